/*
 * Runs end-to-end checks of signing in, sessions, registration and password handling against a
 * sandbox server, over HTTP. One sandbox is started before the tests and closed after them, so its
 * clock, config, outbox and member data are shared by the whole run. Tests get a token by logging
 * in or from a harness member, then call other endpoints with it to prove what a change did. Those
 * that alter the config put it back before the next test, while clock advances stay in force, so
 * each test that needs a session obtains its own token.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { at, list, startSandbox, text, type Harness } from './harness.js';

let h: Harness;
beforeAll(async () => {
  // The expiry test counts against these 600 seconds, so changing the lifetime means changing its
  // clock steps too.
  h = await startSandbox({ tokenTtlSeconds: 600 });
});
afterAll(() => h.close());

describe('login', () => {
  it('answers a token and the member record of the demo member', async () => {
    const answer = await h.post(h.api('login'), { code: '10000001', password: 'demo1234' });
    expect(answer.status).toBe(200);
    expect(at(answer.body, 'status')).toBe(true);
    expect(at(answer.body, 'member', 'code')).toBe('10000001');
    expect(at(answer.body, 'member', 'user', 'name')).toBe('Aarav Patel');
    expect(text(answer.body, 'member', 'profileImage')).toMatch(new RegExp(`^${h.url}/files/`));
    // Using the token on an endpoint that needs one proves it opens a session, which its mere
    // presence in the answer would not.
    const dashboard = await h.get(h.api(`dashboard?token=${text(answer.body, 'token')}`));
    expect(dashboard.status).toBe(200);
  });

  it('gives every login its own random token', async () => {
    // Both logins are for the same member and run concurrently, so a token derived only from the
    // member and the time could come out equal here.
    const [a, b] = await Promise.all([h.demoLogin(), h.demoLogin()]);
    expect(a).not.toBe(b);
  });

  // All three bodies are well formed, so they get past field validation and fail on the
  // credentials. They share one status and one text, so the answer does not reveal whether a
  // member code exists.
  it.each([
    ['a wrong password', { code: '10000001', password: 'demo12345' }],
    ['an unknown member code', { code: '19999999', password: 'demo1234' }],
    ['a seeded member that has no password', { code: '10000002', password: 'demo1234' }],
  ])('refuses %s with 401 and the login failure texts', async (_case, body) => {
    const answer = await h.post(h.api('login'), body);
    expect(answer.status).toBe(401);
    expect(answer.body).toMatchObject({
      status: false,
      message: 'Invalid Member ID or Password.',
      error: 'Invalid Member ID or Password.',
    });
  });

  // A member code needs more than the right length: '1234567' is one digit short of the eight used
  // elsewhere, while '1234567a' has eight characters but ends in a letter. The found keys are
  // sorted before the comparison, so the expected lists must be in alphabetical order.
  it.each([
    [{}, ['code', 'password']],
    [{ code: '', password: '' }, ['code', 'password']],
    [{ code: '1234567', password: 'x' }, ['code']],
    [{ code: '1234567a', password: 'x' }, ['code']],
    [{ code: '10000001', password: '' }, ['password']],
  ])('validates %j with 422 under %j', async (body, keys) => {
    const answer = await h.post(h.api('login'), body);
    expect(answer.status).toBe(422);
    expect(Object.keys(at(answer.body, 'errors') as object).sort()).toEqual(keys);
  });
});

describe('tokens', () => {
  it.each([
    ['no token', ''],
    ['an unknown token', '?token=deadbeef'],
  ])('a GET with %s answers 401 with "error"', async (_case, query) => {
    const answer = await h.get(h.api(`dashboard${query}`));
    expect(answer.status).toBe(401);
    expect(typeof at(answer.body, 'error')).toBe('string');
  });

  it('expires after the configured lifetime', async () => {
    const token = await h.demoLogin();
    // The steps add up: at 599 seconds the token still works, and 2 more make 601, past the 600
    // allowed. The successful request in between also shows that using a token does not extend it,
    // since a renewed one would be only 2 seconds old at the second check.
    h.advanceClock(599);
    expect((await h.get(h.api(`profile?token=${token}`))).status).toBe(200);
    h.advanceClock(2);
    const expired = await h.get(h.api(`profile?token=${token}`));
    expect(expired.status).toBe(401);
    expect(at(expired.body, 'error')).toBe('Your session has expired. Please login again.');
  });

  it('is read from the body of a POST, not from its query', async () => {
    const token = await h.demoLogin();
    const body = { old_password: 'x', password: 'newpass1', password_confirmation: 'newpass1' };
    // With the token only in the query the request counts as unauthenticated. The same token in
    // the body gets past that check and stops at 422 because 'x' is not the old password, so the
    // demo member's password stays as other tests need it.
    expect((await h.post(h.api(`profile/change-password?token=${token}`), body)).status).toBe(401);
    expect((await h.post(h.api('profile/change-password'), { ...body, token })).status).toBe(422);
  });
});

describe('app-status and maintenance', () => {
  // Each row holds the app version, the minimum, the update switch and the expected answer. 1.10.0
  // against 1.9.0 needs a numeric comparison of the parts, because as text "1.10" sorts before
  // "1.9". The suffix in 1.2.0+15 does not count, and the last row shows the switch asking for an
  // update even from a version above the minimum.
  it.each([
    ['0.9.9', '1.0.0', false, true],
    ['1.0.0', '1.0.0', false, false],
    ['1.10.0', '1.9.0', false, false],
    ['1.2.0+15', '1.2.0', false, false],
    ['2.0.0', '1.0.0', true, true],
  ])(
    'version %s against minimum %s with the update switch %s: update %s',
    async (appVersion, minAppVersion, update, expected) => {
      await h.post('/__sandbox/config', { minAppVersion, update });
      const answer = await h.post(h.api('app-status'), { appVersion });
      expect(answer.body).toEqual({ status: true, maintenance: false, update: expected });
      // The config outlives the test, and the maintenance test below expects no update for version
      // 1.0.0, so minimum and switch go back to these values.
      await h.post('/__sandbox/config', { minAppVersion: '1.0.0', update: false });
    },
  );

  it('answers 503 on every API endpoint but app-status while maintenance is on', async () => {
    // The token has to be fetched first, because login itself answers 503 once maintenance is on.
    const token = await h.demoLogin();
    await h.post('/__sandbox/config', { maintenance: true });
    // The finally block turns maintenance off even when an expectation fails; otherwise the tests
    // after this one would meet 503 as well.
    try {
      const status = await h.post(h.api('app-status'), { appVersion: '1.0.0' });
      expect(status.body).toEqual({ status: true, maintenance: true, update: false });
      for (const [method, path] of [
        ['POST', 'login'],
        ['GET', `dashboard?token=${token}`],
        ['GET', 'get-state'],
        ['GET', `reports/direct?page=1&token=${token}`],
        ['POST', 'wallet-transfer'],
      ] as const) {
        // POST endpoints take the token in the body, while the GET paths carry it in their query
        // where needed. The login call has neither code nor password, so getting 503 instead of
        // 422 shows that maintenance is checked before the fields.
        const answer = await h.request(method, h.api(path), method === 'POST' ? { token } : undefined);
        expect(answer.status, path).toBe(503);
      }
    } finally {
      await h.post('/__sandbox/config', { maintenance: false });
    }
    // Maintenance blocks requests without ending sessions: the token from before it works again.
    expect((await h.get(h.api(`dashboard?token=${token}`))).status).toBe(200);
  });
});

describe('register', () => {
  // A valid form that the tests below reuse, replacing single fields. Its code is the sponsor's,
  // not the new member's, whose code comes back in the answer as member_id.
  const form = {
    name: 'Test Person',
    mobile: '9898989898',
    email: 'test.person@example.com',
    code: '10000001',
    address: '1, Test Street',
    state_id: '1',
    city_id: '2',
    district: 'Ahmedabad',
    pincode: '380001',
  };

  it('creates a member under the sponsor who can sign in with the issued password', async () => {
    const answer = await h.post(h.api('register'), form);
    expect(at(answer.body, 'status')).toBe(true);
    const code = text(answer.body, 'member_id');
    expect(code).toMatch(/^\d{8}$/);
    const token = await h.login(code, text(answer.body, 'password'));
    const profile = await h.get(h.api(`profile?token=${token}`));
    expect(at(profile.body, 'member', 'sponsor_code')).toBe('10000001');
    expect(at(profile.body, 'member', 'wallet_balance')).toBe('0.00');
    const dashboard = await h.get(h.api(`dashboard?token=${token}`));
    // A freshly registered member has no package, and the field must be null: toBeNull does not
    // accept undefined.
    expect(at(dashboard.body, 'member', 'packageName')).toBeNull();
  });

  it('refuses an unknown sponsor with status false', async () => {
    // 99999998 has the eight digits of a proper code, so it passes validation and fails at the
    // lookup, giving 200 with status false. A malformed code such as '1000' gives 422 instead.
    const answer = await h.post(h.api('register'), { ...form, code: '99999998' });
    expect(answer.status).toBe(200);
    expect(answer.body).toEqual({ status: false, error: 'Sponsor ID does not exist.' });
  });

  // Each row spoils one field and expects an error under that key alone. An unknown state must
  // therefore not add a city_id error, and an address of one space counts as empty.
  it.each([
    ['name', { name: '' }],
    ['mobile', { mobile: '98989' }],
    ['email', { email: 'not-an-email' }],
    ['code', { code: '1000' }],
    ['address', { address: ' ' }],
    ['state_id', { state_id: '999' }],
    ['city_id', { city_id: '6' }],
    ['district', { district: '' }],
    ['pincode', { pincode: '38000' }],
  ])('validates %s', async (key, change) => {
    const answer = await h.post(h.api('register'), { ...form, ...change });
    expect(answer.status).toBe(422);
    expect(Object.keys(at(answer.body, 'errors') as object)).toEqual([key]);
  });

  it('lists states with the default sponsor, and the districts of one state', async () => {
    const states = await h.get(h.api('get-state'));
    expect(at(states.body, 'member', 'code')).toBe('10000001');
    expect(list(states.body, 'states').length).toBeGreaterThan(3);
    const cities = await h.get(h.api('get-city/1'));
    expect(list(cities.body).map((c) => at(c, 'name'))).toContain('Vadodara');
    expect((await h.get(h.api('get-city/999'))).status).toBe(404);
    // An id that is not a number is treated like an unknown one, with 404 and not a validation
    // error.
    expect((await h.get(h.api('get-city/abc'))).status).toBe(404);
  });
});

describe('forgot-password', () => {
  /** The link and the new password of the member's latest reset text. */
  async function resetText(code: string): Promise<{ link: string; password: string }> {
    // The outbox holds texts for different members, so they are filtered by code. Taking the last
    // match relies on the newest message being at the end.
    const messages = list((await h.get('/__sandbox/outbox')).body, 'messages');
    const message = text(messages.filter((m) => at(m, 'code') === code).at(-1), 'text');
    // The link is recognised by its 64 hex digits. The password is whatever follows the last
    // space, so the text has to end with it.
    return {
      link: /https?:\/\/\S+\/reset-password\/[0-9a-f]{64}/.exec(message)?.[0] ?? '',
      password: message.split(' ').at(-1) ?? '',
    };
  }

  it('texts a new password and a link; the password changes and the sessions end only once the link is confirmed', async () => {
    const member = await h.member('empty');
    const answer = await h.post(h.api('forgot-password'), { code: member.code, phone: '9812345602' });
    expect(answer.body).toEqual({
      status: true,
      message: 'A new password has been sent to your registered mobile number.',
    });
    const { link, password } = await resetText(member.code);
    expect(link.startsWith(`${h.url}/reset-password/`)).toBe(true);

    // Until then nothing changes, and opening the link (a link preview does) changes nothing either.
    expect((await h.get(link)).status).toBe(200);
    expect((await h.get(h.api(`profile?token=${member.token}`))).status).toBe(200);
    // Before confirmation the new password is refused and the old one still signs in.
    expect((await h.post(h.api('login'), { code: member.code, password })).status).toBe(401);
    await h.login(member.code, member.password);

    // Sent without a body but with a form content type, as a browser does for a form that has no
    // fields.
    const confirmed = await h.request('POST', link, undefined, {
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
    });
    expect(confirmed.status).toBe(200);
    // Confirming takes effect on everything at once: the earlier session ends, the old password
    // stops working and the new one signs in.
    expect((await h.get(h.api(`profile?token=${member.token}`))).status).toBe(401);
    expect((await h.post(h.api('login'), { code: member.code, password: member.password })).status).toBe(401);
    await h.login(member.code, password);
    // Once only.
    expect((await h.request('POST', link)).status).toBe(410);
    expect((await h.get(link)).status).toBe(410);
    // The outbox forgot the used link and the password it made active.
    const outbox = JSON.stringify((await h.get('/__sandbox/outbox')).body);
    // Comparing the two results as a pair makes a failure show which of them is still there.
    // JSON.stringify leaves slashes unescaped, so the link can be searched for as it stands.
    expect([outbox.includes(link), outbox.includes(password)]).toEqual([false, false]);
  });

  it.each([
    ['after its lifetime', 'expired'],
    ['once a newer one was sent', 'replaced'],
  ])('refuses a link %s', async (_case, how) => {
    const member = await h.member('empty');
    const ask = () => h.post(h.api('forgot-password'), { code: member.code, phone: '9812345602' });
    await ask();
    const first = await resetText(member.code);
    // 1801 seconds also outlasts the 600-second session, so the check at the end signs in afresh
    // and does not use the member's token.
    if (how === 'expired') h.advanceClock(1801);
    else await ask();
    expect((await h.request('POST', first.link)).status).toBe(410);
    // A refused link must leave the password untouched, so the old one still has to work.
    await h.login(member.code, member.password);
  });

  it.each([
    ['an unknown member', { code: '19999999', phone: '9812345602' }],
    ['a mobile number that does not match', { code: '10000001', phone: '9000000000' }],
  ])('answers status false for %s', async (_case, body) => {
    const answer = await h.post(h.api('forgot-password'), body);
    expect(answer.body).toEqual({
      status: false,
      error: 'Member ID and mobile number do not match our records.',
    });
  });

  // The request sends the member code as "code", but its error comes back under "id".
  it.each([
    [{ code: '', phone: '' }, ['id', 'phone']],
    [{ code: '1234', phone: '9876543210' }, ['id']],
    [{ code: '10000001', phone: '98765' }, ['phone']],
  ])('validates %j under %j', async (body, keys) => {
    const answer = await h.post(h.api('forgot-password'), body);
    expect(answer.status).toBe(422);
    expect(Object.keys(at(answer.body, 'errors') as object).sort()).toEqual(keys);
  });
});

