/*
 * Checks the read side of the API: paged lists, reports, the dashboard, the profile and reference
 * data. One table of list paths feeds several groups of tests, which apply the same paging rules
 * to the demo member, to a member with exactly 25 rows per list and to one with none. Other tests
 * compare answers with each other, such as dashboard counts with list totals, so the figures must
 * agree across endpoints. The demo token is fetched once before the tests and shared; scenario
 * members are created inside the tests that need them.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { at, list, num, startSandbox, text, type Harness } from './harness.js';

let h: Harness;
/**
 * Filled in by beforeAll, which runs after the tables below have been built. The tables therefore
 * hold functions that take the token, and tests call them once it exists; a path built at load
 * time would contain "undefined".
 */
let token: string;
beforeAll(async () => {
  h = await startSandbox();
  token = await h.demoLogin();
});
afterAll(() => h.close());

/** Each paged list with the path form the app uses for page N. */
const LISTS: ReadonlyArray<[string, (t: string, page: number) => string]> = [
  ['directs', (t, n) => `reports/direct?page=${n}&token=${t}`],
  ['downline', (t, n) => `reports/downline?&token=${t}&page=${n}`],
  ['level 1 details', (t, n) => `reports/level-details/1?&token=${t}&page=${n}`],
  ['level incomes', (t, n) => `incomes/level?&token=${t}&page=${n}`],
  ['referral incomes', (t, n) => `incomes/referral?&token=${t}&page=${n}`],
  ['royalty incomes', (t, n) => `incomes/royalty?&token=${t}&page=${n}`],
  ['president club incomes', (t, n) => `incomes/president-club?&token=${t}&page=${n}`],
  ['successor upgrade incomes', (t, n) => `incomes/upgrade?&token=${t}&page=${n}`],
  ['payouts', (t, n) => `payout?&token=${t}&page=${n}`],
  ['wallet ledger', (t, n) => `wallet-transaction?&token=${t}&page=${n}`],
  ['withdrawals', (t, n) => `withdrawals?&token=${t}&page=${n}`],
  ['top-ups', (t, n) => `topup?&token=${t}&page=${n}`],
  ['upgrades', (t, n) => `upgrade?&token=${t}&page=${n}`],
];

/**
 * Adds the unpaged reads to page 1 of each list, so a list added to LISTS is covered by the token
 * check as well. The genealogy path asks for the demo member's own code, since a code outside the
 * tree would not show a normal answer.
 */
const TOKEN_GETS = [
  ...LISTS.map(([name, path]) => [name, (t: string) => path(t, 1)] as const),
  ['dashboard', (t: string) => `dashboard?token=${t}`],
  ['profile', (t: string) => `profile?token=${t}`],
  ['kyc', (t: string) => `profile/kyc?token=${t}`],
  ['level report', (t: string) => `reports/level?token=${t}`],
  ['income summary', (t: string) => `reports/income-summery?token=${t}`],
  ['tds report', (t: string) => `reports/tds?token=${t}`],
  ['packages', (t: string) => `topup?token=${t}`],
  ['genealogy', (t: string) => `genealogy/10000001?token=${t}`],
] as const;

describe('every signed-in read', () => {
  it.each(TOKEN_GETS)('%s answers 200 with a token and 401 with a wrong one', async (_name, path) => {
    expect((await h.get(h.api(path(token)))).status).toBe(200);
    // The same path is used with another token, so the different answer can come only from the
    // token.
    const refused = await h.get(h.api(path('0'.repeat(64))));
    expect(refused.status).toBe(401);
    expect(at(refused.body, 'error')).toBe('Unauthenticated.');
  });
});

