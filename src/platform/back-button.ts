import { App } from '@capacitor/app';
import { isNative } from './device';

/**
 * Routes the Android back button and the browser's back to one handler. In the browser one
 * history entry is kept as a trap and re-armed after each use, so the page never leaves by itself.
 */
export function listenForBack(handler: () => void): () => void {
  if (isNative()) {
    const pending = App.addListener('backButton', () => handler());
    return () => {
      void pending.then((listener) => listener.remove());
    };
  }
  const trap = { korvelBackTrap: true };
  window.history.pushState(trap, '');
  // Chromium lets back skip entries that were added before the member touched the page, so the trap
  // is armed once more on the first touch or key press.
  const armAfterActivation = () => window.history.pushState(trap, '');
  window.addEventListener('pointerdown', armAfterActivation, { once: true, capture: true });
  window.addEventListener('keydown', armAfterActivation, { once: true, capture: true });
  const onPop = () => {
    window.history.pushState(trap, '');
    handler();
  };
  window.addEventListener('popstate', onPop);
  return () => {
    window.removeEventListener('popstate', onPop);
    window.removeEventListener('pointerdown', armAfterActivation, { capture: true });
    window.removeEventListener('keydown', armAfterActivation, { capture: true });
  };
}
