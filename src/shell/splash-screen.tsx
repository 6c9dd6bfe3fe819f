import { useEffect } from 'react';
import { isObject } from '../lib/json';
import { getPackageInfo } from '../platform/package-info';
import { debugLog, loggable } from '../platform/log';
import { Api } from '../services/api';
import { Auth } from '../services/auth';
import { navigation } from '../services/navigation';
import { asset } from '../lib/assets';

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

let checkedThisStart = false;

/** The first screen: asks the server whether this version may be used, then gives way. */
export function SplashScreen() {
  useEffect(() => {
    if (checkedThisStart) return;
    checkedThisStart = true;
    void checkAppStatus();
  }, []);

  return (
    // Plain markup, the same as index.html paints, so the splash never waits for the toolkit.
    <div className="splash">
      <div className="splash__center">
        <img src={asset('logo.png')} alt="Korvel" width={250} height={250} className="splash__logo" />
      </div>
    </div>
  );
}

async function checkAppStatus(): Promise<void> {
  try {
    const { version } = await getPackageInfo();
    debugLog(version);
    const response = await Api.httpWithoutLoader().post('app-status', { appVersion: version });
    debugLog(`res ${loggable(response.data)}`);
    const body: unknown = response.data;
    debugLog(String(isObject(body) ? body['maintenance'] : undefined));
    const next = nextRouteAfterStatus(body, Auth._isLoggedIn);
    if (next) void navigation.replace(next);
  } catch (error) {
    debugLog(`err ${error instanceof Error ? error.message : String(error)}`);
  }
}

/** Tests: allow the check to run again in a fresh start. */
export function resetSplashForTests(): void {
  checkedThisStart = false;
}
