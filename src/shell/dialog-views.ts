import { importWithRetry } from '../lib/module-retry';

type Views = typeof import('./dialog-view');

let loaded: Views | null = null;
const load = importWithRetry(() => import('./dialog-view'));

/** The dialogs services describe, fetched beside a screen's own code so they are here before it draws. */
export function loadDialogViews(): Promise<Views> {
  return load().then((views) => (loaded = views));
}

/** The dialogs' code when it is already here (it is by the time any screen draws). */
export function loadedDialogViews(): Views | null {
  return loaded;
}
