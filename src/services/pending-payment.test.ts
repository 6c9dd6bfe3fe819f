/*
 * Drives the pending-payment code over real HTTP against a local server, checking what is sent,
 * what stays in the device store and what the member is shown. The server notes each request and
 * answers from a queue that a test fills before it acts. Dialog data and snackbars are collected
 * in arrays, and the store is an in-memory one that outlives a simulated restart. Since all of
 * this is shared module state, it is rebuilt before each test, and a test that wants another store
 * must swap it in before the first call that reads it.
 */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { setEnvForTests } from '../platform/environment';
import { setLogSink } from '../platform/log';
import { memoryPreferences, setPreferencesStore } from '../platform/preferences';
import { Api } from './api';
import { Auth } from './auth';
import { messageDialog } from './message-dialog';
import { navigation } from './navigation';
import {
  completePayment,
  completeWithPassword,
  confirmPayment,
  isWaiting,
  PENDING_PAYMENT_KEY,
  resendWaiting,
  resetPendingPaymentForTests,
  showsNotConfirmed,
  waitsForPassword,
} from './pending-payment';
import { subscribeSnackbar, type Snackbar } from './snackbar';

/**
 * 'drop' closes the socket with no response, 'not-json' is a 200 carrying HTML, and an object is
 * sent as JSON under its own status.
 */
type Answer = 'drop' | 'not-json' | { status: number; body: unknown };

let server: Server;
const sent: Array<{ path: string; body: unknown }> = [];
let answers: Answer[] = [];

