import { useCallback, useEffect, useState } from 'react';
import { isObject } from '../lib/json';
import { appVersion } from '../platform/package-info';
import { debugLog, loggable } from '../platform/log';
import { Api, isConnectionFailure } from '../services/api';
import { Auth } from '../services/auth';
import { navigation } from '../services/navigation';
import { asset } from '../lib/assets';

export const OFFLINE_TEXT = 'Please check your internet connection.';

/** Where the status answer sends the member, or null when the answer cannot be read. */
export function nextRouteAfterStatus(body: unknown, signedIn: boolean): string | null {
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

let checkedThisStart = false;

/** The first screen: asks the server whether this version may be used, then gives way. */
export function SplashScreen() {
  const [offline, setOffline] = useState(false);
  const check = useCallback(() => {
    setOffline(false);
    void checkAppStatus().then((outcome) => setOffline(outcome === 'offline'));
  }, []);

  useEffect(() => {
    if (checkedThisStart) return;
    checkedThisStart = true;
    check();
  }, [check]);

  return (
    // Plain markup, the same as index.html paints, so the splash never waits for the toolkit.
    <div className="splash">
      <div className="splash__center">
        <img src={asset('logo.png')} alt="Korvel" width={250} height={250} className="splash__logo" />
        {offline ? <OfflineNotice onRetry={check} /> : null}
      </div>
    </div>
  );
}

/** Under the logo once the status check got no answer; Retry sends it again. */
function OfflineNotice({ onRetry }: { onRetry: () => void }) {
  return (
    <div className="splash__offline" role="alert">
      <p className="splash__offline-text">{OFFLINE_TEXT}</p>
      <button type="button" className="splash__retry" onClick={onRetry}>
        Retry
      </button>
    </div>
  );
}

/** Sends the app's version to the status check and opens the screen the answer leads to. */
export async function checkAppStatus(): Promise<StatusOutcome> {
  const version = await appVersion();
  debugLog(version);
  try {
    const response = await Api.httpWithoutLoader().post('app-status', { appVersion: version });
    debugLog(`res ${loggable(response.data)}`);
    const body: unknown = response.data;
    debugLog(String(isObject(body) ? body['maintenance'] : undefined));
    const next = nextRouteAfterStatus(body, Auth._isLoggedIn);
    if (!next) return 'stay';
    // The splash gives way only once the next screen can draw, so the hand-over shows no empty page.
    await navigation.prepare(next);
    void navigation.replace(next);
    return 'navigated';
  } catch (error) {
    debugLog(`err ${error instanceof Error ? error.message : String(error)}`);
    return isConnectionFailure(error) ? 'offline' : 'stay';
  }
}

/** Tests: allow the check to run again in a fresh start. */
export function resetSplashForTests(): void {
  checkedThisStart = false;
}
