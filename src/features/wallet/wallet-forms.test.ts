/*
 * Tests the money forms below the level of the screen: their send functions, rules and filters run
 * without rendering anything. Requests go through the real client to a local HTTP server, which
 * records each body and replies from a table the test fills in. The gateway is replaced by a
 * runner the test chooses, and dialogs and snackbars are collected in arrays. A typical test sets
 * an answer, calls a send function, then compares what was sent and what was shown. The shared
 * arrays and stores are reset before each test, so the tests do not depend on their order.
 */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { initialFormState, reduceForm, validateForm, type FormRules, type FormValues } from '../../lib/form';
import { setEnvForTests } from '../../platform/environment';
import { setLogSink } from '../../platform/log';
import { memoryPreferences, setPreferencesStore } from '../../platform/preferences';
import { setTransactionRunner, type TransactionResult } from '../../platform/payment-gateway';
import { Api } from '../../services/api';
import { Auth } from '../../services/auth';
import { messageDialog } from '../../services/message-dialog';
import { navigation } from '../../services/navigation';
import { isWaiting, PENDING_PAYMENT_KEY, resetPendingPaymentForTests } from '../../services/pending-payment';
import { subscribeSnackbar, type Snackbar } from '../../services/snackbar';
import { fetchFormBalance, topupPackagesOf } from './api';
import { placeUpgrade, upgradeAmountOf, upgradeRules } from './create-upgrade';
import { BLOCKED_TEXT, NOT_COMPLETED_TEXT, NOT_STARTED_TEXT } from './online-payment';
import { completeWithFieldPassword, placeTopup, topupRules } from './topup-create';
import { setInvalidate } from '../../services/server-data';
import { submitPaidForm } from './wallet-form';
import { transferMoney, transferRules } from './wallet-transfer';
import { requestWithdrawal, withdrawalRules } from './withdrawal-request';

// --- A real server behind the real client: the bodies exactly as sent, and the answers each path gives.

let server: Server;
/**
 * Bodies stay as raw text, so a comparison also catches a changed key order or a number that
 * became a string, such as `"pay_by":"1"` in place of `"pay_by":1`.
 */
const sent: Array<{ path: string; body: string }> = [];
/**
 * Keyed by path without the `/api/` prefix but with any query string, as in `profile?token=T0K`. A
 * path with no entry gets a 200 with status true and the message "Done.", which is why many tests
 * set no answer at all.
 */
let answers: Record<string, { status?: number; body: unknown; drop?: boolean }> = {};

// One server serves the whole file. It looks up `answers` when a request has arrived in full, so a
// test can change the answer of a path between two requests.
beforeAll(async () => {
  server = createServer((req, res) => {
    let body = '';
    req.on('data', (chunk: Buffer) => (body += chunk.toString()));
    // A body can arrive in several chunks, so it is recorded only once the request has ended.
    // Recording comes before the drop check, so a request whose connection is cut still counts as
    // sent.
    req.on('end', () => {
      // Only the leading prefix is removed: `/api/topup/store` becomes `topup/store`, and a query
      // string stays part of the key.
      const path = (req.url ?? '').replace(/^\/api\//, '');
      sent.push({ path, body });
      const answer = answers[path] ?? { body: { status: true, message: 'Done.' } };
      // The connection cut before any answer, as when the phone loses its network.
      if (answer.drop) return void req.socket.destroy();
      res.writeHead(answer.status ?? 200, { 'content-type': 'application/json' });
      res.end(JSON.stringify(answer.body));
    });
  });
  // Port 0 lets the system pick a free port. The wait matters because `beforeEach` reads that port
  // from the server's address, which exists only once it is listening.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
});
afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));

const dialogs: unknown[] = [];
const snackbars: Array<Snackbar | null> = [];
let unsubscribe: () => void = () => undefined;

