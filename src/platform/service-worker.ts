import { isNative } from './device';
import { errorLog } from './log';

/**
 * Registers the service worker that keeps the app's own built files, so the next start needs no
 * download and the app opens without a network. It is registered once the page has loaded and
 * the browser is idle, so its downloads never compete with the first screen. A new version's
 * worker waits until every window of the app is closed: it takes over at the next start, never in
 * the middle of a session. The app on a device loads its files from the package and needs none.
 */
export function registerServiceWorker(): void {
  if (!import.meta.env.PROD || isNative() || !('serviceWorker' in navigator)) return;
  const base = import.meta.env.BASE_URL;
  const register = () => {
    navigator.serviceWorker.register(`${base}sw.js`, { scope: base }).catch((error: unknown) => {
      errorLog(`The service worker could not be registered: ${String(error)}`);
    });
  };
  const whenIdle = () =>
    'requestIdleCallback' in window
      ? requestIdleCallback(register, { timeout: 5000 })
      : setTimeout(register, 1000);
  if (document.readyState === 'complete') whenIdle();
  else window.addEventListener('load', whenIdle, { once: true });
}
