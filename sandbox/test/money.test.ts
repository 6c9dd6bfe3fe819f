/*
 * Checks the ways money leaves a wallet: transfers, withdrawals, top-ups and rank upgrades. The
 * tests share one sandbox but create their own members, so each starts from a known balance:
 * 5000.00 for "default" and nothing for "empty". Refusals take two forms. Input that fails
 * validation gets 422 with errors keyed by field, while a well-formed request that can't be
 * carried out gets a body with status false and one error text. Most refusal tests read the
 * balance again to show that nothing moved.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { at, list, startSandbox, text, type Harness, type ScenarioMember } from './harness.js';

let h: Harness;
beforeAll(async () => {
  h = await startSandbox();
});
afterAll(() => h.close());

/**
 * Returns the amount as the string the API sends, so tests compare exact text such as "3750.00"
 * without rounding.
 */
async function balance(member: { token: string }): Promise<string> {
  return text((await h.get(h.api(`profile?token=${member.token}`))).body, 'member', 'wallet_balance');
}

/**
 * Adds up the whole table straight from the database, sponsors and seeded members included. Only
 * compare it with another call, before and after an action.
 */
function allWallets(): number {
  return h.query<{ total: number }>('SELECT SUM(wallet_balance) AS total FROM members')[0]?.total ?? NaN;
}

/**
 * Uses the sender's correct transaction password unless another is given. It returns the promise
 * unawaited, so tests can start several transfers at once.
 */
const transfer = (from: ScenarioMember, to: string, amount: string, password = from.transaction_password) =>
  h.post(h.api('wallet-transfer'), { token: from.token, code: to, amount, password });

describe('wallet transfer', () => {
  it('moves the amount between the two wallets and books it on both ledgers', async () => {
    const [from, to] = [await h.member('default'), await h.member('empty')];
    const answer = await transfer(from, to.code, '1250');
    expect(answer.body).toEqual({ status: true, message: `1250.00 transferred to ${to.code} successfully.` });
    // 5000.00 - 1250.00 leaves 3750.00, and the empty wallet holds exactly what it received.
    expect([await balance(from), await balance(to)]).toEqual(['3750.00', '1250.00']);
    const received = (await h.get(h.api(`wallet-transaction?&token=${to.token}&page=1`))).body;
    // Both ledgers list the newest booking first. The same transfer is type 1 for the receiver and
    // type 2 for the sender, and each comment names the other side.
    expect(at(received, 'list', 'data', 0)).toMatchObject({
      type: 1,
      amount: '1250.00',
      total: '1250.00',
      comment: `Transfer from ${from.code}`,
    });
    const sent = (await h.get(h.api(`wallet-transaction?&token=${from.token}&page=1`))).body;
    expect(at(sent, 'list', 'data', 0)).toMatchObject({
      type: 2,
      amount: '1250.00',
      comment: `Transfer to ${to.code}`,
    });
  });

  it.each([
    [
      'a wrong transaction password',
      (m: ScenarioMember, to: string) => transfer(m, to, '10', m.password),
      'Transaction password is incorrect.',
    ],
    [
      'more than the balance',
      (m: ScenarioMember, to: string) => transfer(m, to, '5000.01'),
      'Insufficient wallet balance.',
    ],
    [
      'the own wallet',
      (m: ScenarioMember) => transfer(m, m.code, '10'),
      'You cannot transfer to your own wallet.',
    ],
  ])('refuses %s with status false and moves nothing', async (_case, send, error) => {
    const member = await h.member('default');
    // The sponsor is an existing member other than the sender, so an unknown code can't be the
    // cause of the refusal. The own-wallet case ignores this argument.
    const answer = await send(member, member.sponsor_code);
    // These refusals still answer 200; only the status field in the body tells them from a
    // success.
    expect(answer.status).toBe(200);
    expect(answer.body).toEqual({ status: false, error });
    expect(await balance(member)).toBe('5000.00');
  });

  it.each([
    [{ code: '', amount: '', password: '' }, ['amount', 'code', 'password']],
    [{ code: '99999998', amount: '10', password: 'x' }, ['code']],
    [{ code: 'SPONSOR', amount: '1,000', password: 'x' }, ['amount']],
    [{ code: 'SPONSOR', amount: '-5', password: 'x' }, ['amount']],
    [{ code: 'SPONSOR', amount: '0', password: 'x' }, ['amount']],
  ])('validates %j under %j', async (body, keys) => {
    // SPONSOR in the table stands for this new member's sponsor code, which isn't known until the
    // member exists. The password "x" is wrong as well, yet the errors name only the listed
    // fields, so validation comes before the password check.
    const member = await h.member('default');
    const answer = await h.post(h.api('wallet-transfer'), {
      token: member.token,
      ...body,
      code: body.code === 'SPONSOR' ? member.sponsor_code : body.code,
    });
    expect(answer.status).toBe(422);
    // Sorted, so the expected keys in the table must be in alphabetical order too.
    expect(Object.keys(at(answer.body, 'errors') as object).sort()).toEqual(keys);
  });

  it('keeps the sum of all wallets unchanged by transfers back and forth', async () => {
    const [a, b] = [await h.member('default'), await h.member('default')];
    const before = allWallets();
    // Which transfers succeed depends on their order. The 9999 goes through only if b has received
    // both amounts and not yet sent the 300: 5000 + 700 + 4300 = 10000. The sum must hold either
    // way, so the answers aren't checked.
    await Promise.all([
      transfer(a, b.code, '700'),
      transfer(b, a.code, '300'),
      transfer(a, b.code, '4300'),
      transfer(b, a.code, '9999'),
    ]);
    expect(allWallets()).toBe(before);
  });

  it('never spends the same money twice under 50 concurrent transfers from one wallet', async () => {
    const [from, to] = [await h.member('default'), await h.member('empty')];
    // All 50 start before any answer is awaited. Together they ask for 15000 from a wallet of
    // 5000.
    const answers = await Promise.all(Array.from({ length: 50 }, () => transfer(from, to.code, '300')));
    const accepted = answers.filter((a) => at(a.body, 'status') === true).length;
    // 16 × 300 = 4800 fits into 5000 and a 17th would need 5100, so 34 are refused and 200.00
    // stays. One more accepted transfer would mean that a balance was checked and then spent by
    // another request in between.
    expect(accepted).toBe(16);
    expect(answers.filter((a) => at(a.body, 'error') === 'Insufficient wallet balance.')).toHaveLength(34);
    expect([await balance(from), await balance(to)]).toEqual(['200.00', '4800.00']);
    // Looks at all members, not just these two, for a wallet below zero.
    expect(h.query<{ n: number }>('SELECT COUNT(*) AS n FROM members WHERE wallet_balance < 0')[0]?.n).toBe(
      0,
    );
  });
});

