/*
 * Checks the comparison of request dumps on two made-up runs of one test that differ in each
 * per-run value. A builder turns a set of such values into dump entries, and the two results are
 * shared by the tests as constants. The first test expects the two runs to become equal lines. The
 * table then alters one thing in the second run at a time, on a copy, and expects the difference
 * to survive the renaming. The last test uses the title of an allowance and small dumps of its
 * own.
 */
import { describe, expect, it } from 'vitest';
import { ALLOWANCES, diffDumps, normalisedLines, type DumpEntry } from './request-dumps.mjs';

/**
 * Both runs carry this title path, so diffDumps pairs them as one test. It matches no entry of
 * ALLOWANCES, so each difference found under it lands in differing and not in tolerated.
 */
const TEST = ['wallet.spec.ts', 'top-up', 'pays online'];

/** What one run of a test dumps: a member of its own, a session, and the app's requests with that run's values. */
function run(values: {
  /**
   * Needs eight digits, as only runs of exactly eight are looked up as member codes. The sponsor,
   * one below it, sets the floor from which codes count as new: 10000325 gives 10000324, so the
   * seeded 10000001 stays as it is.
   */
  code: number;
  registered: number;
  upgrade: number;
  token: string;
  session: string;
  password: string;
  txn: string;
  order: string;
  upload: string;
  avatar: string;
  at: string;
}): DumpEntry[] {
  const { code, session, order, upload, at } = values;
  // The fields come last so that they override the defaults. The upload relies on this to replace
  // the null body with bodyBase64, which is looked at first and printed as a length and a hash.
  // Each request shares one instant, against which dates and expiry times in it are judged.
  const entry = (fields: Record<string, unknown>): DumpEntry =>
    ({ test: TEST, retry: 0, kind: 'request', at, contentType: null, body: null, ...fields }) as DumpEntry;
  const json = 'application/json; charset=UTF-8';
  // The order of the issued entries among themselves gives them their numbers: the registration is
  // issued1, the upgrade issued2. Names are collected before any line is written, so it does not
  // matter that requests stand between them.
  return [
    {
      test: TEST,
      retry: 0,
      kind: 'member',
      scenario: 'default',
      code: String(code),
      sponsor_code: String(code - 1),
      password: values.password,
      transaction_password: values.txn,
      token: values.token,
    },
    { test: TEST, retry: 0, kind: 'session', code: String(code), token: session },
    // Registered through the app after other workers' members were made.
    {
      test: TEST,
      retry: 0,
      kind: 'issued',
      path: '/api/register',
      values: {
        member_id: String(values.registered),
        password: values.txn.toLowerCase(),
        transaction_password: 'Qq1Ww2Ee',
      },
    },
    entry({ method: 'GET', path: `/api/dashboard?token=${session}` }),
    entry({ method: 'GET', path: `/files/avatar/${code + 2}-${values.avatar}.svg` }),
    entry({ method: 'GET', path: `/api/genealogy/10000001?token=${session}` }),
    entry({
      method: 'POST',
      path: '/api/login',
      contentType: json,
      body: `{"code":"${code}","password":"${values.password}x"}`,
    }),
    entry({
      method: 'POST',
      path: '/api/login',
      contentType: json,
      body: `{"code":"${String(code).slice(0, 7)} ","password":"${values.password}"}`,
    }),
    entry({
      method: 'POST',
      path: '/api/login',
      contentType: json,
      body: `{"code":"${values.registered}","password":"${values.txn.toLowerCase()}"}`,
    }),
    entry({
      method: 'GET',
      path: `/api/reports/income-summery?token=${session}&date=${at.slice(0, 10)}`,
    }),
    entry({
      method: 'POST',
      path: '/api/topup/online-payment',
      contentType: json,
      body: `{"token":"${session}","topUp":"${order}","password":"${values.txn}","pay_by":2}`,
    }),
    { test: TEST, retry: 0, kind: 'issued', path: '/api/upgrade/store', values: { upgrade: values.upgrade } },
    entry({
      method: 'POST',
      path: '/api/upgrade/online-payment',
      contentType: json,
      body: `{"token":"${session}","upgrade":${values.upgrade}}`,
    }),
    entry({
      method: 'POST',
      path: `/gateway/callback?ORDER_ID=${order}`,
      contentType: 'application/x-www-form-urlencoded',
      body: `ORDERID=${order}&TXNDATE=${encodeURIComponent(at)}&CUST_ID=CUST${code}&CHECKSUMHASH=${values.token.slice(0, 43)}`,
    }),
    entry({
      method: 'PUT',
      path: `/uploads/${upload}?expires=${Math.floor(Date.parse(at) / 1000) + 900}&signature=${session.slice(5, 48)}`,
      contentType: 'image/png',
      body: undefined,
      bodyBase64: Buffer.from([0x89, 0x50, 0x4e, 0x47]).toString('base64'),
    }),
  ];
}

