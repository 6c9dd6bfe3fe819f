/*
 * Drives the app lock through its exported functions, with an in-memory store, a scripted
 * fingerprint prompt and a captured presence listener in place of the device. A helper stores a
 * PIN record and locks as an app start would; the tests then enter PINs or send away and back
 * events, and read the result from the view, the stored record, the navigation stack and the
 * sign-in. The lock keeps its state in module variables, so it is reset before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { hashPin } from '../../lib/pin-hash';
import type { PresenceListener } from '../../platform/app-presence';
import { fakeBiometric, setBiometric, type BiometricResult } from '../../platform/biometric';
import { setLogSink } from '../../platform/log';
import { memoryPreferences, setPreferencesStore } from '../../platform/preferences';
import { APP_LOCK_KEY, type LockRecord } from '../../services/app-lock-store';
import { Auth } from '../../services/auth';
import { navigation } from '../../services/navigation';
import { hideSnackbar, subscribeSnackbar, type Snackbar } from '../../services/snackbar';
import {
  currentView,
  declineOffer,
  enterPin,
  forgotPin,
  lockAtStart,
  offerAfterSignIn,
  resetAppLockForTests,
  TOO_MANY_TEXT,
} from './app-lock';

// The page itself is not here: covering it is the layer's business, checked end to end.
vi.mock('./cover', () => ({ LAYER_ID: 'app-lock', coverApp: () => () => undefined }));
const presence: { listener: PresenceListener | null } = { listener: null };
// Vitest hoists this call above the imports. The factory touches `presence` only when
// listenForPresence is called, by which time the constant exists.
vi.mock('../../platform/app-presence', () => ({
  listenForPresence: (listener: PresenceListener) => {
    presence.listener = listener;
    // Stopping empties the holder, so a null listener means that the lock no longer watches.
    return () => (presence.listener = null);
  },
}));

const PIN = '2580';
let prefs = memoryPreferences();
let snackbar: Snackbar | null = null;

/**
 * Stores a record for the PIN and locks with it. The record and the fake must both be in place
 * before lockAtStart, which reads the one and asks the other whether it is available.
 */
async function start(
  away: 0 | 60 | 300 = 60,
  wrong = 0,
  biometric: [boolean, BiometricResult[]] = [false, []],
) {
  const record: LockRecord = { ...(await hashPin(PIN, 1000)), away, wrong };
  prefs.data.set(APP_LOCK_KEY, JSON.stringify(record));
  const fake = fakeBiometric(...biometric);
  setBiometric(fake);
  await lockAtStart();
  return fake;
}

/**
 * The text 'null' parses to null, so a missing entry gives null instead of a parse error.
 */