describe('withdrawals', () => {
  it('holds the amount from the wallet and lists the request as pending', async () => {
    const member = await h.member('default');
    const answer = await h.post(h.api('withdrawals/add'), { token: member.token, amount: '1200.50' });
    expect(answer.body).toEqual({ status: true, message: 'Withdrawal request submitted successfully.' });
    // The amount leaves the wallet when the request is made, while it is still pending: 5000.00 -
    // 1200.50 = 3799.50.
    expect(await balance(member)).toBe('3799.50');
    const rows = list((await h.get(h.api(`withdrawals?&token=${member.token}&page=1`))).body, 'list', 'data');
    expect(rows[0]).toMatchObject({ status: 1, amount: '1200.50' });
    // A default member comes with three withdrawals, so the new one makes four, and it is listed
    // first.
    expect(rows).toHaveLength(4);
  });

  it('refuses more than the balance with status false', async () => {
    const member = await h.member('empty');
    expect((await h.post(h.api('withdrawals/add'), { token: member.token, amount: '1' })).body).toEqual({
      status: false,
      error: 'Insufficient wallet balance.',
    });
  });

  // Empty, not a number, and more than two decimals.
  it.each(['', 'ten', '12.345'])('validates the amount %j', async (amount) => {
    const member = await h.member('default');
    const answer = await h.post(h.api('withdrawals/add'), { token: member.token, amount });
    expect(answer.status).toBe(422);
    expect(Object.keys(at(answer.body, 'errors') as object)).toEqual(['amount']);
  });
});

