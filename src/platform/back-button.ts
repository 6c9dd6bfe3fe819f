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
  // Chromium lets back skip entries that were added before the member used the page, and it counts
  // a touch as use only when it ends, so the trap is armed once more after the first touch or key.
  const activations = ['pointerup', 'touchend', 'keydown'] as const;
  const stopWaiting = () => {
    for (const type of activations) window.removeEventListener(type, armAfterActivation, { capture: true });
  };
  const armAfterActivation = () => {
    stopWaiting();
    window.history.pushState(trap, '');
  };
  for (const type of activations) window.addEventListener(type, armAfterActivation, { capture: true });
  const onPop = () => {
    window.history.pushState(trap, '');
    handler();
  };
  window.addEventListener('popstate', onPop);
  return () => {
    window.removeEventListener('popstate', onPop);
    stopWaiting();
  };
}