// Puts every piece of shared state back to a known start: empty records, fresh preferences, no
// waiting payment, a fixed token and `/home` as the one open screen. The token `T0K` appears
// literally in the expected bodies below.
beforeEach(() => {
  sent.length = 0;
  dialogs.length = 0;
  snackbars.length = 0;
  answers = {};
  setLogSink({ debug: () => undefined, error: () => undefined });
  setPreferencesStore(memoryPreferences());
  resetPendingPaymentForTests();
  setEnvForTests({ API_BASE_URL: `http://127.0.0.1:${(server.address() as AddressInfo).port}/api/` });
  Auth.setForTests('T0K');
  Api.resetForTests();
  navigation.resetForTests();
  navigation.setRouteChecker(() => true);
  void navigation.clearAndOpen('/home');
  // Dialogs are recorded instead of opened. `isClose` is added to the record only when it was
  // passed, so an expected dialog shows whether its caller asked for the screen to be closed.
  vi.spyOn(messageDialog, 'show').mockImplementation((data, isClose) => {
    dialogs.push(isClose === undefined ? data : { ...data, isClose });
  });
  unsubscribe = subscribeSnackbar((shown) => snackbars.push(shown));
  // Emptied again after subscribing, so that anything reported at the moment of subscribing is not
  // counted as a snackbar of the test.
  snackbars.length = 0;
});
// Drops the snackbar listener, the spies and the gateway runner, so a test that pays online has to
// set a runner of its own.
afterEach(() => {
  unsubscribe();
  vi.restoreAllMocks();
  setTransactionRunner(null);
});

/**
 * Fresh spies for each call, covering just the two form methods that `placeTopup` uses after an
 * answer.
 */
const form = () => ({ setServerErrors: vi.fn(), restart: vi.fn() });

/** An online order answer as the back office sends it. */
function order(orderId: unknown, extra: object = {}) {
  // The order ID is of unknown type because the tests send a number, a text and null through it.
  // `extra` is spread last, so it can add a field, such as the upgrade's `upgrade: 31`, or replace
  // one above.
  return {
    status: true,
    message: 'Order created.',
    isStaging: true,
    payTmMerchantId: 'MID1',
    params: { ORDER_ID: orderId },
    customerId: 'CUST1',
    payTmChannelId: 'WAP',
    amount: '1000.00',
    payTmWebsite: 'WEBSTAGING',
    payTmCallbackUrl: 'https://office.example/gateway/callback',
    payTmIndustryType: 'Retail',
    checksum: 'sum',
    ...extra,
  };
}

/**
 * What makes this a success for `payAtGateway` is that it has no `error` key; the status text
 * itself is not looked at there.
 */
const paid: TransactionResult = { STATUS: 'TXN_SUCCESS' };

describe('request bodies: keys, order and JSON types', () => {
  // Each row gives the case, the call, the path and the exact JSON text. The top-up rows show two
  // conversions: the form's `'1'` is sent as the number 1, and without a package list `package_id`
  // is sent as null rather than as an empty text.
  it.each([
    [
      'transfer',
      () => transferMoney({ amount: '500', code: '10000002', password: 'p w' }, form()),
      'wallet-transfer',
      '{"token":"T0K","code":"10000002","amount":"500","password":"p w"}',
    ],
    [
      'withdrawal',
      () => requestWithdrawal({ amount: '750' }, form()),
      'withdrawals/add',
      '{"token":"T0K","amount":"750"}',
    ],
    [
      'wallet top-up',
      () => placeTopup({ package_id: '3', code: '10000002', password: 'pw', pay_by: '1' }, true, form()),
      'topup/store',
      '{"token":"T0K","code":"10000002","package_id":"3","password":"pw","pay_by":1}',
    ],
    [
      'top-up without a package list',
      () => placeTopup({ package_id: '', code: '10000002', password: 'pw', pay_by: '1' }, false, form()),
      'topup/store',
      '{"token":"T0K","code":"10000002","package_id":null,"password":"pw","pay_by":1}',
    ],
    [
      'upgrade',
      () => placeUpgrade({ amount: '5000', password: 'p w', pay_by: '2' }, form()),
      'upgrade/store',
      '{"token":"T0K","amount":"5000","password":"p w","pay_by":2}',
    ],
  ])('%s', async (_case, send, path, body) => {
    await send();
    // Only the first request is compared. The upgrade row chooses the gateway, and whatever
    // follows its order is left to the online tests.
    expect(sent[0]).toEqual({ path, body });
  });

  // The order ID is the number 4711 in the answer and must come back without quotes. A conversion
  // to text on the way would change the completion's body.
  it('completes an online top-up with the order ID as the server sent it and the password of its SUBMIT', async () => {
    answers['topup/store'] = { body: order(4711) };
    setTransactionRunner(async () => paid);
    await placeTopup({ package_id: '3', code: '10000002', password: 'pw', pay_by: '2' }, true, form());
    // The order has to be stored before the completion, because the completion's `topUp` value
    // comes from the order's answer.
    expect(sent.map((r) => r.path)).toEqual(['topup/store', 'topup/online-payment']);
    expect(sent[1]?.body).toBe('{"token":"T0K","topUp":4711,"password":"pw","pay_by":2}');
    expect(dialogs).toEqual([{ status: true, msg: 'Done.' }]);
  });

  // The upgrade is completed by the `upgrade` number of the answer, not by the gateway's order ID
  // `KVU1`, and the password is not sent again.
  it('completes an online upgrade with exactly the token and the upgrade', async () => {
    answers['upgrade/store'] = { body: order('KVU1', { upgrade: 31 }) };
    setTransactionRunner(async () => paid);
    await placeUpgrade({ amount: '5000', password: 'pw', pay_by: '2' }, form());
    expect(sent[1]).toEqual({ path: 'upgrade/online-payment', body: '{"token":"T0K","upgrade":31}' });
  });
});

