import { useEffect, useState } from 'react';
import { subscribeSnackbar, type Snackbar } from '../services/snackbar';

/** Draws the current snackbar at the bottom of the screen. */
export function SnackbarHost() {
  const [current, setCurrent] = useState<Snackbar | null>(null);
  useEffect(() => subscribeSnackbar(setCurrent), []);
  if (!current) return null;
  return (
    <div
      key={current.id}
      className={`snackbar snackbar--${current.color}`}
      role="status"
      aria-live="polite"
      data-snackbar={current.color}
    >
      {current.text}
    </div>
  );
}
