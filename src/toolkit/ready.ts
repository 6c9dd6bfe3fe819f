/**
 * The UI toolkit is fetched beside the splash screen's status check instead of before it: the splash
 * screen, the navigator and the request loader draw without it, and every other screen waits for it.
 */
let ready: Promise<void> | null = null;

export function readyToolkit(): Promise<void> {
  ready ??= import('./setup').then(
    () => undefined,
    (error: unknown) => {
      ready = null; // a later screen tries the download again
      throw error;
    },
  );
  return ready;
}