describe('online payment', () => {
  // An online top-up with fixed values, so these tests differ only in the server's answer and the
  // gateway's result.
  const topup = (deps = form()) =>
    placeTopup({ package_id: '3', code: '10000002', password: 'pw', pay_by: '2' }, true, deps);

  // Two payments are held open at once by keeping the resolve function of each. The first is paid
  // only after the second order, `KVT2`, has been answered, so an order ID kept in a shared place
  // would complete `KVT2` instead of `KVT1`. The second is then closed and must add no completion.
  it('completes the order of its own submit, even when a later submit has answered meanwhile', async () => {
    const results: Array<(result: TransactionResult) => void> = [];
    setTransactionRunner(() => new Promise((resolve) => results.push(resolve)));
    answers['topup/store'] = { body: order('KVT1') };
    const first = topup();
    // The order travels over real HTTP, so the runner is called some time later. Once it has been
    // called, the first answer has been consumed and the entry can be replaced for the second
    // order.
    await vi.waitFor(() => expect(results).toHaveLength(1));
    answers['topup/store'] = { body: order('KVT2') };
    const second = topup();
    await vi.waitFor(() => expect(results).toHaveLength(2));
    results[0]?.(paid);
    await first;
    results[1]?.({ error: 'CLOSED' });
    await second;
    const completions = sent.filter((r) => r.path === 'topup/online-payment');
    expect(completions.map((r) => (JSON.parse(r.body) as { topUp: string }).topUp)).toEqual(['KVT1']);
  });

  // A null result marks the row where the gateway must not be reached, since an order without an
  // ID fails the check of its values. The colour is `default` where `payAtGateway` passes none.
  it.each([
    ['values that cannot start a payment', order(null), null, NOT_STARTED_TEXT, 'red'],
    ['a cancelled payment', order('KVT1'), { error: 'CLOSED' }, NOT_COMPLETED_TEXT, 'default'],
    [
      'a failed payment',
      order('KVT1'),
      { STATUS: 'TXN_FAILURE', error: 'TXN_FAILURE' },
      NOT_COMPLETED_TEXT,
      'default',
    ],
    ['a blocked window', order('KVT1'), { error: 'BLOCKED' }, BLOCKED_TEXT, 'red'],
  ])('%s sends nothing further and says so', async (_case, answer, result, text, color) => {
    answers['topup/store'] = { body: answer };
    // In the null row the runner would report a paid transaction. If it were called by mistake, a
    // completion request would appear and the test would fail.
    const runner = vi.fn(async () => result ?? paid);
    setTransactionRunner(runner);
    await topup();
    expect(sent.map((r) => r.path)).toEqual(['topup/store']);
    expect(runner).toHaveBeenCalledTimes(result === null ? 0 : 1);
    expect(snackbars.filter(Boolean).map((s) => [s?.text, s?.color])).toEqual([[text, color]]);
    expect(dialogs).toEqual([]);
  });

  // The two refusals differ in HTTP status. A 200 with status false is an answer of the server and
  // goes to the dialog, while a 422 is an error and goes to a red snackbar.
  it.each([
    ['a refusal', { body: { status: false, error: 'Payment not received.' } }, 'dialog'],
    [
      'an error status',
      { status: 422, body: { status: false, error: 'The top up field is required.' } },
      'snackbar',
    ],
  ])('shows %s of the completion', async (_case, answer, where) => {
    answers['topup/store'] = { body: order('KVT1') };
    answers['topup/online-payment'] = answer;
    setTransactionRunner(async () => paid);
    await topup();
    if (where === 'dialog') expect(dialogs).toEqual([{ status: false, msg: 'Payment not received.' }]);
    else
      expect(snackbars.at(-1)).toMatchObject({
        text: 'The top up field is required.',
        color: 'red',
        seconds: 5,
      });
  });
});

