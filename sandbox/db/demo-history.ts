// The demo member's history (its incomes, orders, payouts, transfers and KYC) and the money rules
// the seeded rows follow; seed.ts builds the network it is drawn over.
import type { Db } from './database.js';
import { PACKAGES, RANKS } from './reference.js';
import type { IncomeInput, IncomeKind, Writers } from './writers.js';
import type { Prng } from './prng.js';
import type { FileStore } from '../lib/files.js';
import { documentSvg } from '../lib/images.js';
import { percentOf } from '../lib/money.js';
import { DAY_MS, isoMicros, monthYearName } from '../lib/time.js';

const HOUR_MS = 3_600_000;
/**
 * Join date of the demo member. seed.ts stores it on the member row and dates the first network
 * level from it, so moving it moves the whole network.
 */
export const DEMO_JOINED = Date.UTC(2021, 0, 4, 10, 15, 0);
/**
 * Latest date that clampDate and the monthly closings can produce. Rows built from a network
 * member's join date plus a random delay need this ceiling.
 */
const HISTORY_END = Date.UTC(2021, 11, 28, 18, 0, 0);
/**
 * Indexed by level minus one and multiplied by 100 where it is used, because stored amounts are in
 * hundredths: a base of 500 stands for 50,000, or 500.00.
 */
const LEVEL_INCOME_BASE = [500, 300, 200, 100, 50, 25];

const ADMIN_PERCENT = 10;
const TDS_PERCENT = 5;
/** Successor upgrade incomes also carry the TDS withheld on the upgrade payment itself. */
const UPGRADE_ROW_TDS_PERCENT = 2;

/**
 * What the history needs to know of a network member: `at` is the join time in milliseconds,
 * `level` the depth below the demo member (who is 0), and a null `packageId` means no package was
 * bought.
 */
export interface Seeded {
  id: number;
  code: string;
  at: number;
  level: number;
  status: number;
  packageId: number | null;
}

/** Writes the three document pictures of a KYC record and returns their storage keys. */
export function seedKycImages(
  writers: Writers,
  files: FileStore,
  newId: () => string,
  memberId: number,
  name: string,
  createdAt: string,
): { pan: string; aadhaar: string; cheque: string } {
  // One id serves as both the file key and the upload row's key, so picture and row stay paired;
  // the returned name adds `.svg`. The size is counted in bytes, since a character outside ASCII
  // takes more than one.
  const make = (title: string, lines: string[]): string => {
    const uuid = newId();
    const svg = documentSvg(title, lines);
    files.write(uuid, svg);
    writers.storedUpload(uuid, memberId, 'image/svg+xml', Buffer.byteLength(svg), createdAt);
    return `${uuid}.svg`;
  };
  // The properties are evaluated in this order, so `newId` is called for pan, aadhaar and cheque
  // in turn. With a seeded generator, reordering them would swap the keys.
  return {
    pan: make('INCOME TAX DEPARTMENT', ['Permanent Account Number', name.toUpperCase()]),
    aadhaar: make('AADHAAR', ['Government of India', name]),
    cheque: make('CANCELLED CHEQUE', ['Pay to: ' + name, 'CANCELLED']),
  };
}

/**
 * Both shares are taken from the gross amount, not one after the other: 200,000 gives a charge of
 * 20,000 and TDS of 10,000. scenarios.ts uses it for ledger credits too.
 */
export function incomeBreakdown(amount: number): { adminCharge: number; tds: number } {
  return { adminCharge: percentOf(amount, ADMIN_PERCENT), tds: percentOf(amount, TDS_PERCENT) };
}

/**
 * Kept apart from the ordinary TDS: an upgrade income of 20,000 has `tds` 1,000 and `rowTds` 400.
 * The monthly closings sum only the former.
 */
function upgradeRowTds(amount: number): number {
  return percentOf(amount, UPGRADE_ROW_TDS_PERCENT);
}

/** An income row with what the back office takes off it, each derived from its amount. */
export function incomeRow(row: Omit<IncomeInput, 'adminCharge' | 'tds' | 'rowTds'>): IncomeInput {
  return {
    ...row,
    ...incomeBreakdown(row.amount),
    rowTds: row.kind === 'upgrade' ? upgradeRowTds(row.amount) : null,
  };
}

