/*
 * Checks the paged list screens' loaders and row cards, the level report and the level details.
 * The loaders run through the real client against a local HTTP server: `mode` picks its answer and
 * `seen` records the paths it was asked for. Cards are rendered to static markup and compared as
 * texts and badges, so no browser is needed. The setup before each test resets the server state,
 * token, log sink and navigation stack, and the loader tests rely on that stack holding /home
 * alone.
 */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { isValidElement, type ReactElement, type ReactNode } from 'react';
import { renderToStaticMarkup } from 'react-dom/server';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { levelIncomeData, listItemBuilder as levelIncomeRow } from './earnings/level-income';
import {
  presidentClubIncomeData,
  listItemBuilder as presidentClubRow,
} from './earnings/president-club-income';
import { referralIncomeData, listItemBuilder as referralRow } from './earnings/referral-income';
import { royaltyIncomeData, listItemBuilder as royaltyRow } from './earnings/royalty-income';
import { successorIncomeData, listItemBuilder as successorRow } from './earnings/successor-upgrade-income';
import type { PageLoader } from '../model/page-loader';
import { setEnvForTests } from '../platform/environment';
import { setLogSink } from '../platform/log';
import { Api } from '../services/api';
import { Auth } from '../services/auth';
import { navigation } from '../services/navigation';
import { RouteContext } from '../services/route-context';
import {
  sendWalletDataRequest as walletData,
  listItemBuilder as walletRow,
} from './wallet/wallet-transactions';
import { buildRow } from '../components/row-fallback';
import { payoutData, listItemBuilder as payoutRow } from './earnings/payout';
import { LevelDetails, myLevelData, listItemBuilder as levelDetailRow } from './network/level-details';
import { _buildLevelCard, readLevels } from './network/level-report';
import { myDirectData, listItemBuilder as directRow } from './network/my-direct';
import { myDirectData as downlineData, listItemBuilder as downlineRow } from './network/my-downline';
import { topupData, listItemBuilder as topupRow } from './wallet/top-up';
import { upgradeData, listItemBuilder as upgradeRow } from './wallet/upgrade';
import {
  sendWalletDataRequest as withdrawalData,
  listItemBuilder as withdrawalRow,
} from './wallet/withdrawal';

/**
 * Each pair holds the connection text first and the generic text second. The `lists` table assigns
 * one pair to each loader, and the texts are compared character by character.
 */
const FIRST = ['Please check your internet connection.', 'Something went wrong.'] as const;
const SECOND = ['Please check your Internet connection', 'Somethig went wrong.'] as const;

// --- A real server behind the real client: paths as sent, and the failure text each answer earns.

let server: Server;
/**
 * Read by the server at each request, so a test has to set it before it calls a loader.
 */
let mode: 'page' | 'drop' | '404' | 'bad-body' = 'page';
/**
 * Paths in order of arrival, without the leading /api/.
 */
const seen: string[] = [];

beforeAll(async () => {
  server = createServer((req, res) => {
    // Recorded before the mode is looked at, so a request that is then dropped is still listed.
    seen.push((req.url ?? '').replace(/^\/api\//, ''));
    // Closing the socket without a response makes the client see a network failure instead of an
    // HTTP status.
    if (mode === 'drop') {
      req.socket.destroy();
      return;
    }
    res.writeHead(mode === '404' ? 404 : 200, { 'content-type': 'application/json' });
    // The bad body sends `total` as the text '3', the good one as the number 3. A 404 carries the
    // good body too, so its status alone has to make that case fail.
    res.end(
      JSON.stringify(
        mode === 'bad-body'
          ? { status: true, list: { data: [], total: '3' } }
          : { list: { data: [{}], total: 3 } },
      ),
    );
  });
  // Port 0 lets the system choose a free port. The address can be read only once the server
  // listens, hence the wait before any test starts.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
});
afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));

