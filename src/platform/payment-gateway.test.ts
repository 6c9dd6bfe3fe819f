/*
 * Exercises the payment flow from the value checks, through the form and the reading of results,
 * to the popup's life cycle. The pure functions are called directly, while the popup tests drive
 * `runInPopup` through a fake host that records windows and posts and lets the test deliver
 * messages. The open popup is state shared inside the module, so a run left unsettled would be
 * superseded by the next one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  checkTransactionValues,
  fieldsOfAddress,
  fieldsOfMessage,
  gatewayAction,
  gatewayForm,
  resultOf,
  runInPopup,
  setTransactionRunner,
  startTransaction,
  type CheckedTransaction,
  type GatewayWindow,
  type PopupHost,
  type TransactionValues,
  wasBlocked,
} from './payment-gateway';

/**
 * A set of values that passes the checks; the refusal cases each spoil one key of it.
 */
const VALUES: TransactionValues = {
  mid: 'KORVEL48215930612745',
  orderId: 'KVT00000042',
  custId: 'CUST10000001',
  channelId: 'WAP',
  txnAmount: '5000.00',
  website: 'WEBSTAGING',
  callbackUrl: 'https://office.example/gateway/callback?ORDER_ID=KVT00000042',
  industryTypeId: 'Retail',
  checksumHash: 'c2lnbmVk',
  isStaging: true,
};

/**
 * The cast drops the null of a refusal, so the tests below depend on `VALUES` staying valid. Here
 * `callbackUrl` is already a parsed `URL`.
 */
const checked = checkTransactionValues(VALUES) as CheckedTransaction;

describe('value checks', () => {
  it('passes the identifying values in their text forms', () => {
    // Numbers go through `String`, so 5000 becomes "5000" with no decimals added, while a string
    // such as "5000.00" is kept as written.
    const numeric = checkTransactionValues({ ...VALUES, mid: 4821, orderId: 42, custId: 7, txnAmount: 5000 });
    expect(numeric).toMatchObject({ mid: '4821', orderId: '42', custId: '7', txnAmount: '5000' });
  });

  it.each([
    ['a missing order ID', { orderId: undefined }],
    ['a null amount', { txnAmount: null }],
    ['a merchant ID that is an object', { mid: { id: 1 } }],
    ['a channel sent as a number', { channelId: 7 }],
    ['a missing checksum', { checksumHash: undefined }],
    ['a website that is null', { website: null }],
    ['a callback that is no address', { callbackUrl: 'gateway/callback' }],
    ['a callback of another scheme', { callbackUrl: 'javascript:alert(1)' }],
    ['a staging flag sent as text', { isStaging: 'true' }],
  ])('refuses %s', (_case, change) => {
    // The spread puts `change` last, so even an `undefined` there overrides the valid value.
    expect(checkTransactionValues({ ...VALUES, ...change })).toBeNull();
  });
});

describe('the form post', () => {
  // An `undefined` address triggers the default parameter, so the first two rows read the
  // environment and hold only while it sets no gateway address. The last two show that a
  // configured address wins over the staging flag, and that its trailing slash is optional.
  it.each([
    [true, undefined, 'https://securegw-stage.paytm.in/order/process'],
    [false, undefined, 'https://securegw.paytm.in/order/process'],
    [false, 'http://127.0.0.1:8080/gateway/', 'http://127.0.0.1:8080/gateway/order/process'],
    [true, 'http://127.0.0.1:8080/gateway', 'http://127.0.0.1:8080/gateway/order/process'],
  ])('staging %s with PAYTM_GATEWAY_URL %s posts to %s', (staging, configured, action) => {
    expect(gatewayAction(staging, configured)).toBe(action);
  });

  it('carries the nine fields in order', () => {
    // Comparing entries rather than objects makes the field order part of the check.
    expect(Object.entries(gatewayForm(checked))).toEqual([
      ['MID', 'KORVEL48215930612745'],
      ['ORDER_ID', 'KVT00000042'],
      ['CUST_ID', 'CUST10000001'],
      ['INDUSTRY_TYPE_ID', 'Retail'],
      ['CHANNEL_ID', 'WAP'],
      ['TXN_AMOUNT', '5000.00'],
      ['WEBSITE', 'WEBSTAGING'],
      ['CALLBACK_URL', 'https://office.example/gateway/callback?ORDER_ID=KVT00000042'],
      ['CHECKSUMHASH', 'c2lnbmVk'],
    ]);
  });
});

