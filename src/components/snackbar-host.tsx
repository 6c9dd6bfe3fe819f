import { useEffect, useState } from 'react';
import { subscribeSnackbar, type Snackbar } from '../services/snackbar';

/**
 * Draws the current snackbar at the bottom of the screen, inside one of two live regions that are
 * always in the page (a region added together with its text is often not read out): red ones, the
 * failures, interrupt; the others wait for a pause.
 */
export function SnackbarHost() {
  const [current, setCurrent] = useState<Snackbar | null>(null);
  useEffect(() => subscribeSnackbar(setCurrent), []);
  const urgent = current?.color === 'red';
  return (
    <>
      <LiveRegion role="status" live="polite" snackbar={urgent ? null : current} />
      <LiveRegion role="alert" live="assertive" snackbar={urgent ? current : null} />
    </>
  );
}

function LiveRegion(props: {
  role: 'status' | 'alert';
  live: 'polite' | 'assertive';
  snackbar: Snackbar | null;
}) {
  const { role, live, snackbar } = props;
  return (
    <div
      className="snackbar-region"
      role={role}
      aria-live={live}
      aria-atomic="true"
      data-snackbar={snackbar?.color}
    >
      {snackbar ? (
        <div key={snackbar.id} className={`snackbar snackbar--${snackbar.color}`}>
          {snackbar.text}
        </div>
      ) : null}
    </div>
  );
}