/**
 * The avatar's code, 10000327, is two above the member's and becomes m1+2. The registered code
 * lies 41 above, past the five of the default scenario, so it can only be named through its issued
 * entry.
 */
const first = run({
  code: 10000325,
  registered: 10000325 + 41,
  upgrade: 787,
  token: 'a'.repeat(64),
  session: 'b'.repeat(60) + '0123',
  password: 'Xk3pQ9mZ2w',
  txn: 'h7TtR2aQ',
  order: 'KVT1FEC88E65644D82A',
  upload: '1937d24f-be01-4e86-bb42-ec8ed72b8141',
  avatar: '25395ff2da7d1f62fdff78c1cd4b0d24',
  at: '2026-12-25T14:30:40.937Z',
});
const second = run({
  code: 10000871,
  registered: 10000871 + 48,
  upgrade: 813,
  token: 'c'.repeat(64),
  session: 'd'.repeat(60) + '4567',
  password: 'Lm5nB8vC1x',
  txn: 'Pq4Wz8Ke',
  order: 'KVT9F9967844B43FEEE',
  upload: '737ed018-d581-426c-aec9-bc01b7967251',
  avatar: '35cb6e29e7fff7497e46c06a4a1fc82a',
  at: '2027-01-03T09:02:11.004Z',
});

/** The second run with the request to the path that starts so rewritten in one field. */
function changed(
  path: string,
  field: 'path' | 'body' | 'contentType',
  from: string | RegExp,
  to: string,
): DumpEntry[] {
  // Takes the first match: of the three logins, the one whose password has an x appended. Issued
  // entries have a path too, hence the check of the kind.
  const index = second.findIndex(
    (entry) => entry.kind === 'request' && String(entry['path']).startsWith(path),
  );
  // The table calls this while the tests are being collected, so a mistyped path stops the file
  // there.
  if (index < 0) throw new Error(`no request to ${path}`);
  // Copies the changed entry, since the other cases share the second run. A pattern that matches
  // nothing leaves the run as it was, and its case then fails for want of a difference.
  return second.map((entry, i) =>
    i === index ? { ...entry, [field]: String(entry[field]).replace(from, to) } : entry,
  );
}

