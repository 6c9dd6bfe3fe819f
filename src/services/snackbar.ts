import { t, msg } from '../lib/i18n';
import { LOADER_ROUTE, navigation, type RouteEntry } from './navigation';

/**
 * Snackbars at the bottom of the screen: red for a failure, green for a success. A snackbar belongs
 * to the screen (or dialog) it was shown on: it goes as soon as that is left or covered, so a word
 * about one screen never stands over the next or beside a dialog's own answer.
 */
export type SnackbarColor = 'red' | 'green' | 'default';

export interface Snackbar {
  id: number;
  text: string;
  color: SnackbarColor;
  seconds: number;
}

type Listener = (current: Snackbar | null) => void;

let current: Snackbar | null = null;
let timer: ReturnType<typeof setTimeout> | null = null;
let nextId = 1;
const listeners = new Set<Listener>();
let owner: RouteEntry | undefined;
let stopWatching: (() => void) | null = null;

/** The route the member is looking at; the request loader comes and goes over it and is not one. */
function shownRoute(): RouteEntry | undefined {
  const stack = navigation.stack;
  for (let index = stack.length - 1; index >= 0; index--) {
    const entry = stack[index];
    if (entry && entry.name !== LOADER_ROUTE) return entry;
  }
  return undefined;
}

function watchOwner(): void {
  owner = shownRoute();
  stopWatching ??= navigation.subscribe(() => {
    if (current !== null && shownRoute() !== owner) hideSnackbar();
  });
}

function emit(): void {
  for (const listener of [...listeners]) listener(current);
}

/** What a red snackbar says when the server refused without saying why. */
export const UNEXPLAINED_FAILURE = msg('Something went wrong.');

/**
 * Shows one snackbar, replacing any that is showing. An empty bar tells nobody anything: a red one
 * says that something went wrong, any other is not shown.
 */
export function showSnackbar(text: string, options: { color?: SnackbarColor; seconds?: number } = {}): void {
  const color = options.color ?? 'default';
  if (text.trim() === '') {
    if (color !== 'red') return;
    text = t(UNEXPLAINED_FAILURE);
  }
  if (timer) clearTimeout(timer);
  current = { id: nextId++, text, color, seconds: options.seconds ?? 3 };
  watchOwner();
  const shown = current;
  timer = setTimeout(() => {
    if (current === shown) hideSnackbar();
  }, shown.seconds * 1000);
  emit();
}

export function hideSnackbar(): void {
  if (timer) clearTimeout(timer);
  timer = null;
  stopWatching?.();
  stopWatching = null;
  owner = undefined;
  current = null;
  emit();
}

export function subscribeSnackbar(listener: Listener): () => void {
  listeners.add(listener);
  listener(current);
  return () => listeners.delete(listener);
}