beforeAll(async () => {
  server = createServer((req, res) => {
    let text = '';
    req.on('data', (chunk: Buffer) => (text += chunk.toString()));
    req.on('end', () => {
      // Recorded before the answer is chosen, so a request whose connection is then dropped still
      // counts as sent.
      sent.push({ path: (req.url ?? '').replace(/^\/api\//, ''), body: JSON.parse(text) as unknown });
      // An empty queue means success, so a test that queues a single 'drop' has its second send
      // answered with "Completed.".
      const answer = answers.shift() ?? { status: 200, body: { status: true, message: 'Completed.' } };
      if (answer === 'drop') {
        req.socket.destroy();
        return;
      }
      res.writeHead(answer === 'not-json' ? 200 : answer.status, { 'content-type': 'text/html' });
      res.end(answer === 'not-json' ? '<html>proxy page</html>' : JSON.stringify(answer.body));
    });
  });
  // Port 0 lets the system pick a free port; the setup before each test reads it back to build the
  // base URL.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
});
afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));

let prefs = memoryPreferences();
const dialogs: unknown[] = [];
const snackbars: Array<Snackbar | null> = [];
let unsubscribe: () => void = () => undefined;

beforeEach(() => {
  sent.length = 0;
  answers = [];
  dialogs.length = 0;
  prefs = memoryPreferences();
  setPreferencesStore(prefs);
  // Must come before the test's first call: it also clears the remembered load, without which the
  // new store would not be read.
  resetPendingPaymentForTests();
  setLogSink({ debug: () => undefined, error: () => undefined });
  setEnvForTests({ API_BASE_URL: `http://127.0.0.1:${(server.address() as AddressInfo).port}/api/` });
  Auth.setForTests('T0K');
  Api.resetForTests();
  navigation.resetForTests();
  navigation.setRouteChecker(() => true);
  void navigation.clearAndOpen('/home');
  vi.spyOn(messageDialog, 'show').mockImplementation((data) => void dialogs.push(data));
  unsubscribe = subscribeSnackbar((shown) => snackbars.push(shown));
  // Emptied after subscribing, so nothing delivered up to this point counts towards a test's
  // expectations.
  snackbars.length = 0;
});
afterEach(() => {
  unsubscribe();
  vi.restoreAllMocks();
});

const TOPUP = { topUp: 'KVT7', password: 'tx pw', pay_by: 2 };
/**
 * Looks up `prefs` at call time, because useStore replaces the object during a test.
 */
const stored = () => prefs.data.get(PENDING_PAYMENT_KEY);
/** A device's store (a secure one) or the web's (local storage, no secure store). */
const useStore = (secure: boolean, initial: Record<string, string> = {}) => {
  prefs = memoryPreferences(initial, { secure });
  setPreferencesStore(prefs);
};

/** A new start of the app: the memory is gone, the device store stays. */
const restart = () => resetPendingPaymentForTests();

describe('what is kept and when it is forgotten', () => {
  it.each<[string, Answer, boolean, unknown]>([
    ['a success', { status: 200, body: { status: true, message: 'Completed.' } }, false, 'dialog'],
    ['a refusal', { status: 200, body: { status: false, error: 'Already completed.' } }, false, 'dialog'],
    ['a 422', { status: 422, body: { status: false, error: 'The top up field is required.' } }, false, 'red'],
    ['a dropped connection', 'drop', true, 'notice'],
    ['a 2xx body that is not JSON', 'not-json', true, 'notice'],
    ['a server failure', { status: 500, body: { status: false, error: 'Oops' } }, true, 'notice'],
  ])('after %s the completion is kept: %s', async (_case, answer, kept, shown) => {
    answers = [answer];
    const answered = await completePayment('topup', TOPUP);
    // Kept and answered are opposites: the 422 resolves true and is forgotten, while the 500
    // resolves false and stays, since the order's state is then unknown.
    expect(answered).toBe(!kept);
    expect(sent).toEqual([{ path: 'topup/online-payment', body: { token: 'T0K', ...TOPUP } }]);
    expect(await isWaiting('topup')).toBe(kept);
    expect(stored() !== undefined).toBe(kept);
    expect(showsNotConfirmed()).toBe(shown === 'notice');
    expect(dialogs).toHaveLength(shown === 'dialog' ? 1 : 0);
    expect(snackbars.filter(Boolean).map((s) => s?.color)).toEqual(shown === 'red' ? ['red'] : []);
  });

  it('is in the store before the completion leaves, so a closed app loses nothing', async () => {
    answers = ['drop'];
    const sending = completePayment('upgrade', { upgrade: 31 });
    // Once the server has the request, the record must already exist, because completePayment
    // awaits the save before sending. The answer is a drop since a success would delete the
    // record, perhaps before it is read here.
    await vi.waitFor(() => expect(sent).toHaveLength(1));
    const atSend = stored();
    await sending;
    expect(JSON.parse(atSend ?? 'null')).toEqual({ upgrade: { upgrade: 31 } });
  });

  it('an upgrade is sent again at the next start with the token then held, and forgotten once answered', async () => {
    answers = ['drop'];
    await completePayment('upgrade', { upgrade: 31 });
    restart();
    // The token is not part of the kept body; it is added at each send, so the second request
    // carries NEW while the upgrade number stays 31.
    Auth.setForTests('NEW');
    expect(await resendWaiting()).toBe(true);
    expect(sent.map((r) => r.body)).toEqual([
      { token: 'T0K', upgrade: 31 },
      { token: 'NEW', upgrade: 31 },
    ]);
    expect(dialogs).toEqual([{ status: true, msg: 'Completed.' }]);
    expect(stored()).toBeUndefined();
    expect(showsNotConfirmed()).toBe(false);
  });

  it('sends one completion at a time however often it is asked for', async () => {
    answers = ['drop'];
    await completePayment('topup', TOPUP);
    sent.length = 0;
    // Both calls find the same completion waiting, but the second gets the promise of the send
    // already in flight, so one request serves both.
    await Promise.all([resendWaiting('topup'), resendWaiting('topup')]);
    expect(sent).toHaveLength(1);
    expect(await resendWaiting('upgrade')).toBe(false);
    expect(sent).toHaveLength(1);
  });

  it.each<[string, Answer]>([
    ['unanswered', 'drop'],
    ['answered', { status: 200, body: { status: true, message: 'Completed.' } }],
  ])('a logout tries it once more, then forgets it (%s)', async (_case, answer) => {
    // The first answer leaves the top-up waiting and the second meets the logout's own try, whose
    // outcome is ignored: the record goes either way.
    answers = ['drop', answer];
    await completePayment('topup', TOPUP);
    await Auth.logout();
    expect(sent.map((r) => r.body)).toEqual([
      { token: 'T0K', ...TOPUP },
      { token: 'T0K', ...TOPUP },
    ]);
    expect(stored()).toBeUndefined();
    // Dropping the memory forces a fresh read, so the check below also proves that the store holds
    // nothing.
    restart();
    expect(await isWaiting('topup')).toBe(false);
  });

  it('a logout does not send a top-up that lost its password with a restart, and forgets it', async () => {
    prefs.data.set(PENDING_PAYMENT_KEY, JSON.stringify({ topup: { topUp: 'KVT7', pay_by: 2 } }));
    await Auth.logout();
    expect(sent).toEqual([]);
    expect(stored()).toBeUndefined();
  });

  it('a stored record it cannot trust is not sent', async () => {
    // Decoding drops both entries, the first because its body is a string and the second because
    // its kind is unknown, so nothing is left to send.
    prefs.data.set(PENDING_PAYMENT_KEY, JSON.stringify({ topup: 'KVT7', other: { x: 1 } }));
    expect(await resendWaiting()).toBe(false);
    expect(sent).toEqual([]);
  });
});

describe('the transaction password of a top-up', () => {
  it.each([
    ['a device', true],
    ['the web', false],
  ])(
    'on %s: stored only in a secure store, sent again in the same run with no typing',
    async (_c, secure) => {
      useStore(secure);
      // Two drops cover the first send and the resend in the same run. Only the device makes a
      // third request, which gets the default success and so clears its record.
      answers = ['drop', 'drop'];
      await completePayment('topup', TOPUP);
      expect(stored()?.includes('tx pw')).toBe(secure);
      expect(JSON.parse(stored() ?? 'null')).toEqual({
        topup: secure ? TOPUP : { topUp: 'KVT7', pay_by: 2 },
      });
      // This goes out on the web too, because the password is stripped from the stored copy and
      // not from the body in memory.
      await resendWaiting();

      restart();
      Auth.setForTests('NEW');
      // After a restart only the device still has the password; the web's completion is not sent without it.
      expect(await resendWaiting()).toBe(secure);
      expect(sent.map((r) => r.body)).toEqual([
        { token: 'T0K', ...TOPUP },
        { token: 'T0K', ...TOPUP },
        ...(secure ? [{ token: 'NEW', ...TOPUP }] : []),
      ]);
      expect(await isWaiting('topup')).toBe(!secure);
      expect(waitsForPassword('topup')).toBe(!secure);
      expect(showsNotConfirmed()).toBe(!secure);
    },
  );

  it('after a restart on the web, "Confirm payment" opens the form, which sends it with the typed password', async () => {
    useStore(false, { [PENDING_PAYMENT_KEY]: JSON.stringify({ topup: { topUp: 'KVT7', pay_by: 2 } }) });
    // The form is pushed first; the resend that follows skips a top-up lacking its password, so no
    // request leaves.
    await confirmPayment();
    expect(sent).toEqual([]);
    expect(navigation.names).toEqual(['/home', '/topup-create']);
    // Pressed again on the form itself, it opens no second one.
    await confirmPayment();
    expect(navigation.names).toEqual(['/home', '/topup-create']);

    answers = ['drop'];
    expect(await completeWithPassword('topup', 'typed')).toEqual({ answered: false });
    // The typed password is in memory by now, yet the saved copy is still written without it.
    expect(stored()).toBe('{"topup":{"topUp":"KVT7","pay_by":2}}');
    // Still unanswered, it is sent again with that password for the rest of this run.
    expect(await resendWaiting('topup')).toBe(true);
    // Compared as text because toEqual ignores key order: the token must come first and the
    // password directly after topUp, where the form's own body has it.
    expect(sent.map((r) => JSON.stringify(r.body))).toEqual([
      '{"token":"T0K","topUp":"KVT7","password":"typed","pay_by":2}',
      '{"token":"T0K","topUp":"KVT7","password":"typed","pay_by":2}',
    ]);
    expect(dialogs).toEqual([{ status: true, msg: 'Completed.' }]);
    expect(stored()).toBeUndefined();
  });

  it('a password an older web version stored in the clear is kept in memory only from then on', async () => {
    useStore(false, { [PENDING_PAYMENT_KEY]: JSON.stringify({ topup: TOPUP }) });
    // A success would delete the record, leaving no rewritten copy to inspect.
    answers = ['drop'];
    await resendWaiting();
    expect(sent.map((r) => r.body)).toEqual([{ token: 'T0K', ...TOPUP }]);
    // Loading noticed the password in a store that is not secure and saved the record again
    // without it, while the send above still used the copy in memory.
    expect(JSON.parse(stored() ?? 'null')).toEqual({ topup: { topUp: 'KVT7', pay_by: 2 } });
  });

  const required = { password: ['The password field is required.'] };
  it.each<[string, { status: number; body: unknown }, boolean]>([
    ['a 422 on the password alone', { status: 422, body: { error: 'Bad.', errors: required } }, true],
    [
      'a 422 on the order as well',
      {
        status: 422,
        body: { error: 'Bad.', errors: { ...required, topUp: ['The top up field is required.'] } },
      },
      false,
    ],
    [
      'a wrong password',
      { status: 200, body: { status: false, error: 'Transaction password is incorrect.' } },
      false,
    ],
  ])('after %s the completion waits for a new password: %s', async (_c, answer, waits) => {
    useStore(true);
    answers = [answer];
    // Only the 422 whose errors name nothing but the password leaves the completion unanswered.
    // With topUp named as well, or a 200 with status false, the server has answered and the record
    // is forgotten.
    expect(await completePayment('topup', TOPUP)).toBe(!waits);
    expect(await isWaiting('topup')).toBe(waits);
    expect(waitsForPassword('topup')).toBe(waits);
    // Even the secure store forgets a password the server called invalid: nothing sends it again by itself.
    expect(stored()).toBe(waits ? '{"topup":{"topUp":"KVT7","pay_by":2}}' : undefined);
    // False for two reasons: a completion without its password is skipped, and in the other cases
    // nothing waits any more.
    expect(await resendWaiting()).toBe(false);
    expect(sent).toHaveLength(1);
    expect(showsNotConfirmed()).toBe(waits);
    // A refused password shows its field's own message, not the general "Bad."; the answered 422
    // shows "Bad.", and the 200 goes to the dialog, so no snackbar appears.
    expect(snackbars.filter(Boolean).map((s) => s?.text)).toEqual(
      waits ? ['The password field is required.'] : answer.status === 422 ? ['Bad.'] : [],
    );
  });
});