describe('top-up from the wallet', () => {
  it('pays the package, gives it to the named member and lists a successful top-up with an invoice', async () => {
    const [payer, target] = [await h.member('default'), await h.member('empty')];
    const answer = await h.post(h.api('topup/store'), {
      token: payer.token,
      code: target.code,
      package_id: '2',
      password: payer.transaction_password,
      pay_by: 1,
    });
    expect(answer.body).toEqual({
      status: true,
      message: `Topup of Silver for ${target.code} completed successfully.`,
    });
    // The payer's wallet falls by the package price, 5000.00 - 2500.00, although the package goes
    // to the other member.
    expect(await balance(payer)).toBe('2500.00');
    const dashboard = (await h.get(h.api(`dashboard?token=${target.token}`))).body;
    expect(at(dashboard, 'member')).toMatchObject({ packageName: 'Silver', memberStatus: 'Active' });
    // The top-up is listed for the payer, not for the member who received the package.
    const row = at((await h.get(h.api(`topup?&token=${payer.token}&page=1`))).body, 'list', 'data', 0);
    // The tax is contained in the price, not added to it: 2500 × 18 / 118 = 381.36, and the wallet
    // paid 2500.00.
    expect(row).toMatchObject({
      payment_status: 3,
      pay_by: 1,
      amount: '2500.00',
      gst_amount: '381.36',
      package: { name: 'Silver' },
    });
    expect(text(row, 'invoice_no')).toMatch(/^KV\//);
  });

  it.each([
    ['a wrong transaction password', { password: 'wrong' }, 'Transaction password is incorrect.'],
    ['a package dearer than the balance', { package_id: '4' }, 'Insufficient wallet balance.'],
  ])('refuses %s', async (_case, change, error) => {
    const member = await h.member('default');
    // The member buys for itself here. The change is spread last, so each case replaces just the
    // field it is about.
    const body = {
      token: member.token,
      code: member.code,
      package_id: '1',
      password: member.transaction_password,
      pay_by: 1,
      ...change,
    };
    expect((await h.post(h.api('topup/store'), body)).body).toEqual({ status: false, error });
    expect(await balance(member)).toBe('5000.00');
  });

  // An empty password is reported under "transaction_password" although it is sent as "password".
  // The upgrade route reports the same mistake under "password".
  it.each([
    [{ code: '', password: '' }, ['code', 'transaction_password']],
    [{ code: '99999998' }, ['code']],
    [{ package_id: null }, ['package_id']],
    [{ package_id: '99' }, ['package_id']],
    [{ pay_by: 3 }, ['pay_by']],
  ])('validates %j under %j', async (change, keys) => {
    const member = await h.member('default');
    const body = {
      token: member.token,
      code: member.code,
      package_id: '1',
      password: 'x',
      pay_by: 1,
      ...change,
    };
    const answer = await h.post(h.api('topup/store'), body);
    expect(answer.status).toBe(422);
    expect(Object.keys(at(answer.body, 'errors') as object).sort()).toEqual(keys);
  });
});

describe('upgrade from the wallet', () => {
  it("pays a pending rank's upgrade and marks the rank achieved", async () => {
    // A default member's 5000.00 can't pay for a 10000 upgrade. The starting balance is read
    // first, and the check is on the difference.
    const member = await h.member('rich');
    const before = Number(await balance(member));
    const answer = await h.post(h.api('upgrade/store'), {
      token: member.token,
      amount: '10000',
      password: member.transaction_password,
      pay_by: 1,
    });
    expect(at(answer.body, 'status')).toBe(true);
    expect(Number(await balance(member))).toBe(before - 10000);
    const ranks = list((await h.get(h.api(`dashboard?token=${member.token}`))).body, 'rankDetails');
    expect(ranks.find((r) => at(r, 'upgrade') === '10000')).toMatchObject({ status: 'Achieved' });
    // The same request again must not charge twice: the rank is now achieved, so no pending
    // upgrade of 10000 is left.
    const again = await h.post(h.api('upgrade/store'), {
      token: member.token,
      amount: '10000',
      password: member.transaction_password,
      pay_by: 1,
    });
    expect(again.body).toEqual({
      status: false,
      error: 'There is no pending upgrade of 10000 for your account.',
    });
  });

  it.each([
    [
      'an amount no pending rank asks for',
      { amount: '777' },
      'There is no pending upgrade of 777 for your account.',
    ],
    ['more than the balance', { amount: '10000' }, 'Insufficient wallet balance.'],
    ['a wrong transaction password', { password: 'wrong' }, 'Transaction password is incorrect.'],
  ])('refuses %s', async (_case, change, error) => {
    // The default member does have a pending rank at 10000, which is more than its 5000.00. The
    // wrong-password case keeps that amount and still gets the password error, so the password is
    // checked before the balance.
    const member = await h.member('default');
    const body = {
      token: member.token,
      amount: '10000',
      password: member.transaction_password,
      pay_by: 1,
      ...change,
    };
    expect((await h.post(h.api('upgrade/store'), body)).body).toEqual({ status: false, error });
    expect(await balance(member)).toBe('5000.00');
  });

  it.each([
    [{ amount: '', password: '' }, ['amount', 'password']],
    [{ amount: 'abc' }, ['amount']],
    [{ pay_by: 0 }, ['pay_by']],
  ])('validates %j under %j', async (change, keys) => {
    const member = await h.member('default');
    const answer = await h.post(h.api('upgrade/store'), {
      token: member.token,
      amount: '10000',
      password: 'x',
      pay_by: 1,
      ...change,
    });
    expect(answer.status).toBe(422);
    expect(Object.keys(at(answer.body, 'errors') as object).sort()).toEqual(keys);
  });

  it.each(['topup/store', 'upgrade/store', 'withdrawals/add', 'wallet-transfer'])(
    '%s needs a token in the body',
    async (path) => {
      // The other required fields are missing too, yet the answer is 401 and not 422: the token is
      // checked before the input is validated.
      expect((await h.post(h.api(path), { amount: '1' })).status).toBe(401);
    },
  );
});
