/**
 * A screen's code that failed to download must download again on the next try. Browsers that keep
 * a failed module for the page (its address stays failed in the module map, and so does a preload
 * hint for it) reject every later import of that address, so a retry asks for the same file under
 * an address of its own.
 */

/** The module address a failed dynamic import names in its message, without its query. */
export function failedModuleAddress(error: unknown): string | null {
  const message = error instanceof Error ? error.message : typeof error === 'string' ? error : '';
  return /\bhttps?:\/\/[^\s"'?#]+\.m?js\b/.exec(message)?.[0] ?? null;
}

let attempts = 0;

/** The address to import on a retry: the same file, under a query no earlier try has used. */
function retryAddress(address: string): string {
  attempts += 1;
  return `${address}?retry=${attempts}`;
}

/**
 * Imports a module; after a failure, each later call imports it under a fresh address, until one
 * succeeds. With no address in the failure (a browser that does not name it), the plain import is
 * tried again.
 */
export function importWithRetry<M>(
  load: () => Promise<M>,
  importAddress: (address: string) => Promise<M> = (address) =>
    import(/* @vite-ignore */ address) as Promise<M>,
) {
  let failed: unknown = null;
  let loaded: { module: M } | null = null;
  return async (): Promise<M> => {
    if (loaded !== null) return loaded.module;
    if (failed === null) {
      try {
        loaded = { module: await load() };
        return loaded.module;
      } catch (error) {
        failed = error;
        throw error;
      }
    }
    const address = failedModuleAddress(failed);
    try {
      loaded = { module: await (address === null ? load() : importAddress(retryAddress(address))) };
      return loaded.module;
    } catch (error) {
      // Keep the first failure's address: a later failure names the address with its query.
      if (failedModuleAddress(error) === null) failed = error;
      throw error;
    }
  };
}