const stored = () => JSON.parse(prefs.data.get(APP_LOCK_KEY) ?? 'null') as LockRecord | null;
/**
 * A zero timer lets pending promise steps finish first, which is needed for work the lock starts
 * without awaiting, such as the prompt.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

beforeEach(async () => {
  prefs = memoryPreferences();
  setPreferencesStore(prefs);
  setLogSink({ debug: () => undefined, error: () => undefined });
  resetAppLockForTests();
  navigation.resetForTests();
  navigation.setRouteChecker(() => true);
  void navigation.clearAndOpen('/home');
  await Auth.login('token-1', { code: '10000001' });
  subscribeSnackbar((current) => (snackbar = current));
});

afterEach(() => {
  hideSnackbar();
  setBiometric(null);
  vi.useRealTimers();
});

describe('the tries', () => {
  it('counts wrong PINs down in the store; the fifth signs out to the login and forgets the PIN', async () => {
    await start();
    expect(currentView()).toEqual({ kind: 'locked', biometric: false });
    for (const [wrong, text] of [
      [1, 'Wrong PIN. 4 tries left.'],
      [2, 'Wrong PIN. 3 tries left.'],
      [3, 'Wrong PIN. 2 tries left.'],
      [4, 'Wrong PIN. 1 try left.'],
    ] as const) {
      await expect(enterPin('0000')).resolves.toEqual({ ok: false, message: text });
      expect(stored()?.wrong).toBe(wrong);
    }
    expect(Auth.isLoggedIn).toBe(true);
    // The fifth wrong PIN leaves no tries, so enterPin signs out instead of storing a count of 5.
    await enterPin('0000');
    expect(Auth.isLoggedIn).toBe(false);
    // The lock's own sign-out clears only its record in memory, so the stored entry is checked
    // separately.
    expect([...prefs.data.keys()]).not.toContain(APP_LOCK_KEY);
    expect(navigation.names).toEqual(['/login']);
    expect(snackbar).toMatchObject({ text: TOO_MANY_TEXT, color: 'red', seconds: 5 });
    expect(currentView()).toBeNull();
  });

  it('a count kept from an earlier run leaves fewer tries, and the right PIN resets it', async () => {
    await start(60, 3);
    // The stored 3 becomes 4, which leaves one try and the singular text.
    await expect(enterPin('1111')).resolves.toEqual({ ok: false, message: 'Wrong PIN. 1 try left.' });
    await expect(enterPin(PIN)).resolves.toEqual({ ok: true });
    expect(stored()?.wrong).toBe(0);
    expect(currentView()).toBeNull();
    expect(navigation.names).toEqual(['/home']);
  });

  it('"Forgot PIN" signs out, and the next sign-in goes straight to a new PIN', async () => {
    await start();
    await forgotPin();
    expect(Auth.isLoggedIn).toBe(false);
    expect(navigation.names).toEqual(['/login']);
    await Auth.login('token-2', { code: '10000001' });
    // forgotPin noted 'renew' before signing out; finding no lock record, this call reads that
    // note and skips the question.
    await offerAfterSignIn();
    expect(currentView()).toEqual({ kind: 'choose', step: 'first', mismatch: false });
  });

  it('the question comes after a sign-in until the member says "Not now"', async () => {
    await offerAfterSignIn();
    expect(currentView()).toEqual({ kind: 'offer' });
    // The view closes before the answer is written, so the await matters: the next offer reads
    // that answer from the store.
    await declineOffer();
    expect(currentView()).toBeNull();
    await offerAfterSignIn();
    expect(currentView()).toBeNull();
  });

  it('back while locked closes nothing underneath', async () => {
    void navigation.push('/wallet-transfer');
    await start();
    // The lock intercepts back and ignores it while locked, so the transfer screen stays on the
    // stack.
    await navigation.back();
    expect(navigation.names).toEqual(['/home', '/wallet-transfer']);
    expect(currentView()?.kind).toBe('locked');
  });
});

describe('the fingerprint or face', () => {
  // After the title, each row gives whether a biometric is enrolled, the scripted results, the
  // view expected afterwards and the number of prompts. The count starts at 2, so only the
  // verified row ends at 0.
  it.each([
    ['verified: unlocks and resets the count', true, ['verified'] as BiometricResult[], null, 1],
    ['cancelled: the PIN is still asked', true, ['cancelled'] as BiometricResult[], 'locked', 1],
    ['not enrolled: never asked, no button', false, [] as BiometricResult[], 'locked', 0],
  ])('%s', async (_case, enrolled, results, after, prompts) => {
    const fake = await start(60, 2, [enrolled, results]);
    // lockAtStart does not wait for the prompt, so even the verified row is seen locked here
    // first.
    expect(currentView()).toEqual({ kind: 'locked', biometric: enrolled });
    await settle();
    expect(fake.prompts).toBe(prompts);
    expect(currentView()?.kind ?? null).toBe(after);
    expect(stored()?.wrong).toBe(after === null ? 0 : 2);
  });
});

describe('being away', () => {
  // The limit itself counts as due: with 60 s chosen, 59,000 ms stays open and 60,000 ms locks.
  it.each([
    [60, 59_000, false],
    [60, 60_000, true],
    [300, 299_000, false],
    [300, 300_000, true],
  ] as const)('with the choice of %i s, %i ms away locks: %s', async (away, gone, locks) => {
    // Only Date is faked, so the elapsed time is exactly `gone` while the timer in settle still
    // runs for real.
    vi.useFakeTimers({ toFake: ['Date'] });
    await start(away);
    // Unlocking comes first because the away event is ignored while the lock is up, and no leaving
    // time would be noted.
    await enterPin(PIN);
    presence.listener?.away();
    vi.setSystemTime(Date.now() + gone);
    presence.listener?.back();
    await settle();
    expect(currentView()?.kind ?? null).toBe(locks ? 'locked' : null);
  });

  it('"At once" locks as the app leaves, before it is seen again', async () => {
    await start(0);
    await enterPin(PIN);
    // With a choice of 0 the away event locks by itself, so no back event is sent.
    presence.listener?.away();
    await settle();
    expect(currentView()?.kind).toBe('locked');
  });

  it('a sign-out from elsewhere (a 401) stops watching, and the lock goes once the login is there', async () => {
    await start();
    await Auth.logout();
    expect(presence.listener).toBeNull();
    expect(currentView()?.kind).toBe('locked');
    // The sign-out only arms a one-time navigation listener; this change of screens triggers it
    // and closes the view.
    void navigation.clearAndOpen('/login');
    await settle();
    expect(currentView()).toBeNull();
  });
});