describe('a payment the gateway took and the server did not confirm', () => {
  const values = { package_id: '3', code: '10000002', password: 'pw', pay_by: '2' };
  // `submitPaidForm` returns nothing, so the flight below keeps the promise of the work it started
  // here, and the test awaits that before checking.
  let running: Promise<void> = Promise.resolve();
  // It is never busy, so each press goes past the early return in `submitPaidForm` and reaches the
  // check for a waiting payment.
  const flight = { busy: () => false, run: (work: () => Promise<void>) => void (running = work()) };

  // Three steps share one order. The gateway takes the money but the completion gets a 502, so it
  // stays waiting; the next SUBMIT sends it again; the one after finds nothing waiting and starts
  // a new order.
  it('is confirmed by the next SUBMIT instead of a new order, which the SUBMIT after it starts', async () => {
    answers['topup/store'] = { body: order('KVT1') };
    answers['topup/online-payment'] = { status: 502, body: { status: false } };
    setTransactionRunner(async () => paid);
    // False means that no money is reported as moved, although the gateway was paid: the result
    // depends on the completion and not on the gateway alone.
    expect(await placeTopup(values, true, form())).toBe(false);
    expect(dialogs).toEqual([]);

    answers['topup/online-payment'] = { body: { status: true, message: 'Topup completed.' } };
    const submitted = { submit: vi.fn((send: (v: typeof values) => void) => send(values)) };
    const send = vi.fn(async () => true);
    // The answered completion asks the balance and the dashboard again.
    const moved = vi.fn();
    setInvalidate(moved);
    submitPaidForm(submitted, flight, 'topup', send);
    await running;
    // The form is not even validated while a completion waits, so empty or changed fields cannot
    // block the resend.
    expect(submitted.submit).not.toHaveBeenCalled();
    expect(sent.map((r) => r.path)).toEqual(['topup/store', 'topup/online-payment', 'topup/online-payment']);
    // The resent body equals the first completion, password included, although this SUBMIT passed
    // no values to it.
    expect(sent[2]?.body).toBe('{"token":"T0K","topUp":"KVT1","password":"pw","pay_by":2}');
    expect(dialogs).toEqual([{ status: true, msg: 'Topup completed.' }]);
    expect(moved).toHaveBeenCalledTimes(1);

    // The confirmed completion no longer waits, so this press goes through the form and calls
    // `send`.
    submitPaidForm(submitted, flight, 'topup', send);
    await running;
    expect(send).toHaveBeenCalledWith(values);
  });
});

