import { useCallback, useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { isObject, pick, toText, type JsonObject } from '../../lib/json';
import { copyToClipboard } from '../../platform/clipboard';
import { getEnv } from '../../platform/environment';
import { debugLog, errorLog, loggable } from '../../platform/log';
import { shareText, type ShareOutcome } from '../../platform/share';
import { Api, responseStatus } from '../../services/api';
import { Auth } from '../../services/auth';
import { navigation, openScreen } from '../../services/navigation';
import type { OpenRankScreen } from '../../components/rank-card';
import { showSnackbar } from '../../services/snackbar';

/** Both dashboards: the record, the logout, the copy of the referral link and the share of the store page. */

async function loadDashboard(): Promise<JsonObject | null> {
  try {
    const response = await Api.http().get('dashboard?token=' + Auth.token);
    const body: unknown = response.data;
    debugLog(`dashboard ${loggable(body)}`);
    return isObject(body) ? body : null;
  } catch (error) {
    // The interceptors have already navigated where they must; the spinner stays.
    debugLog(`dashboard not loaded (${responseStatus(error) ?? 'no answer'})`);
    return null;
  }
}

/**
 * The dashboard record, requested once per visit of the screen however often it redraws; null until
 * it is there. `openRankScreen` opens a rank card's screen: back from the upgrade form, where money
 * may have moved, the record is asked for again with the same request (the old figures stay until
 * the new ones are there), as the drawer starts a fresh dashboard after a transfer.
 */
export function useDashboardRecord(): { record: JsonObject | null; openRankScreen: OpenRankScreen } {
  const [record, setRecord] = useState<JsonObject | null>(null);
  const requested = useRef(false);
  const live = useRef(true);
  const load = useCallback(() => {
    void loadDashboard().then((loaded) => {
      if (loaded && live.current) setRecord(loaded);
    });
  }, []);
  useEffect(() => {
    live.current = true;
    if (!requested.current) {
      requested.current = true;
      load();
    }
    return () => {
      live.current = false;
    };
  }, [load]);
  const openRankScreen = useCallback<OpenRankScreen>(
    (name, ...args) =>
      void openScreen(name, ...args).then((result) => {
        if (result.popped && name === '/create-upgrade') load();
      }),
    [load],
  );
  return { record, openRankScreen };
}

const subscribeAuth = (listener: () => void) => Auth.subscribe(listener);
const currentUser = () => Auth.user;

/** The signed-in member's name for the greeting; empty when nobody is signed in. */
export function useMemberName(): string {
  const user = useSyncExternalStore(subscribeAuth, currentUser);
  const name = pick(user, 'user', 'name');
  return name === undefined || name === null ? '' : toText(name);
}

/** The power button: forget the sign-in, then only the login screen is left, whatever the store did. */
export async function logout(): Promise<void> {
  try {
    await Auth.logout();
  } catch (error) {
    errorLog(
      `The stored sign-in could not be cleared: ${error instanceof Error ? error.message : String(error)}`,
    );
  } finally {
    void navigation.clearAndOpen('/login');
  }
}

/** Copies the referral link and confirms with the screen's own text; a refused copy is not reported as done. */
export async function copyReferralLink(link: string, confirmation: string): Promise<void> {
  try {
    await copyToClipboard(link);
    showSnackbar(confirmation);
  } catch (error) {
    debugLog(`copy failed: ${error instanceof Error ? error.message : String(error)}`);
    showSnackbar('The link could not be copied', { color: 'red' });
  }
}

/**
 * The share button shares the app's store page, not the referral link. Where there is no share
 * sheet (most desktop browsers) the same text goes on the clipboard, so the member can still pass it on.
 */
export async function shareStorePage(): Promise<void> {
  const storePage = getEnv('playStore');
  let outcome: ShareOutcome = 'unavailable';
  if (storePage !== undefined) {
    try {
      outcome = await shareText(storePage);
    } catch (error) {
      debugLog(`share failed: ${error instanceof Error ? error.message : String(error)}`);
    }
  }
  if (outcome !== 'unavailable') return;
  try {
    if (storePage === undefined) throw new Error('no store page is configured');
    await copyToClipboard(storePage);
    showSnackbar('App link copied to clipboard', { color: 'green' });
  } catch (error) {
    debugLog(`copy failed: ${error instanceof Error ? error.message : String(error)}`);
    showSnackbar('Sharing is not available on this device', { color: 'red' });
  }
}