describe('password changes', () => {
  it('changes the login password and ends the other sessions, keeping this one', async () => {
    const member = await h.member('empty');
    // A second login gives the member another session beside member.token, so the test can tell
    // the session making the change from the rest.
    const other = await h.login(member.code, member.password);
    const answer = await h.post(h.api('profile/change-password'), {
      token: member.token,
      old_password: member.password,
      password: 'fresh123',
      password_confirmation: 'fresh123',
    });
    expect(answer.body).toEqual({ status: true, message: 'Password changed successfully.' });
    expect((await h.get(h.api(`profile?token=${member.token}`))).status).toBe(200);
    expect((await h.get(h.api(`profile?token=${other}`))).status).toBe(401);
    await h.login(member.code, 'fresh123');
  });

  it('changes the transaction password used by transfers', async () => {
    const member = await h.member('default');
    const answer = await h.post(h.api('profile/financial-change-password'), {
      token: member.token,
      transaction_old_password: member.transaction_password,
      transaction_password: 'pay98765',
      transaction_password_confirmation: 'pay98765',
    });
    expect(at(answer.body, 'status')).toBe(true);
    // Both attempts are identical except for the password, so their different outcomes can only
    // come from it. The refused one comes first, to show that the old password no longer pays.
    const transfer = (password: string) =>
      h.post(h.api('wallet-transfer'), {
        token: member.token,
        code: member.sponsor_code,
        amount: '1',
        password,
      });
    expect(await transfer(member.transaction_password).then((a) => a.body)).toEqual({
      status: false,
      error: 'Transaction password is incorrect.',
    });
    expect(at((await transfer('pay98765')).body, 'status')).toBe(true);
  });

  // 'OLD' stands for the member's real password, which is not known when this table is built.
  // 'abcdefg' is an acceptable new password, since the rows with a wrong old one report only the
  // old field; 'abc' and the values with a hyphen or a space are not. A confirmation that differs
  // is reported under "password", not under its own key.
  it.each([
    [
      'profile/change-password',
      { old_password: '', password: '', password_confirmation: '' },
      ['old_password', 'password'],
    ],
    [
      'profile/change-password',
      { old_password: 'OLD', password: 'abc', password_confirmation: 'abc' },
      ['password'],
    ],
    [
      'profile/change-password',
      { old_password: 'OLD', password: 'abc-defg', password_confirmation: 'abc-defg' },
      ['password'],
    ],
    [
      'profile/change-password',
      { old_password: 'OLD', password: 'abcdefg', password_confirmation: 'abcdefh' },
      ['password'],
    ],
    [
      'profile/change-password',
      { old_password: 'wrong-old', password: 'abcdefg', password_confirmation: 'abcdefg' },
      ['old_password'],
    ],
    [
      'profile/financial-change-password',
      { transaction_old_password: '', transaction_password: '' },
      ['transaction_old_password', 'transaction_password'],
    ],
    [
      'profile/financial-change-password',
      {
        transaction_old_password: 'OLD',
        transaction_password: 'has space',
        transaction_password_confirmation: 'has space',
      },
      ['transaction_password'],
    ],
    [
      'profile/financial-change-password',
      {
        transaction_old_password: 'wrong',
        transaction_password: 'abcdefg',
        transaction_password_confirmation: 'abcdefg',
      },
      ['transaction_old_password'],
    ],
  ])('%s validates %j under %j', async (path, body, keys) => {
    const member = await h.member('empty');
    // Swaps each 'OLD' for the real value, chosen by key: names starting with "transaction" get
    // the transaction password and others the login password. Other values, such as 'wrong-old',
    // pass through unchanged.
    const withOld = Object.fromEntries(
      Object.entries(body).map(([k, v]) => [
        k,
        v === 'OLD' ? (k.startsWith('transaction') ? member.transaction_password : member.password) : v,
      ]),
    );
    const answer = await h.post(h.api(path), { token: member.token, ...withOld });
    expect(answer.status).toBe(422);
    expect(Object.keys(at(answer.body, 'errors') as object).sort()).toEqual(keys);
  });
});
