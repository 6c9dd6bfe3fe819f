import { importWithRetry } from '../lib/module-retry';
import { errorLog } from '../platform/log';
import { pinIsSet } from '../services/app-lock-store';

/**
 * The app lock's doors into the rest of the app. The lock's own code comes in only when it has
 * something to do (a PIN is set, or the member is asked for one), so a start without a PIN carries
 * one small store read and nothing more.
 */

const load = importWithRetry(() => import('./app-lock'));

/**
 * At a start with a stored sign-in: with a PIN set, the lock is up before this settles. False when
 * the lock is needed but could not come up: the member's screens must then stay closed.
 */
export async function lockAtStartIfPinSet(): Promise<boolean> {
  if (!(await pinIsSet())) return true;
  try {
    await (await load()).lockAtStart();
    return true;
  } catch {
    errorLog('The app lock could not be loaded');
    return false;
  }
}

/** After a sign-in: the question "Lock the app with a PIN?", a new PIN after "Forgot PIN", or nothing. */
export function afterSignIn(): void {
  load().then(
    (lock) => lock.offerAfterSignIn(),
    () => errorLog('The app lock could not be loaded'),
  );
}

/** The drawer's entry: the lock's settings (the PIN first), or a new PIN. */
export function openAppLockSettings(): void {
  load().then(
    (lock) => lock.openSettings(),
    () => errorLog('The app lock could not be loaded'),
  );
}