describe('request dumps', () => {
  // The exact lines are pinned as well, because an empty diff would also come from renaming too
  // much. The seeded 10000001 and the x after the password must stay readable.
  it('name the values that are new in every run, so two runs of one test send the same', () => {
    expect(diffDumps(first, second).differing).toEqual([]);
    expect(normalisedLines(first)).toEqual([
      'GET /api/dashboard?token=<m1.session1>',
      'GET /files/avatar/<m1+2>-<avatar tag>.svg',
      'GET /api/genealogy/10000001?token=<m1.session1>',
      'POST /api/login [application/json; charset=UTF-8] {"code":"<m1>","password":"<m1.password>x"}',
      'POST /api/login [application/json; charset=UTF-8] {"code":"<m1.slice(0,7)> ","password":"<m1.password>"}',
      'POST /api/login [application/json; charset=UTF-8] {"code":"<issued1.member_id>","password":"<issued1.password>"}',
      'GET /api/reports/income-summery?token=<m1.session1>&date=<today>',
      'POST /api/topup/online-payment [application/json; charset=UTF-8] {"token":"<m1.session1>","topUp":"<order#1>","password":"<m1.txn>","pay_by":2}',
      'POST /api/upgrade/online-payment [application/json; charset=UTF-8] {"token":"<m1.session1>","upgrade":<issued2.upgrade>}',
      'POST /gateway/callback?ORDER_ID=<order#1> [application/x-www-form-urlencoded] ORDERID=<order#1>&TXNDATE=<now>&CUST_ID=CUST<m1>&CHECKSUMHASH=<signature>',
      'PUT /uploads/<uuid#1>?expires=<epoch>&signature=<signature> [image/png] <4 bytes, sha256 0f4636c78f65d363>',
    ]);
  });

  // Each altered value must miss its replacement or get another name. The code three above the
  // member's gives m1+3 against m1+2, 812 was never issued and stays a number, and 2026-12-25 is
  // nine days before the run's day, beyond the three that count as near today.
  it.each([
    ['a seeded member code', changed('/api/genealogy', 'path', '10000001', '10000002')],
    [
      'another member of the test network',
      changed('/files/avatar', 'path', `${10000871 + 2}`, `${10000871 + 3}`),
    ],
    [
      'a query in another order',
      changed('/api/reports', 'path', /token=(\w+)&date=([\d-]+)/, 'date=$2&token=$1'),
    ],
    ['a body key renamed', changed('/api/topup', 'body', '"topUp"', '"top_up"')],
    ['a number sent as a string', changed('/api/topup', 'body', '"pay_by":2', '"pay_by":"2"')],
    ['another content type', changed('/api/login', 'contentType', 'application/json', 'text/plain')],
    ['a day other than today', changed('/api/reports', 'path', '2027-01-03', '2026-12-25')],
    [
      'an order id other than the one handed out',
      changed('/api/upgrade/online-payment', 'body', '813', '812'),
    ],
    ['a request more', [...second, second.at(-1)!]],
    [
      'the password of another member',
      changed('/api/login', 'body', /"password":"[^"]*"/, '"password":"pq4wz8ke"'),
    ],
    ['a request fewer', second.slice(0, -1)],
  ])('show a change that reaches the server: %s', (_, after) => {
    // One title holds all the entries, so even a change that yields a "-" and a "+" line counts as
    // one differing test.
    const { differing } = diffDumps(first, after);
    expect(differing).toHaveLength(1);
    expect(differing[0]?.only.length).toBeGreaterThan(0);
  });

  it('allow a timing difference only as a repeat of what both runs sent', () => {
    const test = ALLOWANCES[0]!.test.split(' › ');
    // With no member entry the code floor is Infinity, so no number is read as a member code.
    const requests = (...paths: string[]): DumpEntry[] =>
      paths.map((path) => ({
        test,
        retry: 0,
        kind: 'request',
        at: '2026-12-25T14:30:40.937Z',
        method: 'GET',
        path,
        contentType: null,
        body: null,
      }));
    // No session entry names this token, so it falls to the rule for 64 hex digits. Repeats of one
    // value keep one number, so both requests give the same line.
    const dashboard = `/api/dashboard?token=${'e'.repeat(64)}`;

    // The line occurs once before and twice after, so one "+" is tolerated. Below, it occurs zero
    // times before, which no allowance covers.
    const repeated = diffDumps(requests(dashboard), requests(dashboard, dashboard));
    expect(repeated.differing).toEqual([]);
    expect(repeated.tolerated[0]?.only).toEqual([{ side: '+', line: 'GET /api/dashboard?token=<hex64#1>' }]);
    // Never sent at all on one side is a change, even there.
    expect(diffDumps(requests('/api/profile'), requests('/api/profile', dashboard)).differing).toHaveLength(
      1,
    );
  });
});
