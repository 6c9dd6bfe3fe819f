/*
 * Exercises online payment for top-ups and upgrades from order to completion. A store request
 * creates an unpaid order, the gateway records a payment result for it, and a separate completion
 * request turns a paid order into a top-up or an upgrade. Results reach the gateway either through
 * a short JSON call or through the HTML forms a browser would post, with the tests playing the
 * browser. All but the last test share one sandbox, so nearly every test creates its own members
 * to stay independent of the others.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { contractProblems } from './contract.js';
import { at, list, startSandbox, text, type Harness, type ScenarioMember } from './harness.js';

let h: Harness;
beforeAll(async () => {
  h = await startSandbox();
});
afterAll(() => h.close());

/**
 * Both the top-up and the upgrade store answers must carry these keys.
 */
const GATEWAY_KEYS = [
  'isStaging',
  'payTmMerchantId',
  'params',
  'customerId',
  'payTmChannelId',
  'amount',
  'payTmWebsite',
  'payTmCallbackUrl',
  'payTmIndustryType',
  'checksum',
];

/**
 * The payer signs and owns the order, while `target` is the member code to be activated, which may
 * be the payer's own. `pay_by: 2` selects online payment. The whole answer is returned because the
 * helpers below read order id, checksum and callback address from it.
 */
async function topupOrder(payer: ScenarioMember, target: string, packageId = '3'): Promise<unknown> {
  const answer = await h.post(h.api('topup/store'), {
    token: payer.token,
    code: target,
    package_id: packageId,
    password: payer.transaction_password,
    pay_by: 2,
  });
  expect(at(answer.body, 'status')).toBe(true);
  return answer.body;
}

/**
 * Records an outcome directly, without the HTML pages. The checksum defaults to the order's own;
 * pass another to send one that does not match.
 */
const pay = (order: unknown, outcome: 'success' | 'fail', checksum = text(order, 'checksum')) =>
  h.post('/gateway/pay', { orderId: text(order, 'params', 'ORDER_ID'), checksum, outcome });

/**
 * Returns the answer unchecked, since many tests expect a refusal. The order id travels in the
 * `topUp` field.
 */
const completeTopup = (payer: ScenarioMember, order: unknown) =>
  h.post(h.api('topup/online-payment'), {
    token: payer.token,
    topUp: text(order, 'params', 'ORDER_ID'),
    password: payer.transaction_password,
    pay_by: 2,
  });