describe('result mapping', () => {
  // Only `TXN_SUCCESS` counts as success. A pending payment gets the error "PENDING", and fields
  // without a status get "NO_STATUS".
  it.each([
    [{ STATUS: 'TXN_SUCCESS', ORDERID: 'KVT1' }, false],
    [{ STATUS: 'TXN_FAILURE', RESPMSG: 'Declined' }, true],
    [{ STATUS: 'PENDING' }, true],
    [{ ORDERID: 'KVT1' }, true],
  ])('%j holds "error": %s', (fields, failed) => {
    const result = resultOf(fields);
    expect('error' in result).toBe(failed);
    expect(result).toMatchObject(fields);
  });

  // The window is compared by identity, so the `{}` of the "another window" case is refused
  // although it looks the same.
  const popup = {};
  const message = (change: object) => ({
    origin: 'https://office.example',
    source: popup,
    data: { type: 'gateway-result', fields: { STATUS: 'TXN_SUCCESS' } },
    ...change,
  });

  it.each([
    ['another origin', { origin: 'https://evil.example' }],
    ['another window', { source: {} }],
    ['another kind of message', { data: { type: 'other', fields: {} } }],
    ['fields that are no object', { data: { type: 'gateway-result', fields: 'STATUS=TXN_SUCCESS' } }],
  ])('takes no message from %s', (_case, change) => {
    expect(fieldsOfMessage(message(change), 'https://office.example', popup)).toBeNull();
  });

  it("takes the callback page's message", () => {
    expect(fieldsOfMessage(message({}), 'https://office.example', popup)).toEqual({ STATUS: 'TXN_SUCCESS' });
  });

  // The final address must share the callback's origin and path and carry the `gateway-result`
  // key, which is left out of the returned fields. Other query values may differ: the second row
  // is refused for lacking that key, not for its `launch=1`.
  it.each([
    ['https://office.example/gateway/callback?gateway-result=1&STATUS=TXN_SUCCESS&ORDERID=KVT1', true],
    ['https://office.example/gateway/callback?ORDER_ID=KVT1&launch=1', false],
    ['https://office.example/gateway/other?gateway-result=1&STATUS=TXN_SUCCESS', false],
    ['https://evil.example/gateway/callback?gateway-result=1&STATUS=TXN_SUCCESS', false],
  ])("reads a device's final address %s: %s", (address, isFinal) => {
    const fields = fieldsOfAddress(address, checked.callbackUrl);
    expect(fields).toEqual(isFinal ? { STATUS: 'TXN_SUCCESS', ORDERID: 'KVT1' } : null);
  });
});

/** A browser stand-in: windows that can be closed, and messages delivered by the test. */
function fakeHost(blocked = false) {
  const windows: Array<GatewayWindow & { closed: boolean }> = [];
  const posted: Array<{ action: string; target: string; fields: Record<string, string> }> = [];
  // Holds the listener while a run is waiting. Stopping clears it, so a message sent after the run
  // has settled goes nowhere.
  let deliver: ((message: { origin: string; source: unknown; data: unknown }) => void) | null = null;
  const host: PopupHost = {
    open: () => {
      if (blocked) return null;
      const win = { closed: false, close: () => void (win.closed = true), focus: () => undefined };
      windows.push(win);
      return win;
    },
    post: (action, target, fields) => void posted.push({ action, target, fields }),
    listen: (listener) => {
      deliver = listener;
      return () => {
        deliver = null;
      };
    },
  };
  return { host, windows, posted, send: (message: object) => deliver?.(message as never) };
}

