import { useMemo, useRef } from 'react';

export interface SingleFlight {
  /** True while the work started last has not settled. */
  busy: () => boolean;
  /** Starts `work` unless earlier work is still under way, in which case nothing happens. */
  run: (work: () => Promise<void>) => void;
}

/**
 * One send at a time per form. A second tap can land before the loader covers the screen, or while
 * an image uploads with no loader at all, and would move money twice or save twice.
 */
export function useSingleFlight(): SingleFlight {
  const busy = useRef(false);
  return useMemo(
    () => ({
      busy: () => busy.current,
      run: (work) => {
        if (busy.current) return;
        busy.current = true;
        void work().finally(() => {
          busy.current = false;
        });
      },
    }),
    [],
  );
}
