import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { setEnvForTests } from '../platform/environment';
import { setLogSink } from '../platform/log';
import { memoryPreferences, setPreferencesStore } from '../platform/preferences';
import { Api } from './api';
import { Auth } from './auth';
import { customDialog } from './custom-dialog';
import { navigation } from './navigation';
import {
  completePayment,
  isWaiting,
  PENDING_PAYMENT_KEY,
  resendWaiting,
  resetPendingPaymentForTests,
  showsNotConfirmed,
} from './pending-payment';
import { subscribeSnackbar, type Snackbar } from './snackbar';

type Answer = 'drop' | 'not-json' | { status: number; body: unknown };

let server: Server;
const sent: Array<{ path: string; body: unknown }> = [];
let answers: Answer[] = [];

beforeAll(async () => {
  server = createServer((req, res) => {
    let text = '';
    req.on('data', (chunk: Buffer) => (text += chunk.toString()));
    req.on('end', () => {
      sent.push({ path: (req.url ?? '').replace(/^\/api\//, ''), body: JSON.parse(text) as unknown });
      const answer = answers.shift() ?? { status: 200, body: { status: true, message: 'Completed.' } };
      if (answer === 'drop') {
        req.socket.destroy();
        return;
      }
      res.writeHead(answer === 'not-json' ? 200 : answer.status, { 'content-type': 'text/html' });
      res.end(answer === 'not-json' ? '<html>proxy page</html>' : JSON.stringify(answer.body));
    });
  });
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
  resetPendingPaymentForTests();
  setLogSink({ debug: () => undefined, error: () => undefined });
  setEnvForTests({ API_BASE_URL: `http://127.0.0.1:${(server.address() as AddressInfo).port}/api/` });
  Auth._token = 'T0K';
  Auth._isLoggedIn = true;
  Api.resetForTests();
  navigation.resetForTests();
  navigation.setRouteChecker(() => true);
  void navigation.clearAndOpen('/home');
  vi.spyOn(customDialog, 'showDialogSingleButton').mockImplementation((_c, data) => void dialogs.push(data));
  unsubscribe = subscribeSnackbar((shown) => snackbars.push(shown));
  snackbars.length = 0;
});
afterEach(() => {
  unsubscribe();
  vi.restoreAllMocks();
});

const TOPUP = { topUp: 'KVT7', password: 'tx pw', pay_by: 2 };
const stored = () => prefs.data.get(PENDING_PAYMENT_KEY);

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
    await vi.waitFor(() => expect(sent).toHaveLength(1));
    const atSend = stored();
    await sending;
    expect(JSON.parse(atSend ?? 'null')).toEqual({ upgrade: { upgrade: 31 } });
  });

  it('is sent again at the next start with the token then held, and forgotten once answered', async () => {
    answers = ['drop'];
    await completePayment('topup', TOPUP);
    restart();
    Auth._token = 'NEW';
    expect(await resendWaiting()).toBe(true);
    expect(sent.map((r) => r.body)).toEqual([
      { token: 'T0K', ...TOPUP },
      { token: 'NEW', ...TOPUP },
    ]);
    expect(dialogs).toEqual([{ status: true, msg: 'Completed.' }]);
    expect(stored()).toBeUndefined();
    expect(showsNotConfirmed()).toBe(false);
  });

  it('sends one completion at a time however often it is asked for', async () => {
    answers = ['drop'];
    await completePayment('topup', TOPUP);
    sent.length = 0;
    await Promise.all([resendWaiting('topup'), resendWaiting('topup')]);
    expect(sent).toHaveLength(1);
    expect(await resendWaiting('upgrade')).toBe(false);
    expect(sent).toHaveLength(1);
  });

  it.each<[string, Answer]>([
    ['unanswered', 'drop'],
    ['answered', { status: 200, body: { status: true, message: 'Completed.' } }],
  ])('a logout tries it once more, then forgets it (%s)', async (_case, answer) => {
    answers = ['drop', answer];
    await completePayment('topup', TOPUP);
    await Auth.logout();
    expect(sent.map((r) => r.body)).toEqual([
      { token: 'T0K', ...TOPUP },
      { token: 'T0K', ...TOPUP },
    ]);
    expect(stored()).toBeUndefined();
    restart();
    expect(await isWaiting('topup')).toBe(false);
  });

  it('a stored record it cannot trust is not sent', async () => {
    prefs.data.set(PENDING_PAYMENT_KEY, JSON.stringify({ topup: 'KVT7', other: { x: 1 } }));
    expect(await resendWaiting()).toBe(false);
    expect(sent).toEqual([]);
  });
});
