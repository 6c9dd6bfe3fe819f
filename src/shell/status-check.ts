import { requests } from '../../contract/requests';
import { isObject } from '../lib/json';
import { appVersion } from '../platform/package-info';
import { debugLog, errorLog, loggable } from '../platform/log';
import { isConnectionFailure } from '../services/api';
import { Auth } from '../services/auth';
import { submit } from '../services/endpoint';
import { lockAtStartIfPinSet } from './app-lock-gate';
import { navigation, type RouteName } from '../services/navigation';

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

type Sent = { answered: true; body: unknown } | { answered: false; error: unknown };

let early: Promise<Sent> | null = null;

/**
 * Sends the splash screen's status check now, while the rest of the app's code is still loading;
 * the splash screen takes the answer when it is drawn. Start-up calls it once the signed-in state is
 * restored (a 401 logs out only a client built while a token is held). Settles once the request is
 * in the browser's hands, so that start-up asks for the next screen's files after it, not before.
 */
export function sendStatusCheck(): Promise<void> {
  if (early) return Promise.resolve();
  let handedOver: () => void = () => undefined;
  const sent = new Promise<void>((resolve) => (handedOver = resolve));
  early = send(handedOver);
  return sent;
}

async function send(handedOver: () => void = () => undefined): Promise<Sent> {
  const version = await appVersion();
  debugLog(version);
  try {
    // The client hands the request to the browser before it returns.
    const answer = submit(requests.appStatus, {}, { appVersion: version }, { loader: false });
    handedOver();
    const { data } = await answer;
    debugLog(`res ${loggable(data)}`);
    return { answered: true, body: data };
  } catch (error) {
    debugLog(`err ${error instanceof Error ? error.message : String(error)}`);
    return { answered: false, error };
  }
}

/**
 * The check's answer (the one start-up sent, else a new one) and the screen it leads to. The splash
 * gives way only once that screen's code is here and the splash itself is drawn (`drawn`), so the
 * hand-over never shows an empty page.
 */
export async function checkAppStatus(
  drawn: () => Promise<void> = () => Promise.resolve(),
): Promise<StatusOutcome> {
  const sent = early ?? send();
  early = null;
  const result = await sent;
  if (!result.answered) return isConnectionFailure(result.error) ? 'offline' : 'stay';
  debugLog(String(isObject(result.body) ? result.body['maintenance'] : undefined));
  const next = nextRouteAfterStatus(result.body, Auth.isLoggedIn);
  if (!next) return 'stay';
  await Promise.all([navigation.prepare(next), drawn()]);
  // App lock: with a PIN set, the lock is up before the dashboard draws behind it.
  if (next === '/home' && !(await lockAtStartIfPinSet())) return 'stay';
  void navigation.replace(next);
  // Signed in and past the gate: a payment the gateway took at the last run is confirmed now. Loaded
  // on demand, as its outcome dialogs draw with the toolkit, which stays out of the entry chunk.
  if (next === '/home')
    import('../services/pending-payment').then(
      (pending) => void pending.resendWaiting(),
      () => errorLog('The payment confirmation could not be loaded'),
    );
  return 'navigated';
}