describe('online top-up', () => {
  it('creates an unpaid order with the ten gateway values and takes nothing from the wallet', async () => {
    const payer = await h.member('empty');
    const order = await topupOrder(payer, payer.code);
    for (const key of GATEWAY_KEYS) expect(order, key).toHaveProperty(key);
    expect(at(order, 'isStaging')).toBe(true);
    expect(at(order, 'amount')).toBe('5000.00');
    expect(text(order, 'payTmCallbackUrl').startsWith(`${h.url}/gateway/callback`)).toBe(true);
    const row = at((await h.get(h.api(`topup?&token=${payer.token}&page=1`))).body, 'list', 'data', 0);
    // An unpaid order is listed with status 1 and no invoice number; after completion the same row
    // shows status 3 and an invoice.
    expect(row).toMatchObject({
      payment_status: 1,
      pay_by: 2,
      invoice_no: null,
      order_id: at(order, 'params', 'ORDER_ID'),
    });
    // Asking the callback address about an order only reads its state and records no payment.
    const callback = await h.get(`/gateway/callback?ORDER_ID=${text(order, 'params', 'ORDER_ID')}`);
    expect(at(callback.body, 'STATUS')).toBe('PENDING');
  });

  it('completes a paid order once, activating the member, and refuses it afterwards', async () => {
    // Payer and target differ here, so the checks below can tell who is activated from whose order
    // list and wallet are concerned.
    const [payer, target] = [await h.member('default'), await h.member('empty')];
    const order = await topupOrder(payer, target.code, '1');
    // The order exists but is unpaid; the refusal comes as `status: false` in the body.
    expect((await completeTopup(payer, order)).body).toEqual({
      status: false,
      error: 'The payment for this topup has not been received yet.',
    });
    // Paying only records the result. Nothing is activated until the completion request that
    // follows.
    expect(at((await pay(order, 'success')).body, 'STATUS')).toBe('TXN_SUCCESS');
    expect((await completeTopup(payer, order)).body).toEqual({
      status: true,
      message: 'Payment received. Topup completed successfully.',
    });
    expect((await completeTopup(payer, order)).body).toEqual({
      status: false,
      error: 'This topup is already completed.',
    });
    // The activation shows on the target's dashboard, not the payer's: package '1' appears there
    // as Basic.
    expect(at((await h.get(h.api(`dashboard?token=${target.token}`))).body, 'member', 'packageName')).toBe(
      'Basic',
    );
    // The money came through the gateway, so the payer's wallet must not be charged for the
    // package.
    expect(at((await h.get(h.api(`profile?token=${payer.token}`))).body, 'member', 'wallet_balance')).toBe(
      '5000.00',
    );
    const row = at((await h.get(h.api(`topup?&token=${payer.token}&page=1`))).body, 'list', 'data', 0);
    expect(row).toMatchObject({ payment_status: 3 });
    expect(text(row, 'invoice_no')).toMatch(/^KV\//);
  });

  it('completes a concurrently repeated completion only once', async () => {
    const payer = await h.member('empty');
    const order = await topupOrder(payer, payer.code);
    await pay(order, 'success');
    // The five requests start without waiting for each other, so checking for "already completed"
    // and marking the order must not let a second one slip in between.
    const answers = await Promise.all(Array.from({ length: 5 }, () => completeTopup(payer, order)));
    expect(answers.filter((a) => at(a.body, 'status') === true)).toHaveLength(1);
  });

  it("refuses a failed payment, another member's order, an unknown order and a wrong password", async () => {
    const [payer, other] = [await h.member('empty'), await h.member('empty')];
    const failed = await topupOrder(payer, payer.code);
    expect(at((await pay(failed, 'fail')).body, 'STATUS')).toBe('TXN_FAILURE');
    expect((await completeTopup(payer, failed)).body).toEqual({
      status: false,
      error: 'The payment for this topup failed.',
    });
    // A failed order does not stop the member from creating and paying a new one.
    const paid = await topupOrder(payer, payer.code);
    await pay(paid, 'success');
    // Another member's paid order gets the same error as an order id that does not exist.
    expect(at((await completeTopup(other, paid)).body, 'error')).toBe('Topup order not found.');
    const body = {
      token: payer.token,
      topUp: 'KVT99999999',
      password: payer.transaction_password,
      pay_by: 2,
    };
    expect(at((await h.post(h.api('topup/online-payment'), body)).body, 'error')).toBe(
      'Topup order not found.',
    );
    // The order is paid and belongs to the payer, so the password is the only reason left to
    // refuse it.
    const wrongPassword = {
      token: payer.token,
      topUp: text(paid, 'params', 'ORDER_ID'),
      password: 'nope',
      pay_by: 2,
    };
    expect(at((await h.post(h.api('topup/online-payment'), wrongPassword)).body, 'error')).toBe(
      'Transaction password is incorrect.',
    );
    // Empty fields fail validation with status 422, unlike the refusals above, which are told
    // apart by their error text.
    expect(
      (await h.post(h.api('topup/online-payment'), { token: payer.token, topUp: '', password: '' })).status,
    ).toBe(422);
  });
});

/** The nine fields the app posts to the gateway, from an order answer. */
function gatewayForm(order: unknown): Record<string, string> {
  // Renames the order answer's values to the field names the gateway form expects; `CHECKSUMHASH`
  // carries the order's checksum unchanged.
  return {
    MID: text(order, 'payTmMerchantId'),
    ORDER_ID: text(order, 'params', 'ORDER_ID'),
    CUST_ID: text(order, 'customerId'),
    INDUSTRY_TYPE_ID: text(order, 'payTmIndustryType'),
    CHANNEL_ID: text(order, 'payTmChannelId'),
    TXN_AMOUNT: text(order, 'amount'),
    WEBSITE: text(order, 'payTmWebsite'),
    CALLBACK_URL: text(order, 'payTmCallbackUrl'),
    CHECKSUMHASH: text(order, 'checksum'),
  };
}

/** A browser's form post: urlencoded fields, an HTML page back, checked against the contract. */
async function postForm(
  url: string,
  fields: Record<string, string>,
): Promise<{ status: number; page: string }> {
  // Callback addresses from an order are absolute, while the gateway page is given as a path on
  // the sandbox.
  const target = url.startsWith('http') ? url : `${h.url}${url}`;
  const response = await fetch(target, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams(fields).toString(),
  });
  const page = await response.text();
  expect(response.headers.get('content-type')).toContain('text/html');
  const { pathname, search } = new URL(target);
  // Runs for error pages too, so each status a test provokes here, such as 400 or 409, must be in
  // the contract as an HTML answer.
  expect(contractProblems('POST', pathname + search, response.status, page, false)).toEqual([]);
  return { status: response.status, page };
}

