import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { at, list, startSandbox, text, type Harness, type ScenarioMember } from './harness.js';

let h: Harness;
beforeAll(async () => {
  h = await startSandbox();
});
afterAll(() => h.close());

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

const pay = (order: unknown, outcome: 'success' | 'fail', checksum = text(order, 'checksum')) =>
  h.post('/gateway/pay', { orderId: text(order, 'params', 'ORDER_ID'), checksum, outcome });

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
    expect(row).toMatchObject({
      payment_status: 1,
      pay_by: 2,
      invoice_no: null,
      order_id: at(order, 'params', 'ORDER_ID'),
    });
    const callback = await h.get(`/gateway/callback?ORDER_ID=${text(order, 'params', 'ORDER_ID')}`);
    expect(at(callback.body, 'STATUS')).toBe('PENDING');
  });

  it('completes a paid order once, activating the member, and refuses it afterwards', async () => {
    const [payer, target] = [await h.member('default'), await h.member('empty')];
    const order = await topupOrder(payer, target.code, '1');
    expect((await completeTopup(payer, order)).body).toEqual({
      status: false,
      error: 'The payment for this topup has not been received yet.',
    });
    expect(at((await pay(order, 'success')).body, 'STATUS')).toBe('TXN_SUCCESS');
    expect((await completeTopup(payer, order)).body).toEqual({
      status: true,
      message: 'Payment received. Topup completed successfully.',
    });
    expect((await completeTopup(payer, order)).body).toEqual({
      status: false,
      error: 'This topup is already completed.',
    });
    expect(at((await h.get(h.api(`dashboard?token=${target.token}`))).body, 'member', 'packageName')).toBe(
      'Basic',
    );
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
    const paid = await topupOrder(payer, payer.code);
    await pay(paid, 'success');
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
    const wrongPassword = {
      token: payer.token,
      topUp: text(paid, 'params', 'ORDER_ID'),
      password: 'nope',
      pay_by: 2,
    };
    expect(at((await h.post(h.api('topup/online-payment'), wrongPassword)).body, 'error')).toBe(
      'Transaction password is incorrect.',
    );
    expect(
      (await h.post(h.api('topup/online-payment'), { token: payer.token, topUp: '', password: '' })).status,
    ).toBe(422);
  });
});

describe('sandbox gateway', () => {
  it('checks the checksum and pays an order only while it waits for payment', async () => {
    const payer = await h.member('empty');
    const order = await topupOrder(payer, payer.code);
    const forged = await pay(order, 'success', `${text(order, 'checksum').slice(0, -2)}xx`);
    expect(forged.status).toBe(403);
    expect((await pay(order, 'success')).status).toBe(200);
    expect((await pay(order, 'fail')).status).toBe(409);
    expect(
      (await h.post('/gateway/pay', { orderId: 'KVT99999999', checksum: 'x', outcome: 'success' })).status,
    ).toBe(404);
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
    expect(ranks.find((r) => at(r, 'upgrade') === '25000')).toMatchObject({ status: 'Achieved' });
    const row = at((await h.get(h.api(`upgrade?&token=${member.token}&page=1`))).body, 'list', 'data', 0);
    expect(row).toMatchObject({ payment_status: 3, pay_by: 2, amount: '25000.00' });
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
