import { useSyncExternalStore } from 'react';
import { toText } from '../../lib/json';
import { copyToClipboard } from '../../platform/clipboard';
import { getEnv } from '../../platform/environment';
import { debugLog, errorLog } from '../../platform/log';
import { shareText, type ShareOutcome } from '../../platform/share';
import { Auth } from '../../services/auth';
import { navigation } from '../../services/navigation';
import { useQuery } from '../../components/use-query';
import { showSnackbar } from '../../services/snackbar';
import { fetchDashboard, type Dashboard } from './api';
import { t } from '../../lib/i18n';

/** Both dashboards: the record, the logout, the copy of the referral link and the share of the store page. */

/**
 * The dashboard record, requested once per visit of the screen however often it redraws, and again
 * whenever a write changes its figures (the old figures stay until the new ones are there, and when
 * the new request fails); null until it is there. Until a record has come, a failed request gives
 * `failure`, the text the screen shows with "Retry" (after a 401, 503 or 5xx the client has already
 * navigated away).
 */
export function useDashboardRecord(): {
  record: Dashboard | null;
  failure: string | null;
  retry: () => void;
} {
  const { state, retry } = useQuery('dashboard', fetchDashboard, {});
  const record = state.kind === 'shown' ? state.value : null;
  const failure = state.kind === 'failed' ? state.text : null;
  return { record, failure, retry };
}

const subscribeAuth = (listener: () => void) => Auth.subscribe(listener);
const currentUser = () => Auth.user;

/** The signed-in member's name for the greeting; empty when nobody is signed in. */
export function useMemberName(): string {
  const user = useSyncExternalStore(subscribeAuth, currentUser);
  const name = user?.user?.name;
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
