/*
 * Exercises three dashboard actions through replaceable platform parts: copying the referral link,
 * sharing the store page and logging out. The tests swap in their own clipboard, share sheet, log
 * and preferences, run the action, then look at what reached those parts and which snackbar was
 * shown. These replacements are module-wide, so the shared clean-up takes out the clipboard,
 * sharer and log sink between tests.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { setClipboardWriter } from '../../platform/clipboard';
import { setEnvForTests } from '../../platform/environment';
import { setLogSink } from '../../platform/log';
import { memoryPreferences, setPreferencesStore } from '../../platform/preferences';
import { Auth } from '../../services/auth';
import { navigation } from '../../services/navigation';
import { setSharer, type ShareOutcome } from '../../platform/share';
import { hideSnackbar, subscribeSnackbar, type Snackbar } from '../../services/snackbar';
import { copyReferralLink, logout, shareStorePage } from './dashboard-record';

let snackbar: Snackbar | null = null;
let stopListening: () => void = () => undefined;

beforeEach(() => {
  stopListening = subscribeSnackbar((current) => {
    snackbar = current;
  });
});

afterEach(() => {
  // Listening ends before the snackbar is hidden, so the clean-up's own change is not recorded as
  // if the test had caused it.
  stopListening();
  hideSnackbar();
  setClipboardWriter(null);
  setSharer(null);
  setLogSink(null);
});

describe('copying the referral link', () => {
  it('puts exactly the link on the clipboard, then confirms with the screen text', async () => {
    const copied: string[] = [];
    setClipboardWriter(async (text) => {
      copied.push(text);
    });
    await copyReferralLink(
      'http://127.0.0.1:8791/member/register?code=10000042',
      'Referral Link copied to clipboard',
    );
    expect(copied).toEqual(['http://127.0.0.1:8791/member/register?code=10000042']);
    expect(snackbar).toMatchObject({ text: 'Referral Link copied to clipboard', color: 'default' });
  });

  it('does not claim a refused copy was made', async () => {
    const logged: string[] = [];
    // Both log levels feed one array, so the check below demands exactly one line in total,
    // whichever level it is written at.
    setLogSink({ debug: (line) => logged.push(line), error: (line) => logged.push(line) });
    setClipboardWriter(() => Promise.reject(new Error('denied')));
    await copyReferralLink('link', 'Refer Link Copied to Clipboard');
    expect(snackbar).toMatchObject({ text: 'The link could not be copied', color: 'red' });
    expect(logged).toEqual(['copy failed: denied']);
  });
});

describe('sharing the store page', () => {
  const store = 'https://store.example/app?id=app.korvel.member';
  const refused = () => Promise.reject(new Error('denied'));

  it.each([
    ['a share sheet takes it', async (): Promise<ShareOutcome> => 'shared', 'ok', [], null],
    ['the member dismisses the sheet', async (): Promise<ShareOutcome> => 'cancelled', 'ok', [], null],
    [
      'there is no share sheet',
      async (): Promise<ShareOutcome> => 'unavailable',
      'ok',
      [store],
      { text: 'App link copied to clipboard', color: 'green' },
    ],
    [
      'the sheet fails',
      () => Promise.reject(new Error('NotAllowedError')),
      'ok',
      [store],
      { text: 'App link copied to clipboard', color: 'green' },
    ],
    [
      'neither the sheet nor the clipboard is there',
      async (): Promise<ShareOutcome> => 'unavailable',
      'refused',
      [],
      { text: 'Sharing is not available on this device', color: 'red' },
    ],
  ] as const)('when %s', async (_case, sharer, clipboard, copied, shown) => {
    setLogSink({ debug: () => undefined, error: () => undefined });
    setEnvForTests({ playStore: store });
    const shared: string[] = [];
    // The comma expression records the text first and then returns the outcome, so the attempt is
    // counted even when the sheet rejects.
    setSharer((text) => (shared.push(text), sharer()));
    const onClipboard: string[] = [];
    setClipboardWriter(clipboard === 'ok' ? async (text) => void onClipboard.push(text) : refused);
    await shareStorePage();
    expect(shared).toEqual([store]);
    expect(onClipboard).toEqual(copied);
    // A shared or dismissed sheet ends the matter without a message or a copy; a missing or
    // failing sheet falls back to the clipboard, and the red text appears when that is refused as
    // well.
    if (shown === null) expect(snackbar).toBeNull();
    else expect(snackbar).toMatchObject(shown);
  });
});

describe('the power button', () => {
  it('leaves only the login screen even when the store refuses to forget the sign-in', async () => {
    const errors: string[] = [];
    setLogSink({ debug: () => undefined, error: (line) => errors.push(line) });
    const prefs = memoryPreferences();
    setPreferencesStore(prefs);
    await Auth.login('tok', { code: '10000001' });
    // Replaced only after the login, so the sign-in is stored normally and the failure strikes
    // when logout tries to remove it.
    prefs.remove = () => Promise.reject(new Error('keystore unavailable'));
    navigation.resetForTests();
    navigation.setRouteChecker(() => true);
    // Puts a screen on the stack first; otherwise finding just /login afterwards would not show
    // that logout clears what was open.
    void navigation.clearAndOpen('/home');
    await logout();
    expect(navigation.names).toEqual(['/login']);
    // The sign-in held in memory must end even though the stored one could not be removed; that
    // failure is logged as a single error and does not make logout reject.
    expect(Auth.isLoggedIn).toBe(false);
    expect(errors).toEqual([expect.stringContaining('keystore unavailable')]);
    setPreferencesStore(null);
  });
});