describe('paged lists of the demo member', () => {
  it.each(LISTS)(
    '%s: pages of 10, several pages, the last one partial, newest first',
    async (_name, path) => {
      const first = await h.get(h.api(path(token, 1)));
      const total = num(first.body, 'list', 'total');
      const lastPage = num(first.body, 'list', 'last_page');
      expect(total).toBeGreaterThan(10);
      // With a total of 25, for example, 25 / 10 is rounded up to 3 pages, and the last one must
      // hold 25 - 2 * 10 = 5 rows.
      expect(lastPage).toBe(Math.ceil(total / 10));
      expect(list(first.body, 'list', 'data')).toHaveLength(10);
      const last = await h.get(h.api(path(token, lastPage)));
      expect(list(last.body, 'list', 'data')).toHaveLength(total - (lastPage - 1) * 10);
      expect(num(last.body, 'list', 'current_page')).toBe(lastPage);
      // A page past the end is not an error but an empty list, so a client that loads one page too
      // many simply gets no rows.
      const beyond = await h.get(h.api(path(token, lastPage + 1)));
      expect(list(beyond.body, 'list', 'data')).toHaveLength(0);
      const dates = list(first.body, 'list', 'data').map((row) => text(row, 'created_at'));
      // The timestamps share one fixed-width ISO form, so sorting them as text sorts them by time.
      // The copy is needed because sort and reverse work in place and would otherwise change the
      // very array being compared. Rows with equal times do no harm, as only the strings are
      // compared.
      expect([...dates].sort().reverse()).toEqual(dates);
    },
  );

  it('carries every income kind with its own tax figures', async () => {
    const successor = list(
      (await h.get(h.api(`incomes/upgrade?&token=${token}&page=1`))).body,
      'list',
      'data',
    );
    // A successor income row has a tds of its own beside the one in its nested wallet transaction.
    // The two must differ in the data, or a client reading the wrong one would go unnoticed.
    for (const row of successor) expect(at(row, 'tds')).not.toBe(at(row, 'wallet_transactions', 'tds'));
    const club = list(
      (await h.get(h.api(`incomes/president-club?&token=${token}&page=1`))).body,
      'list',
      'data',
    );
    // President club rows have no nested wallet transaction, so their figures are read from the
    // row itself.
    expect(at(club[0], 'wallet_transactions')).toBeUndefined();
    expect(text(club[0], 'total')).toMatch(/^\d+\.\d{2}$/);
  });
});

describe('network reports', () => {
  it('counts at least five levels that add up to the downline, each matching its level details', async () => {
    const levels = list((await h.get(h.api(`reports/level?token=${token}`))).body, 'list');
    expect(levels.length).toBeGreaterThanOrEqual(5);
    const downline = await h.get(h.api(`reports/downline?&token=${token}&page=1`));
    const counts = levels.map((l) => num(l, 'member_count'));
    // Each downline member is on exactly one level, so the level counts have to add up to the
    // downline's total.
    expect(counts.reduce((a, b) => a + b, 0)).toBe(num(downline.body, 'list', 'total'));
    expect(num(downline.body, 'list', 'total')).toBeGreaterThanOrEqual(200);
    const third = await h.get(h.api(`reports/level-details/3?&token=${token}&page=1`));
    // Levels are listed from 1 upwards, so index 2 is level 3, the level asked for in the path.
    expect(num(third.body, 'list', 'total')).toBe(counts[2]);
    for (const row of list(third.body, 'list', 'data')) expect(at(row, 'level')).toBe(3);
  });

  // The level is part of the path, so it arrives as text: zero, the word null and a letter are
  // each rejected as invalid input and not answered with an empty list.
  it.each(['0', 'null', 'x'])('refuses the level %s with 422', async (level) => {
    expect((await h.get(h.api(`reports/level-details/${level}?&token=${token}&page=1`))).status).toBe(422);
  });

  it('dashboard counts agree with the lists', async () => {
    const dashboard = (await h.get(h.api(`dashboard?token=${token}`))).body;
    const directs = (await h.get(h.api(`reports/direct?page=1&token=${token}`))).body;
    // Compared with the list's total and not with its rows, as one page holds at most 10.
    expect(at(dashboard, 'myDirects')).toBe(num(directs, 'list', 'total'));
    expect(at(dashboard, 'member', 'code')).toBe('10000001');
    expect(at(dashboard, 'member', 'packageName')).toBe('Gold');
    const statuses = list(dashboard, 'rankDetails').map((r) => at(r, 'status'));
    // Both states have to occur, in any order and number, so that the demo member shows a finished
    // and an open rank.
    expect(statuses).toEqual(expect.arrayContaining(['Achieved', 'Pending']));
  });

  it('draws the tree from any member inside it, and refuses members outside it', async () => {
    const root = (await h.get(h.api(`genealogy/10000001?token=${token}`))).body;
    expect(at(root, 'status')).toBe(true);
    const children = list(root, 'tree', 'children');
    // The number of children drawn has to match the count that the member's node reports for
    // itself.
    expect(children).toHaveLength(num(root, 'tree', 'sponsored_count'));
    const child = text(children[0], 'code');
    const sub = (await h.get(h.api(`genealogy/${child}?token=${token}`))).body;
    expect(at(sub, 'tree', 'code')).toBe(child);
    // The tree drawn for a member stops one level below it: a child node has no children key.
    // Going deeper takes another request with that child's code.
    expect(at(sub, 'tree', 'children', 0, 'children')).toBeUndefined();
    // Codes outside the tree, malformed ones included, answer 200 with status false, unlike an
    // invalid level above, which answers 422.
    for (const outside of ['10000000', '99999999', 'abc']) {
      const answer = await h.get(h.api(`genealogy/${outside}?token=${token}`));
      expect(answer.status).toBe(200);
      expect(at(answer.body, 'status')).toBe(false);
    }
  });
});