describe('a paid top-up whose password the web app no longer holds', () => {
  // What the web build stores of a completion: never the transaction password.
  const restarted = () =>
    setPreferencesStore(
      memoryPreferences({ [PENDING_PAYMENT_KEY]: '{"topup":{"topUp":"KVT1","pay_by":2}}' }),
    );
  // `completeWithFieldPassword` needs both halves of this: the callback hands over the password at
  // once, and the returned true says the check passed. With anything falsy it would stop before
  // sending.
  const typed = (password: string) => ({
    submit: vi.fn((send: (v: { password: string }) => void) => {
      send({ password });
      return true;
    }),
    setServerErrors: vi.fn(),
  });

  // The stored completion has no password, so the `pw` in the request can only have come from the
  // field. Afterwards nothing waits, and a further SUBMIT would be a regular order.
  it('SUBMIT sends the waiting completion with the password of the field, not a new order', async () => {
    restarted();
    answers['topup/online-payment'] = { body: { status: true, message: 'Topup completed.' } };
    // The answered completion asks the balance and the dashboard again.
    const moved = vi.fn();
    setInvalidate(moved);
    await completeWithFieldPassword(typed('pw'));
    expect(sent).toEqual([
      { path: 'topup/online-payment', body: '{"token":"T0K","topUp":"KVT1","password":"pw","pay_by":2}' },
    ]);
    expect(dialogs).toEqual([{ status: true, msg: 'Topup completed.' }]);
    expect(moved).toHaveBeenCalledTimes(1);
    expect(await isWaiting('topup')).toBe(false);
  });

  // The answer carries a general text as well as an errors map. Only the map is used, under the
  // field, so "Bad." must not show up as a snackbar.
  it('a 422 on the password is said under the field and the completion waits for another', async () => {
    restarted();
    const errors = { password: ['The password field is required.'] };
    answers['topup/online-payment'] = { status: 422, body: { error: 'Bad.', errors } };
    const form = typed('pw');
    // The answered completion asks the balance and the dashboard again.
    const moved = vi.fn();
    setInvalidate(moved);
    await completeWithFieldPassword(form);
    expect(form.setServerErrors).toHaveBeenCalledWith(errors);
    expect(snackbars.filter(Boolean)).toEqual([]);
    // A refused password moves no money, so no refresh is asked for, and the completion has to
    // survive for the next try.
    expect(moved).not.toHaveBeenCalled();
    expect(await isWaiting('topup')).toBe(true);
  });
});

describe('answers of the stores', () => {
  it('a wallet top-up clears member ID and password; a refusal is a red snackbar', async () => {
    const deps = form();
    await placeTopup({ package_id: '3', code: '10000002', password: 'pw', pay_by: '1' }, true, deps);
    // Only these two fields are named in the restart, which leaves the package and the way of
    // payment chosen.
    expect(deps.restart).toHaveBeenCalledWith({ code: '', password: '' });
    answers['topup/store'] = { body: { status: false, error: 'Insufficient wallet balance.' } };
    await placeTopup({ package_id: '3', code: '10000002', password: 'pw', pay_by: '1' }, true, deps);
    expect(snackbars.at(-1)).toMatchObject({
      text: 'Insufficient wallet balance.',
      color: 'red',
      seconds: 5,
    });
  });

  // Only the transfer's dialog carries `isClose`. The refused upgrade's has none, so the form
  // stays open for another try.
  it('a transfer closes its screen after "Ok"; a refused upgrade shows the failure dialog', async () => {
    await transferMoney({ amount: '5', code: '10000002', password: 'p' }, form());
    answers['upgrade/store'] = { body: { status: false, error: 'No pending upgrade.' } };
    await placeUpgrade({ amount: '5000', password: 'pw', pay_by: '1' }, form());
    expect(dialogs).toEqual([
      { status: true, msg: 'Done.', isClose: true },
      { status: false, msg: 'No pending upgrade.' },
    ]);
  });

  // These four forms must not take a cut connection for success. The open screen stays `/home`,
  // and no dialog appears.
  it.each([
    ['transfer', 'wallet-transfer', () => transferMoney({ amount: '5', code: '1', password: 'p' }, form())],
    ['withdrawal', 'withdrawals/add', () => requestWithdrawal({ amount: '5' }, form())],
    [
      'wallet top-up',
      'topup/store',
      () => placeTopup({ package_id: '3', code: '1', password: 'p', pay_by: '1' }, true, form()),
    ],
    [
      'wallet upgrade',
      'upgrade/store',
      () => placeUpgrade({ amount: '5', password: 'p', pay_by: '1' }, form()),
    ],
  ])('%s: no answer is said in red, and nothing else happens', async (_case, path, send) => {
    // The body is null because it is never written: the server destroys the socket before it gets
    // to the headers.
    answers[path] = { body: null, drop: true };
    await send();
    expect(snackbars.filter(Boolean)).toEqual([
      expect.objectContaining({ text: 'Please check your internet connection.', color: 'red', seconds: 5 }),
    ]);
    expect(dialogs).toEqual([]);
    expect(navigation.names).toEqual(['/home']);
  });

  // All messages of a field are passed on, not just the first; picking one is left to the rules.
  // Comparing the list of calls also proves that the second 422 still reaches the form, with an
  // empty map.
  it('a 422 hands its errors map to the form, one without a map an empty one', async () => {
    const target = form();
    answers['withdrawals/add'] = { status: 422, body: { errors: { amount: ['Too small.', 'Really.'] } } };
    await requestWithdrawal({ amount: '0' }, target);
    answers['withdrawals/add'] = { status: 422, body: { status: false } };
    await requestWithdrawal({ amount: '0' }, target);
    expect(target.setServerErrors.mock.calls).toEqual([[{ amount: ['Too small.', 'Really.'] }], [{}]]);
  });
});

