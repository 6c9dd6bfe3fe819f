import { textAt } from '../lib/json';
import { debugLog, errorLog } from '../platform/log';
import { Auth } from './auth';
import { navigation } from './navigation';
import { showSnackbar } from './snackbar';

/**
 * What a failed answer of the back office does to the app, whichever client it came through: a 401
 * signs out a client that was sent with a token, a 429 says so in a snackbar, a 503 is maintenance,
 * and any other 5xx goes back to the login. Settles once the sign-out (if any) is done.
 */
export async function steerByFailure(status: number, body: unknown, sentWithToken: boolean): Promise<void> {
  if (sentWithToken && status === 401) {
    debugLog('err');
    try {
      await Auth.logout();
    } catch (storageError) {
      errorLog(
        `The stored sign-in could not be cleared: ${storageError instanceof Error ? storageError.message : String(storageError)}`,
      );
    } finally {
      // Whatever the store did, the member is signed out in memory and must reach the login.
      void navigation.clearAndOpen('/login');
    }
  } else if (status === 429) {
    // A lockout after too many wrong passwords: every form that sends one must say so, not stay silent.
    showSnackbar(textAt(body, 'error'), { color: 'red', seconds: 5 });
  } else if (status === 503) {
    void navigation.replace('/app-maintenance');
  } else if (status >= 500) {
    void navigation.clearAndOpen('/login');
  }
}