describe('earning reports', () => {
  it('sums incomes per day and narrows to one date', async () => {
    const all = list((await h.get(h.api(`reports/income-summery?token=${token}`))).body, 'list');
    expect(all.length).toBeGreaterThan(1);
    // Takes the second entry, so a date filter that just returned the first row would fail. The
    // first ten characters of the timestamp are the date in year-month-day form, as in
    // '2021-03-05'.
    const day = text(all[1], 'created_at').slice(0, 10);
    const one = list((await h.get(h.api(`reports/income-summery?token=${token}&date=${day}`))).body, 'list');
    // Equality with a single entry also shows that a day has one summed row and that its figures
    // are the same with and without the filter.
    expect(one).toEqual([all[1]]);
    const none = list(
      (await h.get(h.api(`reports/income-summery?token=${token}&date=2020-01-01`))).body,
      'list',
    );
    expect(none).toEqual([]);
    // The same kind of date written day first is rejected, not silently reordered or ignored.
    expect((await h.get(h.api(`reports/income-summery?token=${token}&date=05-03-2021`))).status).toBe(422);
  });

  it('reports TDS by month with the PAN on record', async () => {
    const rows = list((await h.get(h.api(`reports/tds?token=${token}`))).body, 'list');
    expect(rows.length).toBeGreaterThan(3);
    // The demo history is fixed, so the month is compared literally; changing the seeded data
    // means changing this value.
    expect(at(rows[0], 'monthYear')).toBe('December-2021');
    expect(at(rows[0], 'pancard')).toBe('AAKPP4721M');
  });
});

describe('profile and reference data', () => {
  it("answers the member record with the states and the districts of the member's state", async () => {
    const profile = (await h.get(h.api(`profile?token=${token}`))).body;
    // The cities in the answer follow this state, which is why Vadodara can be expected below.
    expect(at(profile, 'member', 'user', 'state_id')).toBe(1);
    expect(list(profile, 'cities').map((c) => at(c, 'name'))).toContain('Vadodara');
    expect(text(profile, 'member', 'wallet_balance')).toMatch(/^\d+\.\d{2}$/);
  });

  it('lists packages with money amounts', async () => {
    const packages = list((await h.get(h.api(`topup?token=${token}`))).body, 'packages');
    // The amount is a string with two decimals, and toEqual also refuses any extra key with a
    // defined value.
    expect(packages[0]).toEqual({ id: 1, name: 'Basic', amount: '1000.00' });
  });

  it('serves the member photos it addresses', async () => {
    const profile = (await h.get(h.api(`profile?token=${token}`))).body;
    // The address is fetched exactly as the profile gives it, without adding a host or token,
    // because an image view can do no more than that.
    const photo = await fetch(text(profile, 'member', 'profileImage'));
    expect(photo.status).toBe(200);
    expect(photo.headers.get('content-type')).toContain('image/svg+xml');
  });

  it('looks up known IFSC codes only', async () => {
    const known = await h.get('/ifsc/SBIN0011500');
    expect(at(known.body, 'BANK')).toBe('State Bank of India');
    expect(typeof at(known.body, 'BRANCH')).toBe('string');
    // The code has a valid shape, four letters, a zero and six more characters, so 404 means
    // unknown and not malformed.
    expect((await h.get('/ifsc/ABCD0123456')).status).toBe(404);
  });
});

