import { App } from '@capacitor/app';
import { isNative } from './device';

export interface PresenceListener {
  /** The app went to the background (another app, the home screen, the screen off, a hidden tab). */
  away: () => void;
  /** The member is back. */
  back: () => void;
}

/**
 * The app leaving and coming back: the app's pause and resume events on a device, the page's
 * visibility on the web. Returns the stop.
 */
export function listenForPresence(listener: PresenceListener): () => void {
  if (isNative()) {
    const handles = [App.addListener('pause', listener.away), App.addListener('resume', listener.back)];
    return () => {
      for (const handle of handles) void handle.then((h) => h.remove());
    };
  }
  const onChange = () => (document.visibilityState === 'hidden' ? listener.away() : listener.back());
  document.addEventListener('visibilitychange', onChange);
  return () => document.removeEventListener('visibilitychange', onChange);
}
