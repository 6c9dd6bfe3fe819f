import { useRef } from 'react';

export interface SingleFlight {
  /** True while the work started last has not settled. */
  busy: () => boolean;
  /** Starts `work` unless earlier work is still under way, in which case nothing happens. */
  run: (work: () => Promise<void>) => void;
}

/**
 * One save at a time per form. A second tap can land while the first is still uploading an image,
 * when no loader covers the screen (the storage upload goes without one), and would upload again
 * and send a second save.
 */
export function useSingleFlight(): SingleFlight {
  const busy = useRef(false);
  return {
    busy: () => busy.current,
    run: (work) => {
      if (busy.current) return;
      busy.current = true;
      void work().finally(() => {
        busy.current = false;
      });
    },
  };
}