describe('scenario members', () => {
  // Here 25 rows are meant literally, unlike the demo member's lists, whose totals may grow. The
  // pages are requested together and checked in request order, since Promise.all keeps that order
  // whichever answer arrives first.
  it.each(LISTS)('rich: exactly 25 %s over three pages', async (_name, path) => {
    const member = await h.member('rich');
    const pages = await Promise.all([1, 2, 3].map((n) => h.get(h.api(path(member.token, n)))));
    expect(pages.map((p) => list(p.body, 'list', 'data').length)).toEqual([10, 10, 5]);
    expect(num(pages[0]?.body, 'list', 'total')).toBe(25);
  });

  it('rich: several summaries and TDS months', async () => {
    const member = await h.member('rich');
    expect(
      list((await h.get(h.api(`reports/income-summery?token=${member.token}`))).body, 'list').length,
    ).toBeGreaterThan(5);
    expect(
      list((await h.get(h.api(`reports/tds?token=${member.token}`))).body, 'list').length,
    ).toBeGreaterThan(2);
  });

  it.each(LISTS)('empty: no %s', async (_name, path) => {
    const member = await h.member('empty');
    const page = await h.get(h.api(path(member.token, 1)));
    // An empty list still comes with its paging wrapper and a total of 0, so clients can read it
    // like a filled one.
    expect(at(page.body, 'list', 'total')).toBe(0);
    expect(list(page.body, 'list', 'data')).toEqual([]);
  });

  it('empty: no package, no balance, no KYC, no reports', async () => {
    const member = await h.member('empty');
    const dashboard = (await h.get(h.api(`dashboard?token=${member.token}`))).body;
    // A missing package or KYC is an explicit null, while a missing balance is '0.00' and missing
    // reports are empty lists.
    expect(at(dashboard, 'member', 'packageName')).toBeNull();
    expect(at(dashboard, 'walletBalance')).toBe('0.00');
    expect(at(dashboard, 'myDirects')).toBe(0);
    expect(at((await h.get(h.api(`profile/kyc?token=${member.token}`))).body, 'kyc')).toBeNull();
    for (const path of ['reports/level', 'reports/income-summery', 'reports/tds']) {
      expect(list((await h.get(h.api(`${path}?token=${member.token}`))).body, 'list')).toEqual([]);
    }
  });

  it('default: fixed dates, a package, 5000.00, achieved and pending ranks and one without upgrade', async () => {
    const member = await h.member('default');
    const dashboard = (await h.get(h.api(`dashboard?token=${member.token}`))).body;
    expect(at(dashboard, 'walletBalance')).toBe('5000.00');
    expect(at(dashboard, 'member', 'packageName')).toBe('Silver');
    const ranks = list(dashboard, 'rankDetails');
    expect(ranks.map((r) => at(r, 'status'))).toEqual(expect.arrayContaining(['Achieved', 'Pending']));
    // Rank details may hold false in place of an upgrade amount, so code reading them must not
    // assume a string.
    expect(ranks.some((r) => at(r, 'upgrade') === false)).toBe(true);
    const directs = (await h.get(h.api(`reports/direct?page=1&token=${member.token}`))).body;
    // Compared down to the microseconds: this member's dates are fixed and do not depend on when
    // the test runs.
    expect(at(directs, 'list', 'data', 0, 'created_at')).toBe('2021-03-05T14:07:09.000000Z');
    expect(at(directs, 'list', 'data', 0, 'sponsor', 'code')).toBe(member.code);
    const downline = (await h.get(h.api(`reports/downline?&token=${member.token}&page=1`))).body;
    expect(list(downline, 'list', 'data').map((r) => text(r, 'created_at').slice(0, 10))).toEqual([
      '2021-03-05',
      '2021-03-04',
      '2021-03-03',
      '2021-03-02',
      '2021-03-01',
    ]);
    // The counts 3 + 2 match the five downline rows above, and levels without members are not
    // listed.
    expect(list((await h.get(h.api(`reports/level?token=${member.token}`))).body, 'list')).toEqual([
      { level: 1, member_count: 3 },
      { level: 2, member_count: 2 },
    ]);
  });

  it('kyc-approved: status 3 with every field and three images that load', async () => {
    const member = await h.member('kyc-approved');
    const kyc = at((await h.get(h.api(`profile/kyc?token=${member.token}`))).body, 'kyc');
    expect(at(kyc, 'status')).toBe(3);
    for (const key of ['pancardImage', 'aadhaarcardImage', 'cancelchequeImage']) {
      // The images are fetched by address alone, so the address has to carry whatever access it
      // needs.
      const image = await fetch(text(kyc, key));
      expect(image.status, key).toBe(200);
    }
    expect((await h.get(h.api(`dashboard?token=${member.token}`))).body).toMatchObject({
      member: { kycStatus: 'Approved' },
    });
  });

  it('gives every scenario member the same history apart from codes and ids', async () => {
    // Blanks out what differs between two members and leaves the rest to be compared. Order ids go
    // first: their hexadecimal part may contain long digit runs, and replacing those beforehand
    // would break the pattern. Runs of six or more digits, such as member codes, come next, then
    // the shorter ids. A bare number that long would become an unquoted N and make JSON.parse
    // throw, so such values have to be strings.
    const strip = (value: unknown): unknown =>
      JSON.parse(
        JSON.stringify(value)
          .replace(/"order_id":"KV[TU][0-9A-F]{16}"/g, '"order_id":"random"')
          .replace(/\d{6,}/g, 'N')
          .replace(/"id":\d+/g, '"id":0'),
      );
    const [a, b] = [await h.member('default'), await h.member('default')];
    for (const path of [
      'wallet-transaction?&token=T&page=1',
      'incomes/referral?&token=T&page=1',
      'topup?&token=T&page=1',
    ]) {
      // Replaces the first capital T, so a path in this list must not contain another one before
      // its token.
      const [left, right] = await Promise.all([a, b].map((m) => h.get(h.api(path.replace('T', m.token)))));
      expect(strip(left?.body)).toEqual(strip(right?.body));
    }
  });
});
