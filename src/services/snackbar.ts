import { t, msg } from '../lib/i18n';
/** Snackbars at the bottom of the screen: red for a failure, green for a success. */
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
  const shown = current;
  timer = setTimeout(() => {
    if (current === shown) {
      current = null;
      emit();
    }
  }, shown.seconds * 1000);
  emit();
}

export function hideSnackbar(): void {
  if (timer) clearTimeout(timer);
  current = null;
  emit();
}

export function subscribeSnackbar(listener: Listener): () => void {
  listeners.add(listener);
  listener(current);
  return () => listeners.delete(listener);
}
