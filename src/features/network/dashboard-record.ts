import { useCallback, useState, useSyncExternalStore } from 'react';
import { pick, toText } from '../../lib/json';
import { copyToClipboard } from '../../platform/clipboard';
import { getEnv } from '../../platform/environment';
import { debugLog, errorLog } from '../../platform/log';
import { shareText, type ShareOutcome } from '../../platform/share';
import { Auth } from '../../services/auth';
import { navigation, openScreen } from '../../services/navigation';
import type { OpenRankScreen } from '../../components/rank-card';
import { useQuery } from '../../components/use-query';
import { showSnackbar } from '../../services/snackbar';
import { fetchDashboard, type Dashboard } from './api';
import { t } from '../../lib/i18n';

/** Both dashboards: the record, the logout, the copy of the referral link and the share of the store page. */

/**
 * The dashboard record, requested once per visit of the screen however often it redraws; null until
 * it is there. Until a record has come, a failed request gives `failure`, the text the screen shows
 * with "Retry" (after a 401, 503 or 5xx the client has already navigated away); a failed reload
 * leaves the figures already shown. `openRankScreen` opens a rank card's screen: back from the
 * upgrade form, where money may have moved, the record is asked for again with the same request
 * (the old figures stay until the new ones are there), as the drawer starts a fresh dashboard after
 * a transfer.
 */
export function useDashboardRecord(): {
  record: Dashboard | null;
  failure: string | null;
  retry: () => void;
  openRankScreen: OpenRankScreen;
} {
  const [serial, setSerial] = useState(0);
  const { state, retry } = useQuery(fetchDashboard, {}, { serial });
  const [kept, setKept] = useState<Dashboard | null>(null);
  const shown = state.kind === 'shown' ? state.value : null;
  // The last record stays through a failed reload.
  if (shown !== null && shown !== kept) setKept(shown);
  const record = shown ?? kept;
  const failure = record === null && state.kind === 'failed' ? state.text : null;
  const openRankScreen = useCallback<OpenRankScreen>(
    (name, ...args) =>
      void openScreen(name, ...args).then((result) => {
        if (result.popped && name === '/create-upgrade') setSerial((was) => was + 1);
      }),
    [],
  );
  return { record, failure, retry, openRankScreen };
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
    showSnackbar(t('The link could not be copied'), { color: 'red' });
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
    showSnackbar(t('App link copied to clipboard'), { color: 'green' });
  } catch (error) {
    debugLog(`copy failed: ${error instanceof Error ? error.message : String(error)}`);
    showSnackbar(t('Sharing is not available on this device'), { color: 'red' });
  }
}
