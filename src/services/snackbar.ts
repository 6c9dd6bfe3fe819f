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

/** Shows one snackbar, replacing any that is showing. */
export function showSnackbar(text: string, options: { color?: SnackbarColor; seconds?: number } = {}): void {
  if (timer) clearTimeout(timer);
  current = { id: nextId++, text, color: options.color ?? 'default', seconds: options.seconds ?? 3 };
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
