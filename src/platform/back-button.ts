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
  const onPop = () => {
    window.history.pushState(trap, '');
    handler();
  };
  window.addEventListener('popstate', onPop);
  return () => window.removeEventListener('popstate', onPop);
}