/**
 * Turns decimal character references back into text, as a browser does before posting: `&#39;`
 * becomes an apostrophe. Named and hexadecimal references stay as they are.
 */
const decode = (text: string) =>
  text.replace(/&#(\d+);/g, (_m, code: string) => String.fromCharCode(Number(code)));

/** The hidden fields of the order page's form whose button reads `button`. */
function formOf(page: string, button: 'Pay' | 'Fail'): Record<string, string> {
  // The lazy match ends at the first closing tag, so each form is searched on its own and the
  // button text picks the right one.
  const form = [...page.matchAll(/<form[^>]*>([\s\S]*?)<\/form>/g)].find((m) =>
    m[1]?.includes(`>${button}</button>`),
  );
  expect(form, `a ${button} form`).toBeDefined();
  // Matches inputs written exactly as type, name, value. An input with another attribute order
  // would be left out of the result without an error.
  return Object.fromEntries(
    [...(form?.[1] ?? '').matchAll(/<input type="hidden" name="([^"]*)" value="([^"]*)">/g)].map((m) => [
      decode(m[1] ?? ''),
      decode(m[2] ?? ''),
    ]),
  );
}

/**
 * Reads the recorded state from the server, independently of what a page handed to the app.
 */
const orderState = async (order: unknown) =>
  at((await h.get(`/gateway/callback?ORDER_ID=${text(order, 'params', 'ORDER_ID')}`)).body, 'STATUS');

describe('gateway page and callback', () => {
  it('shows the order, and Pay posts a signed result that the callback records and hands to the opener', async () => {
    const payer = await h.member('empty');
    const order = await topupOrder(payer, payer.code);
    const shown = await postForm('/gateway/order/process', gatewayForm(order));
    expect(shown.status).toBe(200);
    expect(shown.page).toContain('₹ 5000.00');
    expect(shown.page).toContain(text(order, 'params', 'ORDER_ID'));
    expect(shown.page).toMatch(/>Cancel<\/button>/);

    // The page already holds a finished, signed result for each button, so taking the form's
    // fields and posting them amounts to pressing Pay.
    const result = formOf(shown.page, 'Pay');
    expect(result).toMatchObject({ ORDERID: text(order, 'params', 'ORDER_ID'), STATUS: 'TXN_SUCCESS' });
    const handoff = await postForm(text(order, 'payTmCallbackUrl'), result);
    expect(handoff.status).toBe(200);
    expect(handoff.page).toContain("type: 'gateway-result'");
    expect(handoff.page).toContain('"STATUS":"TXN_SUCCESS"');
    expect(await orderState(order)).toBe('TXN_SUCCESS');
    expect(at((await completeTopup(payer, order)).body, 'status')).toBe(true);
    // The same result again changes nothing, and the gateway no longer takes the order.
    expect((await postForm(text(order, 'payTmCallbackUrl'), result)).status).toBe(200);
    // Opening the gateway page again with the original, valid form is refused because the order is
    // no longer waiting for payment.
    expect((await postForm('/gateway/order/process', gatewayForm(order))).status).toBe(409);
  });

  it('records Fail as a failed payment that cannot be completed', async () => {
    const payer = await h.member('empty');
    const order = await topupOrder(payer, payer.code);
    const shown = await postForm('/gateway/order/process', gatewayForm(order));
    await postForm(text(order, 'payTmCallbackUrl'), formOf(shown.page, 'Fail'));
    expect(await orderState(order)).toBe('TXN_FAILURE');
    expect(at((await completeTopup(payer, order)).body, 'error')).toBe('The payment for this topup failed.');
  });

  // Each row gives the button pressed first, the one posted after it, and the status and message
  // that must stand. The first recorded result wins in both directions.
  it.each([
    [
      'Fail, then the signed Pay result',
      'Fail',
      'Pay',
      'TXN_FAILURE',
      'Your payment has been declined by your bank.',
    ],
    ['Pay, then the signed Fail result', 'Pay', 'Fail', 'TXN_SUCCESS', 'Txn Success'],
  ] as const)(
    '%s: the callback page hands the app the recorded %s',
    async (_case, first, second, recorded, message) => {
      const payer = await h.member('empty');
      const order = await topupOrder(payer, payer.code);
      // Both results come from this one page, so the second is correctly signed and is passed over
      // only because the order is already settled.
      const shown = await postForm('/gateway/order/process', gatewayForm(order));
      await postForm(text(order, 'payTmCallbackUrl'), formOf(shown.page, first));
      const handoff = await postForm(text(order, 'payTmCallbackUrl'), formOf(shown.page, second));
      expect(handoff.status).toBe(200);
      // Cuts the object literal out of the page's script. Without a match it parses to null, which
      // makes the next check fail instead of the parser throwing.
      const handed: unknown = JSON.parse(/var fields = (\{.*\});/.exec(handoff.page)?.[1] ?? 'null');
      expect(handed).toMatchObject({
        ORDERID: text(order, 'params', 'ORDER_ID'),
        STATUS: recorded,
        RESPMSG: message,
      });
      // The checksum belongs to the exchange between gateway and callback and is not handed on to
      // the app.
      expect(handed).not.toHaveProperty('CHECKSUMHASH');
      expect(await orderState(order)).toBe(recorded);
    },
  );

  // Each row changes one field of an otherwise valid form. ANOTHER is a marker replaced inside the
  // test, because that address exists only after a second order is made.
  it.each([
    ['a changed amount', { TXN_AMOUNT: '1.00' }],
    ['a forged checksum', { CHECKSUMHASH: 'x' }],
    ['a missing field', { WEBSITE: '' }],
    ['a callback address elsewhere', { CALLBACK_URL: 'http://evil.example/gateway/callback' }],
    ['the callback address of another order', { CALLBACK_URL: 'ANOTHER' }],
  ])('answers an error page for %s and leaves the order unpaid', async (_case, change) => {
    const payer = await h.member('empty');
    const order = await topupOrder(payer, payer.code);
    const another = await topupOrder(payer, payer.code);
    const fields: Record<string, string> = { ...gatewayForm(order), ...change };
    // This address is a real callback on the same sandbox, so comparing the host alone would not
    // catch it.
    if (fields.CALLBACK_URL === 'ANOTHER') fields.CALLBACK_URL = text(another, 'payTmCallbackUrl');
    const refused = await postForm('/gateway/order/process', fields);
    expect(refused.status).toBe(400);
    expect(refused.page).not.toContain('>Pay</button>');
    expect(await orderState(order)).toBe('PENDING');
  });

  it('believes no result whose checksum does not match', async () => {
    const payer = await h.member('empty');
    const order = await topupOrder(payer, payer.code);
    const shown = await postForm('/gateway/order/process', gatewayForm(order));
    // Keeps the checksum made for the Fail result but claims success, so the checksum has to cover
    // `STATUS` for this to be noticed.
    const forged = { ...formOf(shown.page, 'Fail'), STATUS: 'TXN_SUCCESS' };
    expect((await postForm(text(order, 'payTmCallbackUrl'), forged)).status).toBe(400);
    // Neither outcome is recorded, so the order can still be paid.
    expect(await orderState(order)).toBe('PENDING');
  });

  it("serves a device's launch page and final address", async () => {
    const payer = await h.member('empty');
    const order = await topupOrder(payer, payer.code);
    // Appending with `&` works because the order's callback address already contains a query.
    const launch = await h.get(`${text(order, 'payTmCallbackUrl')}&launch=1`);
    expect(launch.status).toBe(200);
    const page = String(launch.body);
    // The launch page carries the order as a form aimed at the gateway, so opening one address is
    // enough to start a payment.
    expect(page).toContain(`action="${h.url}/gateway/order/process"`);
    expect(page).toContain(`value="${text(order, 'checksum')}"`);
    // No order with the id x was created, so the wording follows the address and says nothing
    // about a recorded payment.
    const finished = await h.get('/gateway/callback?gateway-result=1&ORDERID=x&STATUS=TXN_SUCCESS');
    expect(String(finished.body)).toContain('Payment received.');
  });
});

describe('sandbox gateway', () => {
  it('checks the checksum and pays an order only while it waits for payment', async () => {
    const payer = await h.member('empty');
    const order = await topupOrder(payer, payer.code);
    // Replaces the last two characters, so the length stays right and only the content differs.
    const forged = await pay(order, 'success', `${text(order, 'checksum').slice(0, -2)}xx`);
    expect(forged.status).toBe(403);
    // Succeeds after the refused attempt, so a wrong checksum does not use up the order.
    expect((await pay(order, 'success')).status).toBe(200);
    expect((await pay(order, 'fail')).status).toBe(409);
    // Answers 404 although the checksum is wrong too: an unknown order is reported before the
    // checksum is judged.
    expect(
      (await h.post('/gateway/pay', { orderId: 'KVT99999999', checksum: 'x', outcome: 'success' })).status,
    ).toBe(404);
    // The same unknown order with an invalid outcome gives 400, so the request's shape is checked
    // before the order is looked up.
    expect(
      (await h.post('/gateway/pay', { orderId: 'KVT99999999', checksum: 'x', outcome: 'maybe' })).status,
    ).toBe(400);
  });
});

describe('online upgrade', () => {
  it('answers the order id as "upgrade" and completes only after payment, once', async () => {
    const member = await h.member('default');
    const store = await h.post(h.api('upgrade/store'), {
      token: member.token,
      amount: '25000',
      password: member.transaction_password,
      pay_by: 2,
    });
    expect(at(store.body, 'status')).toBe(true);
    for (const key of GATEWAY_KEYS) expect(store.body, key).toHaveProperty(key);
    expect(at(store.body, 'amount')).toBe('25000.00');
    // Sends the order id from the store answer's `upgrade` field and, unlike a top-up, no
    // transaction password. It is called three times: before payment, after payment and once more.
    const complete = () =>
      h.post(h.api('upgrade/online-payment'), { token: member.token, upgrade: at(store.body, 'upgrade') });
    expect(at((await complete()).body, 'status')).toBe(false);
    await pay(store.body, 'success');
    expect((await complete()).body).toEqual({
      status: true,
      message: 'Payment received. Upgrade completed successfully.',
    });
    expect(at((await complete()).body, 'error')).toBe('This upgrade is already completed.');
    const ranks = list((await h.get(h.api(`dashboard?token=${member.token}`))).body, 'rankDetails');
    // The rank is found by its price, so '25000' must match the amount ordered above.
    expect(ranks.find((r) => at(r, 'upgrade') === '25000')).toMatchObject({ status: 'Achieved' });
    const row = at((await h.get(h.api(`upgrade?&token=${member.token}&page=1`))).body, 'list', 'data', 0);
    expect(row).toMatchObject({ payment_status: 3, pay_by: 2, amount: '25000.00' });
    // The upgrade cost 25000.00, far more than this balance, which stays whole because the gateway
    // took the payment.
    expect(at((await h.get(h.api(`profile?token=${member.token}`))).body, 'member', 'wallet_balance')).toBe(
      '5000.00',
    );
  });

  it("refuses another member's order and a missing order id", async () => {
    const [member, other] = [await h.member('default'), await h.member('default')];
    const store = await h.post(h.api('upgrade/store'), {
      token: member.token,
      amount: '10000',
      password: member.transaction_password,
      pay_by: 2,
    });
    // Paid first, so ownership is the only thing that can stop the other member.
    await pay(store.body, 'success');
    expect(
      at(
        (
          await h.post(h.api('upgrade/online-payment'), {
            token: other.token,
            upgrade: at(store.body, 'upgrade'),
          })
        ).body,
        'error',
      ),
    ).toBe('Upgrade order not found.');
    expect((await h.post(h.api('upgrade/online-payment'), { token: member.token })).status).toBe(422);
  });
});

describe('one open online order per pending rank', () => {
  // `payBy` 2 opens an online order and 1 pays from the wallet. The amount selects the rank: 10000
  // is Silver Star and 25000 is Gold Star.
  const store = (member: ScenarioMember, payBy: 1 | 2, amount = '10000') =>
    h.post(h.api('upgrade/store'), {
      token: member.token,
      amount,
      password: member.transaction_password,
      pay_by: payBy,
    });

  it('a new order closes the unpaid one, so the rank can be bought only once', async () => {
    const member = await h.member('default');
    const first = (await store(member, 2)).body;
    const second = (await store(member, 2)).body;
    expect(text(second, 'params', 'ORDER_ID')).not.toBe(text(first, 'params', 'ORDER_ID'));
    // Creating the second order closed the first, so its own valid checksum no longer helps;
    // otherwise both could be paid for one rank.
    expect((await pay(first, 'success')).status).toBe(409);
    expect((await pay(second, 'success')).status).toBe(200);
    // Paid but not yet completed: neither another order nor the wallet may buy the rank again.
    expect(at((await store(member, 2)).body, 'error')).toBe(
      'A payment for the upgrade to Silver Star has already been received.',
    );
    expect(at((await store(member, 1)).body, 'status')).toBe(false);
    const complete = await h.post(h.api('upgrade/online-payment'), {
      token: member.token,
      upgrade: at(second, 'upgrade'),
    });
    expect(at(complete.body, 'status')).toBe(true);
  });

  it('a wallet payment closes the open online order of its rank', async () => {
    // The demo member's wallet holds enough for its pending Gold Star.
    const token = await h.demoLogin();
    // The cast is enough because `store` reads only these two fields from the member.
    const member = { token, transaction_password: h.sandbox.config.demoTxnPassword } as ScenarioMember;
    const online = (await store(member, 2, '25000')).body;
    expect(at((await store(member, 1, '25000')).body, 'status')).toBe(true);
    // The rank is already bought from the wallet, so the older online order must not take money
    // for it again.
    expect((await pay(online, 'success')).status).toBe(409);
  });
});

describe('without control mode', () => {
  it('has no JSON shortcut past the gateway page', async () => {
    // The shared sandbox has the control API on, so the missing route can only be seen on a
    // separate one started without it.
    const plain = await startSandbox({ control: false });
    try {
      const answer = await fetch(`${plain.url}/gateway/pay`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: '{}',
      });
      expect(answer.status).toBe(404);
    } finally {
      await plain.close();
    }
  });
});