// --- Validation texts and input filters, on the forms' own rules.

function messages<K extends string>(rules: FormRules<K>, values: FormValues<K>, serverErrors = {}) {
  // Runs the validation directly on a state built from the values, with server errors laid over
  // it, so the rules are tested without a form component.
  return validateForm({ ...initialFormState(values), serverErrors }, rules);
}

// The whole result is compared, so a field missing from the expected map must have no message.
// That covers `pay_by`, which stays silent when empty because `submitPaidForm` asks for it with a
// snackbar.
describe('validation texts', () => {
  it.each([
    [
      'transfer',
      transferRules,
      { amount: '', code: '', password: '' },
      {
        amount: ' Enter Amount',
        code: 'Member Id field is required',
        password: 'Transaction Password is required',
      },
    ],
    ['withdrawal', withdrawalRules, { amount: '' }, { amount: 'Please fill in this field.' }],
    [
      'top-up',
      topupRules(true),
      { package_id: '', code: '', password: '', pay_by: '' },
      {
        package_id: 'Select Your Package',
        code: "Member Id can't be empty",
        password: 'Transaction Password is Required',
      },
    ],
    [
      'top-up completing a paid order: the password alone',
      topupRules(true, true),
      { package_id: '', code: '', password: '', pay_by: '' },
      { password: 'Transaction Password is Required' },
    ],
    [
      'top-up without its package list',
      topupRules(false),
      { package_id: '', code: '1', password: '1', pay_by: '' },
      {},
    ],
    [
      'upgrade',
      upgradeRules,
      { amount: '', password: '', pay_by: '' },
      { amount: ' Enter Amount', password: 'Transaction Password is required' },
    ],
  ] as const)('%s', (_case, rules, values, expected) => {
    // The rows have different field names, and the cast lets one test body take them all.
    expect(messages(rules as FormRules<string>, values)).toEqual(expected);
  });

  // The keys are those of the request, which can differ from the field names: the top-up password
  // answers to `transaction_password` in an order and to `password` in a completion. The fields
  // concerned are filled with `'1'`, because the top-up's rules put the message for an empty field
  // before the server's.
  it.each([
    ['transfer', transferRules, { amount: '1', code: '1', password: '1' }, ['amount', 'code', 'password']],
    [
      'top-up (the password under "transaction_password")',
      topupRules(true),
      { package_id: '1', code: '1', password: '1', pay_by: '1' },
      ['code', 'transaction_password'],
    ],
    [
      'top-up completing a paid order (the completion names it "password")',
      topupRules(true, true),
      { package_id: '', code: '', password: '1', pay_by: '' },
      ['password'],
    ],
    ['upgrade', upgradeRules, { amount: '1', password: '1', pay_by: '1' }, ['amount', 'password']],
  ] as const)('%s shows the first server message under each request key', (_case, rules, values, keys) => {
    // For the keys `code` and `transaction_password` this gives each a list such as "first code",
    // "second". The messages are compared in the order of the rules, so the keys of a row must be
    // listed in that order.
    const serverErrors = Object.fromEntries(keys.map((key) => [key, [`first ${key}`, 'second']]));
    expect(Object.values(messages(rules as FormRules<string>, values, serverErrors))).toEqual(
      keys.map((key) => `first ${key}`),
    );
  });
});