beforeEach(() => {
  // Emptied in place, because the server's handler pushes into this same array.
  seen.length = 0;
  mode = 'page';
  setLogSink({ debug: () => undefined, error: () => undefined });
  // The base ends in /api/, the prefix the handler strips, so `seen` holds the path just as the
  // loader built it.
  setEnvForTests({ API_BASE_URL: `http://127.0.0.1:${(server.address() as AddressInfo).port}/api/` });
  Auth._token = 'T0K';
  Api.showLoader = true;
  navigation.resetForTests();
  // The checker accepts every route name, and it is in place before /home is opened as the stack's
  // one entry.
  navigation.setRouteChecker(() => true);
  void navigation.clearAndOpen('/home');
});

/**
 * Screen name, loader, path expected for page 2, failure texts. The direct list puts the page
 * before the token; the others start with "?&token". The level details' loader is made for one
 * level, so '3' becomes part of its path.
 */
const lists: [string, PageLoader, string, readonly [string, string]][] = [
  ['MyDirect', myDirectData, 'reports/direct?page=2&token=T0K', FIRST],
  ['MyDownline', downlineData, 'reports/downline?&token=T0K&page=2', SECOND],
  ['LevelDetails', myLevelData('3'), 'reports/level-details/3?&token=T0K&page=2', SECOND],
  ['LevelIncome', levelIncomeData, 'incomes/level?&token=T0K&page=2', SECOND],
  ['ReferralIncome', referralIncomeData, 'incomes/referral?&token=T0K&page=2', SECOND],
  ['RoyaltyIncome', royaltyIncomeData, 'incomes/royalty?&token=T0K&page=2', SECOND],
  ['PresidentClubIncome', presidentClubIncomeData, 'incomes/president-club?&token=T0K&page=2', SECOND],
  ['SuccessorUpgradeIncome', successorIncomeData, 'incomes/upgrade?&token=T0K&page=2', SECOND],
  ['Payout', payoutData, 'payout?&token=T0K&page=2', FIRST],
  ['WalletTransaction', walletData, 'wallet-transaction?&token=T0K&page=2', FIRST],
  ['WithDrawal', withdrawalData, 'withdrawals?&token=T0K&page=2', FIRST],
  ['TopUp', topupData, 'topup?&token=T0K&page=2', FIRST],
  ['Upgrade', upgradeData, 'upgrade?&token=T0K&page=2', FIRST],
];

describe.each(lists)('%s page loader', (_screen, load, path, [connection, generic]) => {
  it('asks for the exact path and reads the page, with the blocking loader up meanwhile', async () => {
    // Not awaited yet: the blocking dialog can be observed only while the request is under way.
    const pending = load(2);
    expect(navigation.names).toEqual(['/home', 'dialog']);
    const page = await pending;
    // Comparing the whole array also proves that one call sends exactly one request.
    expect(seen).toEqual([path]);
    expect(page).toMatchObject({ statusCode: 200, totalRows: 3 });
    expect(navigation.names).toEqual(['/home']);
  });

  // Only the lost connection earns the connection text. An answer that arrives but cannot be used,
  // by status or by shape, earns the generic one.
  it.each([
    ['a dropped connection', 'drop', connection],
    ['a 404', '404', generic],
    ['a body that is not a page', 'bad-body', generic],
  ] as const)('turns %s into its text', async (_case, failure, text) => {
    mode = failure;
    const page = await load(2);
    expect(page.errorText).toBe(text);
    // The dialog has to be gone after a failure as well, or it would go on blocking the screen.
    expect(navigation.names).toEqual(['/home']);
  });
});

it('a server that cannot be reached at all shows the connection text', async () => {
  // Nothing is expected to listen on this port, so the request fails without an HTTP answer.
  setEnvForTests({ API_BASE_URL: 'http://127.0.0.1:9/api/' });
  expect((await payoutData(1)).errorText).toBe(FIRST[0]);
  // With no base address set, the connection text is still expected, here in the other list's
  // wording.
  setEnvForTests({});
  expect((await downlineData(1)).errorText).toBe(SECOND[0]);
});

// --- Row cards: what each row shows, read from the markup.

type Builder = (row: unknown, index: number) => ReactNode;