describe('the popup', () => {
  // Some tests install fake timers or a runner; both would otherwise leak into the next test.
  afterEach(() => {
    vi.useRealTimers();
    setTransactionRunner(null);
  });

  it("settles with the callback's fields and closes the window", async () => {
    const browser = fakeHost();
    const settled = runInPopup(checked, 'https://gw.example/order/process', browser.host);
    expect(browser.posted[0]).toMatchObject({ action: 'https://gw.example/order/process' });
    // A message from the right window but the wrong origin must leave the run pending. It has no
    // `ORDERID`, so the exact comparison below shows which of the two messages settled the
    // promise.
    browser.send({
      origin: 'https://evil.example',
      source: browser.windows[0],
      data: { type: 'gateway-result', fields: { STATUS: 'TXN_SUCCESS' } },
    });
    browser.send({
      origin: 'https://office.example',
      source: browser.windows[0],
      data: { type: 'gateway-result', fields: { STATUS: 'TXN_SUCCESS', ORDERID: 'KVT00000042' } },
    });
    expect(await settled).toEqual({ STATUS: 'TXN_SUCCESS', ORDERID: 'KVT00000042' });
    expect(browser.windows[0]?.closed).toBe(true);
  });

  it('a window closed without a result, a blocked one and a superseded one end in "error"', async () => {
    // Must come before `runInPopup`, so that its polling interval is created on the fake clock.
    vi.useFakeTimers();
    const browser = fakeHost();
    const first = runInPopup(checked, 'https://gw.example/order/process', browser.host);
    // Starting the second run settles the first and closes its window before opening its own.
    const second = runInPopup(checked, 'https://gw.example/order/process', browser.host);
    expect(await first).toMatchObject({ error: 'SUPERSEDED' });
    expect(browser.windows[0]?.closed).toBe(true);
    (browser.windows[1] as { closed: boolean }).closed = true;
    // The poll runs every 400 ms and needs two ticks in a row that see the window closed: the
    // ticks at 400 and 800 ms settle the run within this second.
    await vi.advanceTimersByTimeAsync(1000);
    expect(await second).toMatchObject({ error: 'CLOSED' });
    expect(await runInPopup(checked, 'x', fakeHost(true).host)).toMatchObject({ error: 'BLOCKED' });
  });

  it('tells a blocked window from a payment cancelled, failed or closed at the gateway', async () => {
    vi.useFakeTimers();
    const browser = fakeHost();
    const closed = runInPopup(checked, 'x', browser.host);
    (browser.windows[0] as { closed: boolean }).closed = true;
    // The closed run has to settle here, before the blocked run below starts, since every new run
    // first supersedes one that is still open.
    await vi.advanceTimersByTimeAsync(1000);
    const results = [
      await runInPopup(checked, 'x', fakeHost(true).host),
      await closed,
      resultOf({ STATUS: 'TXN_FAILURE' }),
      resultOf({ STATUS: 'TXN_SUCCESS' }),
    ];
    // Each pair is "was blocked" and "has an error": only the blocked window gives true for both,
    // and only the success gives false for both.
    expect(results.map((result) => [wasBlocked(result), 'error' in result])).toEqual([
      [true, true],
      [false, true],
      [false, true],
      [false, false],
    ]);
  });

  it('starts nothing when the values are refused', async () => {
    const runner = vi.fn();
    setTransactionRunner(runner);
    // The staging flag must be a real boolean, so 1 is refused and the promise resolves with a
    // failure before the runner is reached.
    expect(await startTransaction({ ...VALUES, isStaging: 1 })).toMatchObject({ error: 'INVALID_VALUES' });
    expect(runner).not.toHaveBeenCalled();
  });
});