describe('input filters', () => {
  // Puts one edit of an empty field through the reducer and returns what the state kept, which is
  // the value the form would go on to send.
  const typed = <K extends string>(rules: FormRules<K>, key: K, text: string) =>
    reduceForm(initialFormState({ [key]: '' } as FormValues<K>), { type: 'edit', key, text }, rules).values[
      key
    ];

  // The filters differ between forms on purpose of this table: "1,000.5-0 " keeps only its digits
  // in a transfer, giving 100050, while a withdrawal keeps the dot of 12.5. Spaces are dropped
  // from a top-up password but kept in a transfer or upgrade password.
  it.each([
    ['transfer amount', transferRules, 'amount', '1,000.5-0 ', '100050'],
    ['transfer member ID', transferRules, 'code', ' 1000 0001 ', '10000001'],
    ['transfer password', transferRules, 'password', 'a b.c', 'a b.c'],
    ['withdrawal amount', withdrawalRules, 'amount', '12.5', '12.5'],
    ['top-up member ID', topupRules(true), 'code', '1000 0001', '10000001'],
    ['top-up password', topupRules(true), 'password', 'tx n 1', 'txn1'],
    ['upgrade password', upgradeRules, 'password', 'tx n', 'tx n'],
  ] as const)('%s: %j becomes %j', (_case, rules, key, text, kept) => {
    expect(typed(rules as FormRules<string>, key, text)).toBe(kept);
  });
});

describe('what the forms show', () => {
  // A null balance and a missing one are different cases. Null becomes the text "null", which
  // `WalletBalanceBar` would draw, while a missing value gives a real null and draws nothing. A
  // number is turned into text without padding, so 5000.5 does not become 5000.50.
  it.each([
    ['text', { member: { wallet_balance: '5000.00' } }, '5000.00'],
    ['a number, as sent', { member: { wallet_balance: 5000.5 } }, '5000.5'],
    ['null', { member: { wallet_balance: null } }, 'null'],
    ['nothing (no bar is drawn)', { member: {} }, null],
    ['nothing, without a member', { status: true }, null],
  ])('a balance sent as %s', async (_case, body, balance) => {
    // This path includes the token because the server strips only the prefix, so the query string
    // is part of the lookup.
    answers['profile?token=T0K'] = { body };
    expect(await fetchFormBalance()).toEqual({ balance });
    expect(sent.map((r) => r.path)).toEqual(['profile?token=T0K']);
  });

  // The text "true" and the number 1 both count as refusals, even with a message of success beside
  // them. The second answer has no `error`, so its dialog text is empty.
  it('a status that is not JSON true is a refusal, and a missing text is empty', async () => {
    answers['wallet-transfer'] = { body: { status: 'true', message: 'Done.', error: 'Refused.' } };
    await transferMoney({ amount: '5', code: '10000002', password: 'p' }, form());
    answers['upgrade/store'] = { body: { status: 1, message: 'Done.' } };
    await placeUpgrade({ amount: '5000', password: 'pw', pay_by: '1' }, form());
    expect(dialogs).toEqual([
      { status: false, msg: 'Refused.' },
      { status: false, msg: '' },
    ]);
  });

  // The numeric id 3 becomes the text "3", ready to be a form value. A missing name does not
  // remove an entry, as only the id decides that; the name then reads "null".
  it('lists packages as "name (amount)" keyed by the text of "id", leaving out entries without one', () => {
    expect(
      topupPackagesOf({
        packages: [
          { id: 3, name: 'Silver', amount: '1000.00' },
          { name: 'No id', amount: '1.00' },
          { id: 'g', name: null, amount: '5.00' },
        ],
      }),
    ).toEqual([
      { value: '3', label: 'Silver (1000.00)' },
      { value: 'g', label: 'null (5.00)' },
    ]);
    // A value that is not a list and a missing one both give an empty list instead of throwing.
    expect(topupPackagesOf({ packages: 'none' })).toEqual([]);
    expect(topupPackagesOf({ status: true })).toEqual([]);
  });

  it.each([
    ['5000', '5000'],
    [5000, '5000'],
    [undefined, ''],
    [false, ''],
  ])('opens the upgrade form with %j as amount %j', (params, amount) => {
    // A text and a number both open the form with "5000", while undefined and false leave the
    // field empty rather than showing those words.
    expect(upgradeAmountOf(params)).toBe(amount);
  });
});