/**
 * Every random value comes from the one `rng` in statement order, so adding, removing or moving a
 * draw changes all rows after it. The network must contain a level 1 member and a member with a
 * package, otherwise `rng.pick` throws. Balances are not computed here; seed.ts syncs them
 * afterwards.
 */
export function seedDemoHistory(
  db: Db,
  w: Writers,
  rng: Prng,
  files: FileStore,
  demo: Seeded,
  network: Seeded[],
): void {
  const at = isoMicros;
  // Dates past the end are spread over the last 200 hours, from 20 December 10:00 to 28 December
  // 18:00, instead of piling up on one moment. The draw happens on every call, clamped or not, so
  // the date itself does not alter the random sequence.
  const clampDate = (ms: number) => Math.min(ms, HISTORY_END - rng.int(0, 200) * HOUR_MS);
  const withPackage = network.filter((m) => m.packageId !== null);
  const directs = network.filter((m) => m.level === 1);
  const incomes: Array<{ kind: IncomeKind; amount: number; adminCharge: number; tds: number; when: number }> =
    [];

  // Writes the row and also remembers its gross, deductions and date in `incomes`, so that the
  // closings below add up exactly what was written. An income that bypasses this helper would be
  // missing from the wallet.
  const addIncome = (
    kind: IncomeKind,
    from: Seeded | null,
    level: number | null,
    amount: number,
    comment: string,
    when: number,
  ) => {
    const row = incomeRow({
      memberId: demo.id,
      kind,
      fromMemberId: from?.id ?? null,
      level,
      amount,
      comment,
      createdAt: at(when),
    });
    w.income(row);
    incomes.push({ kind, amount, adminCharge: row.adminCharge, tds: row.tds, when });
  };

  for (let i = 0; i < 40; i++) {
    const from = rng.pick(withPackage);
    // A level 2 source with a draw of 3 gives 300 × 3 × 100 = 90,000, which is 900.00. The
    // fallback of 25 covers levels beyond the table.
    const amount = (LEVEL_INCOME_BASE[from.level - 1] ?? 25) * rng.int(1, 4) * 100;
    addIncome(
      'level',
      from,
      from.level,
      amount,
      `Level ${from.level} income from ${from.code}`,
      clampDate(from.at + rng.int(1, 48) * HOUR_MS),
    );
  }
  // Directs without a package are left out because the income is ten percent of the package price.
  // A direct yields one to three equal rows, dated 1, 31 and 61 days after joining.
  for (const direct of directs.filter((d) => d.packageId !== null)) {
    const times = rng.int(1, 3);
    const pack = PACKAGES.find((p) => p.id === direct.packageId);
    for (let k = 0; k < times; k++) {
      const amount = percentOf(pack?.amount ?? 100_000, 10);
      addIncome(
        'referral',
        direct,
        1,
        amount,
        `Referral income from ${direct.code}`,
        clampDate(direct.at + (k * 30 + 1) * DAY_MS),
      );
    }
  }
  // Sixteen Mondays from 1 March to 14 June 2021, well inside the year, so no clamping is needed.
  for (let week = 0; week < 16; week++) {
    const when = Date.UTC(2021, 2, 1, 23, 30, 0) + week * 7 * DAY_MS;
    addIncome('royalty', null, null, rng.int(8, 25) * 10_000, `Royalty income for week ${week + 1}`, when);
  }
  for (let month = 1; month <= 12; month++) {
    const when = Date.UTC(2021, month - 1, 28, 20, 0, 0);
    const label = monthYearName(`2021-${String(month).padStart(2, '0')}`);
    addIncome(
      'president_club',
      null,
      null,
      rng.int(15, 45) * 10_000,
      `President club income for ${label}`,
      when,
    );
  }
  for (let i = 0; i < 14; i++) {
    const from = rng.pick(withPackage);
    // A fiftieth, or 2 %, of one of two upgrade prices: 10,000 or 20,000.
    const amount = rng.pick([500_000, 1_000_000]) / 50;
    addIncome(
      'upgrade',
      from,
      from.level,
      amount,
      `Successor upgrade income from ${from.code}`,
      clampDate(from.at + rng.int(20, 60) * DAY_MS),
    );
  }

  // Incomes reach the wallet in one credit per monthly closing.
  w.ledger({
    memberId: demo.id,
    type: 1,
    amount: 5_000_000,
    comment: 'Opening balance',
    createdAt: at(DEMO_JOINED + HOUR_MS),
  });
  const byMonth = new Map<string, { amount: number; adminCharge: number; tds: number; last: number }>();
  for (const income of incomes) {
    // `toISOString` is in UTC, like the `Date.UTC` dates above, so an income at 23:30 on the last
    // day of a month stays in that month whatever the server's time zone.
    const key = new Date(income.when).toISOString().slice(0, 7);
    const sum = byMonth.get(key) ?? { amount: 0, adminCharge: 0, tds: 0, last: 0 };
    sum.amount += income.amount;
    sum.adminCharge += income.adminCharge;
    sum.tds += income.tds;
    sum.last = Math.max(sum.last, income.when);
    byMonth.set(key, sum);
  }
  // The default sort compares entries as text, and each begins with its distinct `YYYY-MM` key, so
  // the closings are written in calendar order.
  for (const [month, sum] of [...byMonth.entries()].sort()) {
    // The key's month counts from 1 but `Date.UTC` counts from 0, so passing it unchanged means
    // the following month: `2021-03` closes on 1 April at 00:30. December would land in 2022 and
    // is cut back to HISTORY_END below.
    const closing = Date.UTC(Number(month.slice(0, 4)), Number(month.slice(5, 7)), 1, 0, 30, 0);
    w.ledger({
      memberId: demo.id,
      type: 1,
      amount: sum.amount,
      adminCharge: sum.adminCharge,
      tds: sum.tds,
      comment: `Income closing for ${monthYearName(month)}`,
      createdAt: at(Math.min(closing, HISTORY_END)),
    });
  }

  for (let i = 0; i < 6; i++) {
    const to = rng.pick(directs);
    const amount = rng.int(5, 30) * 10_000;
    const when = clampDate(Date.UTC(2021, 2 + i, 10, 12, 0, 0) + rng.int(0, 240) * HOUR_MS);
    // A transfer is two ledger rows with the same amount and time: type 2 takes it from the demo
    // member, type 1 gives it to the direct. Both are needed for the two wallets to agree.
    w.ledger({ memberId: demo.id, type: 2, amount, comment: `Transfer to ${to.code}`, createdAt: at(when) });
    w.ledger({
      memberId: to.id,
      type: 1,
      amount,
      comment: `Transfer from ${demo.code}`,
      createdAt: at(when),
    });
  }

  for (let i = 0; i < 16; i++) {
    const amount = rng.int(10, 40) * 10_000;
    const when = Date.UTC(2021, 1, 15, 11, 0, 0) + i * 20 * DAY_MS + rng.int(0, 72) * HOUR_MS;
    // The last two requests have status 1 and get no follow-up row; requests 3, 8 and 13 are
    // rejected (3); the other eleven are paid (2).
    const status = i >= 14 ? 1 : i % 5 === 3 ? 3 : 2;
    w.withdrawal(demo.id, amount, status, at(when));
    // The wallet is debited at the request whatever the outcome. A rejection therefore needs the
    // credit two days later, while a payout after three days adds no second debit.
    w.ledger({ memberId: demo.id, type: 2, amount, comment: 'Withdrawal request', createdAt: at(when) });
    if (status === 3) {
      w.ledger({
        memberId: demo.id,
        type: 1,
        amount,
        comment: 'Withdrawal request rejected, amount returned',
        createdAt: at(when + 2 * DAY_MS),
      });
    }
    if (status === 2) w.payout(demo.id, amount, at(when + 3 * DAY_MS));
  }

  const statuses = [3, 3, 3, 3, 3, 3, 3, 3, 3, 1, 5, 2, 3, 5];
  statuses.forEach((paymentStatus, i) => {
    const target = i % 3 === 0 ? demo : rng.pick(withPackage);
    const pack = PACKAGES.find((p) => p.id === rng.int(1, 3)) ?? PACKAGES[0];
    if (pack === undefined) return;
    // The first eight topups use payBy 1, and only those debit the wallet below. Their entries in
    // `statuses` are all 3, so reordering that list could charge the wallet for a topup in another
    // status.
    const payBy = i < 8 ? 1 : 2;
    const when = Date.UTC(2021, 1, 2, 15, 0, 0) + i * 21 * DAY_MS + rng.int(0, 100) * HOUR_MS;
    w.topup({
      memberId: demo.id,
      targetMemberId: target.id,
      packageId: pack.id,
      amount: pack.amount,
      gstAmount: gstIncluded(pack.amount),
      paymentStatus,
      payBy,
      createdAt: at(when),
    });
    if (payBy === 1)
      w.ledger({
        memberId: demo.id,
        type: 2,
        amount: pack.amount,
        comment: `Topup of ${pack.name} for ${target.code}`,
        createdAt: at(when),
      });
  });

  const star = RANKS[0];
  const silver = RANKS[1];
  const gold = RANKS[2];
  // The loose comparison catches both a missing rank and a rank without an upgrade price, so a
  // shortened table stops the seeding instead of producing upgrades of amount 0.
  if (star?.upgrade == null || silver?.upgrade == null || gold?.upgrade == null)
    throw new Error('rank table changed');
  // Each entry is rank, payBy and paymentStatus, in date order 24 days apart. Only the third has
  // payBy 1, so it alone debits the wallet.
  const attempts: Array<[typeof star, number, number]> = [
    [star, 2, 5],
    [star, 2, 5],
    [star, 1, 3],
    [silver, 2, 1],
    [silver, 2, 5],
    [silver, 2, 5],
    [silver, 3, 3],
    [gold, 2, 5],
    [gold, 2, 2],
    [gold, 2, 5],
    [gold, 2, 1],
    [gold, 2, 5],
    [gold, 2, 5],
  ];
  attempts.forEach(([rank, payBy, paymentStatus], i) => {
    const when = Date.UTC(2021, 1, 20, 10, 0, 0) + i * 24 * DAY_MS + rng.int(0, 48) * HOUR_MS;
    w.upgrade({
      memberId: demo.id,
      rankId: rank.id,
      amount: rank.upgrade ?? 0,
      paymentStatus,
      payBy,
      createdAt: at(when),
    });
    if (payBy === 1)
      w.ledger({
        memberId: demo.id,
        type: 2,
        amount: rank.upgrade ?? 0,
        comment: `Upgrade to ${rank.name}`,
        createdAt: at(when),
      });
  });

  // Ids come from the seeded generator, so the picture keys are the same after each reseed. The
  // account name repeats the literal on the demo member's row in seed.ts; change them together.
  const images = seedKycImages(
    w,
    files,
    () => rng.uuid(),
    demo.id,
    'Aarav Patel',
    at(DEMO_JOINED + 10 * DAY_MS),
  );
  w.kyc({
    memberId: demo.id,
    panCard: 'AAKPP4721M',
    aadhaarCard: '482155903317',
    accountName: 'Aarav Patel',
    accountNumber: '31245678901',
    accountType: '1',
    bankName: 'State Bank of India',
    bankBranch: 'Vadodara Main',
    bankIfsc: 'SBIN0011500',
    panCardImage: images.pan,
    aadhaarCardImage: images.aadhaar,
    cancelChequeImage: images.cheque,
    status: 0,
    createdAt: at(DEMO_JOINED + 10 * DAY_MS),
  });
}

/** GST share of a GST-inclusive package price (18 %). */
export function gstIncluded(amount: number): number {
  // A price of 118,000 holds 18,000 of GST, and 100,000 holds 15,254 after rounding. Taking 18 %
  // of the full price would be too much, since the price already includes the tax.
  return Math.round((amount * 18) / 118);
}