/** The card's visible texts in order, and its badges as "text/colour". */
function card(builder: Builder, row: unknown, index = 0) {
  // Goes through buildRow, so a builder that throws yields the fallback card here instead of
  // failing the test.
  const html = renderToStaticMarkup(<>{buildRow(builder, row, index)}</>);
  // Takes each run of text between two tags, trims it and drops the blank ones. A badge's text is
  // therefore part of `texts` too, which is why the status follows the date in the expected lists.
  const texts = [...html.matchAll(/>([^<>]+)</g)].map((m) => decode(m[1] ?? '').trim()).filter(Boolean);
  // Turns data-badge="green">Active< into "Active/green". The pattern needs data-badge to be the
  // tag's last attribute, directly before the closing bracket.
  const badges = [...html.matchAll(/data-badge="(\w+)">([^<]*)</g)].map(
    (m) => `${decode(m[2] ?? '')}/${m[1]}`,
  );
  return { html, texts, badges, fallback: html.includes('data-row-fallback') };
}

/**
 * Undoes the five escapes React writes into markup, so that expected texts can be written plainly.
 */
function decode(text: string) {
  return text
    .replace(/&amp;/g, '&')
    .replace(/&quot;/g, '"')
    .replace(/&#x27;/g, "'")
    .replace(/&lt;/g, '<')
    .replace(/&gt;/g, '>');
}

/**
 * `extra` is spread last and replaces whole top-level values: `user: { name: null }` swaps the
 * entire user, and `sponsor: undefined` leaves the key without a value.
 */
const member = (extra: object = {}) => ({
  created_at: '2021-03-05T14:07:09Z',
  status: 2,
  code: 10000001,
  user: { name: 'Asha Rao' },
  sponsor: { code: '10000000' },
  ...extra,
});

describe('network rows', () => {
  it('direct: spaced-out colon, "Name : " then "ID : "', () => {
    // Hour 14 of the UTC stamp is expected as 02 PM, the time as written in the stamp.
    expect(card(directRow, member()).texts).toEqual([
      '05 Mar, 2021 02 : 07 PM',
      'Active',
      'Name : Asha Rao',
      'ID : 10000001',
    ]);
  });

  it.each([
    ['downline', downlineRow],
    ['level details', levelDetailRow],
  ])('%s: ID, name, then the sponsor', (_list, builder) => {
    // Five past midnight has to read 12:05 AM, not 00:05.
    expect(card(builder, member({ created_at: '2021-12-31T00:05:00Z' })).texts).toEqual([
      '31 Dec, 2021 12:05 AM',
      'Active',
      'ID : 10000001',
      'Name : Asha Rao',
      'Sponsor ID : 10000000',
    ]);
  });

  // Statuses are matched as numbers, so the text '2' counts as unknown, like 0 or a missing one.
  // An unknown status takes the look of status 1 on the direct list, but black on the other two.
  it.each([
    [1, 'Free/red', 'Free/orange'],
    [2, 'Active/green', 'Active/green'],
    [3, 'Blocked/black', 'Bloked/black'],
    [0, 'Free/red', 'Bloked/black'],
    ['2', 'Free/red', 'Bloked/black'],
    [undefined, 'Free/red', 'Bloked/black'],
  ])('status %j: %s on the direct list, %s on the downline and level details', (status, direct, downline) => {
    expect(card(directRow, member({ status })).badges).toEqual([direct]);
    expect(card(downlineRow, member({ status })).badges).toEqual([downline]);
    expect(card(levelDetailRow, member({ status })).badges).toEqual([downline]);
  });

  it('the downline shows null where a code or name is null', () => {
    const texts = card(
      downlineRow,
      member({ code: null, user: { name: null }, sponsor: { code: null } }),
    ).texts;
    // The first two texts are the date and the badge, which this case does not concern.
    expect(texts.slice(2)).toEqual(['ID : null', 'Name : null', 'Sponsor ID : null']);
  });

  // Null and missing differ: the downline prints a null name, but a missing sponsor object leaves
  // it nothing to read from. The direct list is stricter and gives up on a null name too.
  it.each([
    ['direct', directRow, { user: undefined }],
    ['direct', directRow, { user: { name: null } }],
    ['direct', directRow, { created_at: 'not a date' }],
    ['downline', downlineRow, { sponsor: undefined }],
    ['downline', downlineRow, { user: 'Asha' }],
    ['downline', downlineRow, { created_at: undefined }],
    ['level details', levelDetailRow, { sponsor: null }],
  ])('a %s row it cannot draw becomes the quiet fallback (%j)', (_list, builder, extra) => {
    const drawn = card(builder, member(extra));
    expect(drawn.fallback).toBe(true);
    // The fallback's sentence is the only text left, so no half-drawn card remains around it.
    expect(drawn.texts).toEqual(['This entry cannot be shown.']);
  });

  // Each value sits in an array of its own because it.each spreads an array row into arguments;
  // [[1, 2]] passes the one value [1, 2].
  it.each([[null], ['a row'], [[1, 2]], [42]])(
    'a row that is not an object (%j) becomes the fallback',
    (row) => {
      expect(card(directRow, row).fallback).toBe(true);
    },
  );
});

/**
 * The row and its wallet transaction carry different figures on purpose, such as TDS 1.00 against
 * 5.00, so the text on a card shows which of the two it was read from.
 */
const income = (extra: object = {}) => ({
  created_at: '2021-03-05T14:07:09Z',
  from_member: { code: 10000002, user: { name: 'Vikram' } },
  tds: '1.00',
  admin_charge: '2.00',
  amount: '30.00',
  total: '27.00',
  comment: 'row comment',
  wallet_transactions: {
    tds: '5.00',
    admin_charge: '10.00',
    amount: '100.00',
    total: '85.00',
    comment: 'Level 1 income',
  },
  ...extra,
});

describe('income rows', () => {
  it.each([
    [
      'referral',
      referralRow,
      [
        'From ID : 10000002',
        'From Name : Vikram',
        'TDS : ₹ 5.00',
        'Admin Charge : ₹ 10.00',
        'Amount : ₹ 100.00',
        'Total : ₹ 85.00',
        'Comment : Level 1 income',
      ],
    ],
    [
      'level',
      levelIncomeRow,
      [
        'TDS : ₹ 5.00',
        'Admin Charge : ₹ 10.00',
        'Amount : ₹ 100.00',
        'Total : ₹ 85.00',
        'Comment : Level 1 income',
      ],
    ],
    [
      'royalty',
      royaltyRow,
      [
        'TDS : ₹ 5.00',
        'Admin Charge : ₹ 10.00',
        'Amount : ₹ 100.00',
        'Total : ₹ 85.00',
        'Comment : Level 1 income',
      ],
    ],
    // Everything from the income row itself.
    [
      'president club',
      presidentClubRow,
      [
        'TDS : ₹ 1.00',
        'Admin Charge : ₹ 2.00',
        'Amount : ₹ 30.00',
        'Total : ₹ 27.00',
        'Comment : row comment',
      ],
    ],
    // Admin charge first, TDS from the row, the rest from the wallet transaction.
    [
      'successor upgrade',
      successorRow,
      [
        'From ID : 10000002',
        'From Name : Vikram',
        'Admin Charge : ₹ 10.00',
        'TDS : ₹ 1.00',
        'Amount : ₹ 100.00',
        'Total : ₹ 85.00',
        'Comment : Level 1 income',
      ],
    ],
  ])('%s', (_list, builder, lines) => {
    const drawn = card(builder, income());
    // Every income card starts with the date and has no badge, so the lines under test follow it
    // directly.
    expect(drawn.texts).toEqual(['05 Mar, 2021 02:07 PM', ...lines]);
  });

  it('shows numbers as sent and null as the word null', () => {
    const drawn = card(
      levelIncomeRow,
      income({
        wallet_transactions: { tds: 0, admin_charge: null, amount: 100, total: 100.5, comment: null },
      }),
    );
    // Zero is shown and not taken for a missing value, and 100.5 is not padded to 100.50. The
    // currency sign stays even in front of null.
    expect(drawn.texts.slice(1)).toEqual([
      'TDS : ₹ 0',
      'Admin Charge : ₹ null',
      'Amount : ₹ 100',
      'Total : ₹ 100.5',
      'Comment : null',
    ]);
  });

  it('the president-club card needs no wallet transaction; the others do', () => {
    expect(card(presidentClubRow, income({ wallet_transactions: undefined })).fallback).toBe(false);
    // The successor card belongs here although its TDS comes from the row, because its other
    // figures are read from the wallet transaction.
    for (const builder of [levelIncomeRow, referralRow, royaltyRow, successorRow]) {
      expect(card(builder, income({ wallet_transactions: undefined })).fallback).toBe(true);
    }
  });

  // Each case breaks one part that its card has to read. The date is in day-month-year order,
  // which does not count as readable.
  it.each([
    ['referral without from_member', referralRow, { from_member: null }],
    ['successor without from_member.user', successorRow, { from_member: { code: 1 } }],
    ['royalty with an unparsable date', royaltyRow, { created_at: '05-03-2021' }],
  ])('%s becomes the fallback', (_case, builder, extra) => {
    expect(card(builder, income(extra)).fallback).toBe(true);
  });

  it('the successor card has plain corners, the others rounded ones', () => {
    // The plain corners follow from `plain: true` in the successor list's shape.
    expect(card(successorRow, income()).html).toContain('list-card--plain');
    expect(card(referralRow, income()).html).toContain('list-card--rounded');
  });
});

describe('money rows', () => {
  it('payout', () => {
    expect(card(payoutRow, { created_at: '2021-07-01T18:30:00Z', amount: '1500.00' }).texts).toEqual([
      '01 Jul, 2021 06:30 PM',
      'Gross Amount',
      '1500.00',
    ]);
    // The amount has to arrive as text: '1500.00' is drawn, the number 1500 is not.
    expect(card(payoutRow, { created_at: '2021-07-01T18:30:00Z', amount: 1500 }).fallback).toBe(true);
  });

  // This stamp has a space instead of the T and no zone, and it must still be read; 12:00:00 is
  // noon, so 12:00 PM.
  const ledger = (extra: object = {}) => ({
    created_at: '2021-01-01 12:00:00',
    type: 1,
    amount: '100.00',
    total: '85.00',
    admin_charge: '10.00',
    tds: '5.00',
    comment: 'Level income',
    ...extra,
  });

  it('wallet transaction', () => {
    expect(card(walletRow, ledger()).texts).toEqual([
      '01 Jan, 2021 12:00 PM',
      'Credit',
      'Total Amount',
      '100.00',
      'Net Amount',
      '85.00',
      'Admin charge',
      '10.00',
      'Tds',
      '5.00',
      'Remark : Level income',
    ]);
  });

  // Only the number 1 is a credit. The text '1', other numbers and a missing type all read as a
  // debit.
  it.each([
    [1, 'Credit/green'],
    ['1', 'Debit/red'],
    [2, 'Debit/red'],
    [undefined, 'Debit/red'],
  ])('wallet type %j shows %s', (type, badge) => {
    expect(card(walletRow, ledger({ type })).badges).toEqual([badge]);
  });

  it('a null comment reads null; an empty one leaves the caption alone', () => {
    expect(card(walletRow, ledger({ comment: null })).texts.at(-1)).toBe('Remark : null');
    // card() trims each text, so the expected value ends at the colon.
    expect(card(walletRow, ledger({ comment: '' })).texts.at(-1)).toBe('Remark :');
  });

  // Wallet rows insist on text for all four figures, unlike the income cards, which also show
  // numbers.
  it.each([['amount'], ['total'], ['admin_charge'], ['tds']])(
    'a wallet row whose %s is not text becomes the fallback',
    (key) => {
      expect(card(walletRow, ledger({ [key]: 5 })).fallback).toBe(true);
    },
  );

  // Only 1 and 2 have looks of their own; anything else, even a missing status, reads as rejected.
  it.each([
    [1, 'Pending/orange'],
    [2, 'Approved/green'],
    [3, 'Rejected/red'],
    [0, 'Rejected/red'],
    [undefined, 'Rejected/red'],
  ])('withdrawal status %j shows %s', (status, badge) => {
    const drawn = card(withdrawalRow, { created_at: '2021-03-05T14:07:09Z', status, amount: '500' });
    expect(drawn.badges).toEqual([badge]);
    // The part before the slash is the badge's text, so 'Pending/orange' puts 'Pending' second
    // among the texts.
    expect(drawn.texts).toEqual(['05 Mar, 2021 02:07 PM', badge.split('/')[0], 'Amount', '500']);
  });
});

describe('purchase rows', () => {
  const topup = (extra: object = {}) => ({
    created_at: '2021-03-05T14:07:09Z',
    payment_status: 3,
    invoice_no: 'INV-7',
    package: { name: 'Silver' },
    pay_by: 1,
    amount: '1000.00',
    gst_amount: '180.00',
    ...extra,
  });

  // 1 to 4 are the known states, matched as numbers. Everything else reads as failed, including
  // the text '3'.
  const paymentStates: [unknown, string][] = [
    [1, 'Pending/purple'],
    [2, 'InProcess/amber'],
    [3, 'Success/green'],
    [4, 'Razorpay Authorized/amber'],
    [5, 'Fail/red'],
    [0, 'Fail/red'],
    ['3', 'Fail/red'],
  ];

  it.each(paymentStates)('payment_status %j shows %s on top-ups and upgrades', (paymentStatus, badge) => {
    expect(card(topupRow, topup({ payment_status: paymentStatus })).badges).toEqual([badge]);
    // The upgrade row is built without invoice, package or GST, which its card does not need.
    expect(
      card(upgradeRow, {
        created_at: '2021-03-05T14:07:09Z',
        payment_status: paymentStatus,
        amount: '5000',
        pay_by: 1,
      }).badges,
    ).toEqual([badge]);
  });

  it('top-up card', () => {
    // Captions and values alternate after the date and badge, so values sit at the odd positions
    // from 3 on. Later cases pick them by index: 3 invoice, 5 package, 7 pay-by, 9 amount, 11 GST.
    expect(card(topupRow, topup()).texts).toEqual([
      '05 Mar, 2021 02:07 PM',
      'Success',
      'INVOICE NO',
      'INV-7',
      'PACKAGE',
      'Silver',
      'PAY BY',
      'Wallet',
      'PACKAGE AMOUNT',
      '1000.00',
      'GST AMOUNT',
      '180.00',
    ]);
    expect(card(topupRow, topup({ invoice_no: null })).texts[3]).toBe('null');
  });

  // A top-up knows only 1 as wallet and calls the rest online. An upgrade also knows 2 as online
  // and calls the rest admin, so the cards part ways at 3 and at the text '1'.
  it.each([
    [1, 'Wallet', 'Wallet'],
    [2, 'Online', 'Online'],
    [3, 'Online', 'Admin'],
    ['1', 'Online', 'Admin'],
  ])('pay_by %j reads %s on a top-up and %s on an upgrade', (payBy, onTopup, onUpgrade) => {
    expect(card(topupRow, topup({ pay_by: payBy })).texts[7]).toBe(onTopup);
    const upgrade = card(upgradeRow, {
      created_at: '2021-03-05T14:07:09Z',
      payment_status: 1,
      amount: '5000',
      pay_by: payBy,
    });
    expect(upgrade.texts).toEqual(['05 Mar, 2021 02:07 PM', 'Pending', 'Amount', '5000', 'PayBy', onUpgrade]);
  });

  it('a top-up without its package becomes the fallback', () => {
    // The package's name is read through the package object, so a null package breaks the card,
    // while a null name inside it is printed.
    expect(card(topupRow, topup({ package: null })).fallback).toBe(true);
  });

  it.each([
    ['numbers', { amount: 1000, gst_amount: 180.5, package: { name: 7 } }, ['7', '1000', '180.5'], '1000'],
    ['nulls', { amount: null, gst_amount: null, package: { name: null } }, ['null', 'null', 'null'], 'null'],
  ])('shows %s as sent on withdrawal, top-up and upgrade rows', (_case, values, onTopup, amount) => {
    const topupTexts = card(topupRow, topup(values)).texts;
    expect([topupTexts[5], topupTexts[9], topupTexts[11]]).toEqual(onTopup);
    // Carries both `status` and `payment_status`, so one row can be drawn by the withdrawal and
    // the upgrade builder alike.
    const row = {
      created_at: '2021-03-05T14:07:09Z',
      status: 1,
      payment_status: 1,
      pay_by: 1,
      amount: values.amount,
    };
    expect(card(withdrawalRow, row).texts.at(-1)).toBe(amount);
    // Index 3 is the upgrade card's amount; the pay-by pair follows it, so the last text would be
    // the wrong one here.
    expect(card(upgradeRow, row).texts[3]).toBe(amount);
  });
});

// --- The level report.

/** The first element of a type in a React element tree. */
function findElement(
  node: ReactNode,
  match: (el: ReactElement<Record<string, unknown>>) => boolean,
): ReactElement<Record<string, unknown>> | null {
  // Depth first, in document order: the first match in an earlier child wins over any in a later
  // one.
  if (Array.isArray(node)) {
    for (const child of node) {
      const found = findElement(child as ReactNode, match);
      if (found) return found;
    }
    return null;
  }
  // Text, numbers and null end the search on this branch.
  if (!isValidElement<Record<string, unknown>>(node)) return null;
  if (match(node)) return node;
  // Follows `children` alone. Components are not rendered, so an element that a nested component
  // would create itself is not found.
  return findElement(node.props['children'] as ReactNode, match);
}

describe('level report', () => {
  it('shows the captions in the first card only', () => {
    const levels = [
      { level: 1, member_count: 4 },
      { level: 2, member_count: 11 },
      { level: 3, member_count: 0 },
    ];
    // The index decides about the captions, so it is passed as the list would pass it: index 0
    // gives six texts, the others three.
    const cards = levels.map((entry, i) => card(_buildLevelCard, entry, i).texts);
    expect(cards).toEqual([
      ['Level', 'Member Count', 'Action', '1', '4', 'VIEW MEMBERS'],
      ['2', '11', 'VIEW MEMBERS'],
      ['3', '0', 'VIEW MEMBERS'],
    ]);
  });

  it('"VIEW MEMBERS" opens the level details with the level as text', () => {
    // The builder is called directly because static markup carries no click handlers.
    const built = _buildLevelCard({ level: 3, member_count: 2 }, 0);
    const button = findElement(built, (el) => typeof el.props['onClick'] === 'function');
    // If no button was found, this call throws and the test fails here.
    (button?.props['onClick'] as () => void)();
    // The row holds the number 3, while the route gets the text '3', the form in which the level
    // details' loader is given its level.
    expect(navigation.stack.at(-1)).toMatchObject({ name: '/level-detail', params: '3' });
  });

  // Any array passes through with its entries unchecked, so a line without a count is kept.
  // Everything that holds no array gives null.
  it.each([
    [{ list: [] }, []],
    [{ list: [{ level: 1 }] }, [{ level: 1 }]],
    [{ list: 'none' }, null],
    [{}, null],
    [null, null],
  ])('reads the levels of %j', (body, levels) => {
    expect(readLevels(body)).toEqual(levels);
  });

  it('a line without a level is not drawn (it could only ask for level "null")', () => {
    // Missing and null are both refused here, although other cards print null as a word.
    expect(card(_buildLevelCard, { member_count: 3 }).fallback).toBe(true);
    expect(card(_buildLevelCard, { level: null, member_count: 3 }).fallback).toBe(true);
  });
});

describe('level details', () => {
  function render(params?: string) {
    // An undefined level is pushed without params, while an empty text is handed over as params,
    // so both ways of having no level are covered.
    void (params === undefined ? navigation.push('/level-detail') : navigation.open('/level-detail', params));
    // The entry just opened is on top of the stack; the screen receives it through the context, as
    // its own route.
    const entry = navigation.stack.at(-1)!;
    // Static rendering runs no effects, so the markup shows the screen's first state.
    return renderToStaticMarkup(
      <RouteContext.Provider value={{ entry, isTopPage: true }}>
        <LevelDetails />
      </RouteContext.Provider>,
    );
  }

  it.each([[undefined], ['']])(
    'opened without a level (%j) shows its empty text and has nothing to ask for',
    async (level) => {
      const html = render(level);
      expect(html).toContain('No level detail in the list');
      // aria-busy marks the loading view, which must not appear when there is no level to load.
      expect(html).not.toContain('aria-busy');
      expect(seen).toEqual([]);
    },
  );

  it('opened with a level starts with the loading view', () => {
    const html = render('3');
    expect(html).toContain('aria-busy');
    expect(html).not.toContain('No level detail in the list');
  });
});
