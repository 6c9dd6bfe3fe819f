import { isObject } from '../lib/json';
import { appVersion } from '../platform/package-info';
import { debugLog, errorLog } from '../platform/log';
import { steerByFailure } from '../services/answer-rules';
import { Auth } from '../services/auth';
import { lockAtStartIfPinSet } from './app-lock-gate';
import { navigation, type RouteName } from '../services/navigation';
import { requestAppStatus, takeSentCheck } from '../api/status';

/** Where the status answer sends the member, or null when the answer cannot be read. */
export function nextRouteAfterStatus(body: unknown, signedIn: boolean): RouteName | null {
  if (!isObject(body)) return null;
  const maintenance = body['maintenance'] ?? false;
  const update = body['update'] ?? false;
  if (typeof maintenance !== 'boolean' || typeof update !== 'boolean') return null;
  if (maintenance) return '/app-maintenance';
  if (update) return '/app-update';
  return signedIn ? '/home' : '/login';
}

/** How a status check ended: gone to the next screen, no answer at all, or an answer that leads nowhere. */
export type StatusOutcome = 'navigated' | 'offline' | 'stay';

let startOutcome: StatusOutcome | null = null;

/**
 * The check's answer (the one the entry sent, else a new one), acted on: the screen it leads to
 * replaces the one on top once that screen's code is here and `drawn` has settled. A failed answer
 * steers the app as any answer of the back office does (a 503 opens the maintenance screen).
 */
export async function checkAppStatus(
  drawn: () => Promise<void> = () => Promise.resolve(),
): Promise<StatusOutcome> {
  // A 401 signs out only a check sent while a token was held.
  const sentWithToken = Auth.token !== null;
  const sent = takeSentCheck() ?? appVersion().then(requestAppStatus);
  const result = await sent;
  if (!result.answered) return 'offline';
  if (result.status < 200 || result.status >= 300) {
    await steerByFailure(result.status, result.body, sentWithToken);
    return 'stay';
  }
  // Every answer of the back office is a JSON object: anything else leads nowhere.
  if (!isObject(result.body) && !Array.isArray(result.body)) return 'stay';
  debugLog(String(isObject(result.body) ? result.body['maintenance'] : undefined));
  const next = nextRouteAfterStatus(result.body, Auth.isLoggedIn);
  if (!next) return 'stay';
  await Promise.all([navigation.prepare(next), drawn()]);
  // App lock: with a PIN set, the lock is up before the dashboard draws behind it.
  if (next === '/home' && !(await lockAtStartIfPinSet())) return 'stay';
  void navigation.replace(next);
  if (next === '/home') afterStoredSignIn();
  return 'navigated';
}

/**
 * Signed in and past the gate, the dashboard opened: a payment the gateway took at the last run is
 * confirmed now. Loaded on demand, as its outcome dialogs draw with the toolkit.
 */
function afterStoredSignIn(): void {
  import('../services/pending-payment').then(
    (pending) => void pending.resendWaiting(),
    () => errorLog('The payment confirmation could not be loaded'),
  );
}

/**
 * Start-up's own check, acted on before the app is drawn: the app then opens straight on the screen
 * it led to, or on the splash screen when it led nowhere (which shows the offline notice for no
 * answer, and sends no second check of its own).
 */
export async function checkAtStart(): Promise<StatusOutcome> {
  startOutcome = await checkAppStatus();
  return startOutcome;
}

/** How start-up's check ended, or null before it has. */
export function startCheckOutcome(): StatusOutcome | null {
  return startOutcome;
}
