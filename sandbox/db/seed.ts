/*
 * Fills the database with a repeatable demo network: a company account, a demo member, six levels
 * of members below, a few outside, and a year of wallet activity. seedDatabase hashes the
 * passwords, then rebuilds the schema and writes the rows in one transaction. One seeded generator
 * is handed from step to step, so adding, dropping or reordering a draw changes the data after it.
 * Members come before the KYC and wallet rows that point at them, and balances are computed last
 * from the finished ledger.
 */
import type { Db } from './database.js';
import { markSeeded, recreateSchema } from './database.js';
import { drawPerson } from './people.js';
import { Prng } from './prng.js';
import { PACKAGES, RANKS } from './reference.js';
import { createWriters, newMemberRanks, type IncomeKind, type RankStatus, type Writers } from './writers.js';
import type { FileStore } from '../lib/files.js';
import { documentSvg } from '../lib/images.js';
import { percentOf } from '../lib/money.js';
import { hashPassword } from '../lib/passwords.js';
import { DAY_MS, isoMicros, monthYearName } from '../lib/time.js';

export interface SeedOptions {
  demoCode: string;
  demoPassword: string;
  demoTxnPassword: string;
}

const HOUR_MS = 3_600_000;
const SEED = 20210305;
const DEMO_JOINED = Date.UTC(2021, 0, 4, 10, 15, 0);
const HISTORY_END = Date.UTC(2021, 11, 28, 18, 0, 0);
/** Members per level below the demo member: a few hundred over six levels. */
const LEVEL_SIZES = [12, 34, 68, 88, 62, 30];
const LEVEL_INCOME_BASE = [500, 300, 200, 100, 50, 25];

const ADMIN_PERCENT = 10;
const TDS_PERCENT = 5;
/** Successor upgrade incomes also carry the TDS withheld on the upgrade payment itself. */
const UPGRADE_ROW_TDS_PERCENT = 2;

/**
 * What later steps need to know about a member. `at` is the joining time in milliseconds, and
 * `level` is the distance from the demo member, who is level 0.
 */
interface Seeded {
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
  // The file is written under the bare uuid, while the returned key adds `.svg`. Byte length
  // matters because a non-ASCII name takes more bytes than characters.
  const make = (title: string, lines: string[]): string => {
    const uuid = newId();
    const svg = documentSvg(title, lines);
    files.write(uuid, svg);
    writers.storedUpload(uuid, memberId, 'image/svg+xml', Buffer.byteLength(svg), createdAt);
    return `${uuid}.svg`;
  };
  return {
    pan: make('INCOME TAX DEPARTMENT', ['Permanent Account Number', name.toUpperCase()]),
    aadhaar: make('AADHAAR', ['Government of India', name]),
    cheque: make('CANCELLED CHEQUE', ['Pay to: ' + name, 'CANCELLED']),
  };
}

/**
 * Both charges are taken from the gross amount, not one from what the other leaves: 20,000 gives
 * 2,000 and 1,000.
 */
export function incomeBreakdown(amount: number): { adminCharge: number; tds: number } {
  return { adminCharge: percentOf(amount, ADMIN_PERCENT), tds: percentOf(amount, TDS_PERCENT) };
}

/**
 * Stored beside the income and not deducted from its total: 10,000 gives 200.
 */
export function upgradeRowTds(amount: number): number {
  return percentOf(amount, UPGRADE_ROW_TDS_PERCENT);
}

/** Rebuilds the whole database: reference data, the company, the demo member and the network. */
export async function seedDatabase(db: Db, files: FileStore, options: SeedOptions): Promise<void> {
  // Hashing is asynchronous and the transaction callback is not, so both hashes must be ready
  // before it starts.
  const [passwordHash, txnPasswordHash] = await Promise.all([
    hashPassword(options.demoPassword),
    hashPassword(options.demoTxnPassword),
  ]);
  // Has to come before the rows: seedKycImages puts the demo member's documents into this store,
  // and a later clear would remove them.
  files.clear();
  db.transaction(() => {
    recreateSchema(db, options.demoCode);
    seedRows(db, files, options.demoCode, passwordHash, txnPasswordHash);
    markSeeded(db);
  })();
}

function seedRows(
  db: Db,
  files: FileStore,
  demoCode: string,
  passwordHash: string,
  txnPasswordHash: string,
): void {
  // Order ids from a generator of their own, so that they do not shift the rest of the seeded data.
  const orderRng = new Prng(SEED + 1);
  const w = createWriters(db, () =>
    Array.from({ length: 16 }, () => orderRng.int(0, 15).toString(16).toUpperCase()).join(''),
  );
  const rng = new Prng(SEED);
  let serial = 0;
  const at = isoMicros;

  // Inserts a drawn person without password hashes; the demo member alone gets them. Each member
  // must be inserted before the next code is asked for, since nextCode looks at the codes already
  // in the table.
  const addMember = (
    sponsorId: number | null,
    joined: number,
    status: number,
    packageId: number | null,
    code?: string,
    name?: string,
  ) => {
    const person = drawPerson(rng, ++serial, name);
    const memberCode = code ?? w.nextCode(demoCode);
    const id = w.member({
      code: memberCode,
      sponsorId,
      ...person,
      passwordHash: null,
      txnPasswordHash: null,
      status,
      packageId,
      profileImage: null,
      createdAt: at(joined),
    });
    return { id, code: memberCode };
  };

  // The company's own account heads the tree; members outside the demo's network hang from it too.
  const rootId = addMember(null, Date.UTC(2020, 11, 1, 9, 0, 0), 2, 5, undefined, 'Korvel Networks').id;
  w.ranks(
    rootId,
    RANKS.map((): RankStatus => 'Achieved'),
  );

  // Written with fixed values instead of addMember, so it uses no draws. The company account was
  // inserted earlier, which is why nextCode must be told to avoid demoCode.
  const demoId = w.member({
    code: demoCode,
    sponsorId: rootId,
    name: 'Aarav Patel',
    mobile: '9876543210',
    email: 'aarav.patel@example.com',
    address: '12, Race Course Road, Alkapuri',
    pincode: '390007',
    stateId: 1,
    cityId: 1,
    district: 'Vadodara',
    dob: '1990-05-14',
    gender: 1,
    passwordHash,
    txnPasswordHash,
    status: 2,
    packageId: 3,
    profileImage: null,
    createdAt: at(DEMO_JOINED),
  });
  // Matched to RANKS by position. It agrees with the upgrade attempts in seedDemoHistory, where
  // the first two ranks each have one with payment status 3 and the third has none.
  w.ranks(demoId, ['Achieved', 'Achieved', 'Pending', 'Pending', 'Locked']);
  const demo: Seeded = { id: demoId, code: demoCode, at: DEMO_JOINED, level: 0, status: 2, packageId: 3 };

  // Network below the demo member, level by level; each member joins after the sponsor.
  const network: Seeded[] = [];
  let previous: Seeded[] = [demo];
  LEVEL_SIZES.forEach((size, index) => {
    const level = index + 1;
    const current: Seeded[] = [];
    for (let i = 0; i < size; i++) {
      const sponsor = level === 1 ? demo : rng.pick(previous);
      // At least one day and less than 26 days after the sponsor. Six levels add up to under 156
      // days from 4 January 2021, so join dates stay well before HISTORY_END.
      const joined = sponsor.at + rng.int(1, 25) * DAY_MS + rng.int(0, 86_399) * 1000;
      const roll = rng.next();
      // One draw decides: below 0.72 gives 2, then below 0.94 gives 1, and the rest 3. A roll of
      // 0.80 gives 1, and with it no package.
      const status = roll < 0.72 ? 2 : roll < 0.94 ? 1 : 3;
      const packageId = status === 1 ? null : rng.int(1, 4);
      const { id, code } = addMember(sponsor.id, joined, status, packageId);
      const member: Seeded = { id, code, at: joined, level, status, packageId };
      current.push(member);
      network.push(member);
      // `&&` stops early, so rng.chance draws for status 2 alone; swapping the operands would
      // shift the data that follows.
      w.ranks(
        id,
        status === 2 && rng.chance(0.2)
          ? ['Achieved', 'Pending', 'Locked', 'Locked', 'Locked']
          : newMemberRanks(),
      );
    }
    previous = current;
  });

  // Members outside the demo's tree, so that a genealogy search can fall outside it.
  for (let i = 0; i < 5; i++) {
    // The leaders join on 10 to 14 December 2020, after the company account. They and their
    // children are not added to `network`, so the KYC and history steps never pick them.
    const joined = Date.UTC(2020, 11, 10 + i, 11, 0, 0);
    const leaderId = addMember(rootId, joined, 2, rng.int(1, 5)).id;
    w.ranks(leaderId, newMemberRanks());
    for (let j = 0; j < 3; j++) {
      const childId = addMember(leaderId, joined + (j + 1) * 7 * DAY_MS, rng.chance(0.7) ? 2 : 1, null).id;
      w.ranks(childId, newMemberRanks());
    }
  }

  // KYC across the first two levels in every state: none, submitted, under review, rejected, approved.
  for (const member of network.filter((m) => m.level <= 2)) {
    const roll = rng.next();
    if (roll < 0.35) continue;
    // Rolls below 0.35 have already left without a KYC row. Of all rolls, 20% give 0, 10% give 1,
    // 7% give 2 and 28% give 3; 0.60 gives 1.
    const status = roll < 0.55 ? 0 : roll < 0.65 ? 1 : roll < 0.72 ? 2 : 3;
    const row = db
      .prepare<[number], { name: string }>('SELECT name FROM members WHERE id = ?')
      .get(member.id);
    w.kyc({
      memberId: member.id,
      panCard: `${randomLetters(rng, 5)}${rng.int(1000, 9999)}${randomLetters(rng, 1)}`,
      aadhaarCard: String(rng.int(2, 9)) + String(rng.int(0, 99_999_999_999)).padStart(11, '0'),
      accountName: row?.name ?? 'Member',
      accountNumber: String(rng.int(100_000_000, 999_999_999)) + String(rng.int(10, 999)),
      accountType: rng.chance(0.8) ? '1' : '2',
      bankName: 'State Bank of India',
      bankBranch: 'Vadodara Main',
      bankIfsc: 'SBIN0011500',
      panCardImage: null,
      aadhaarCardImage: null,
      cancelChequeImage: null,
      status,
      createdAt: at(member.at + 3 * DAY_MS),
    });
  }

  seedDemoHistory(db, w, rng, files, demo, network);
  // Needs the finished ledger and covers all members, because transfers credit the demo member's
  // recruits too. Just the final sum is written, so a dip in the middle of the history goes
  // unnoticed.
  db.prepare('SELECT id FROM members')
    .all()
    .forEach((row) => w.syncBalance((row as { id: number }).id));
}

function randomLetters(rng: Prng, count: number): string {
  let out = '';
  // 65 is the character code of A, so an offset of 3 gives D and 25 gives Z.
  for (let i = 0; i < count; i++) out += String.fromCharCode(65 + rng.int(0, 25));
  return out;
}

/**
 * Incomes are written as rows and also collected in `incomes`; the monthly closings then turn that
 * list into wallet credits. An income added after the grouping would therefore never reach the
 * wallet.
 */
function seedDemoHistory(
  db: Db,
  w: Writers,
  rng: Prng,
  files: FileStore,
  demo: Seeded,
  network: Seeded[],
): void {
  const at = isoMicros;
  // Spreads late events over the last 200 hours instead of one instant: a draw of 24 caps at 27
  // December, 18:00. The draw is made on every call, even when `ms` is early enough to stand.
  const clampDate = (ms: number) => Math.min(ms, HISTORY_END - rng.int(0, 200) * HOUR_MS);
  const withPackage = network.filter((m) => m.packageId !== null);
  const directs = network.filter((m) => m.level === 1);
  const incomes: Array<{ kind: IncomeKind; amount: number; adminCharge: number; tds: number; when: number }> =
    [];

  const addIncome = (
    kind: IncomeKind,
    from: Seeded | null,
    level: number | null,
    amount: number,
    comment: string,
    when: number,
  ) => {
    const { adminCharge, tds } = incomeBreakdown(amount);
    w.income({
      memberId: demo.id,
      kind,
      fromMemberId: from?.id ?? null,
      level,
      amount,
      adminCharge,
      tds,
      rowTds: kind === 'upgrade' ? upgradeRowTds(amount) : null,
      comment,
      createdAt: at(when),
    });
    incomes.push({ kind, amount, adminCharge, tds, when });
  };

  for (let i = 0; i < 40; i++) {
    const from = rng.pick(withPackage);
    // A level 2 member and a draw of 3 give 300 * 3 * 100 = 90,000.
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
    const key = new Date(income.when).toISOString().slice(0, 7);
    const sum = byMonth.get(key) ?? { amount: 0, adminCharge: 0, tds: 0, last: 0 };
    sum.amount += income.amount;
    sum.adminCharge += income.adminCharge;
    sum.tds += income.tds;
    sum.last = Math.max(sum.last, income.when);
    byMonth.set(key, sum);
  }
  // The default sort compares entries as text, which begins with the month key, so closings are
  // inserted in date order.
  for (const [month, sum] of [...byMonth.entries()].sort()) {
    // The key's month counts from 1 and Date.UTC from 0, so this is the first of the following
    // month: 2021-03 gives 1 April, 00:30. 2021-12 rolls over to January 2022, which Math.min
    // below cuts back to HISTORY_END.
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
    // Counting from 0, requests 14 and 15 get 1, requests 3, 8 and 13 get 3, and the other eleven
    // get 2.
    const status = i >= 14 ? 1 : i % 5 === 3 ? 3 : 2;
    w.withdrawal(demo.id, amount, status, at(when));
    // The wallet is debited at the request, whatever its status, so the payout below needs no
    // ledger row. A rejection is balanced by a second row, not by removing this one.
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
    // The first eight are charged to the wallet, and their entries in `statuses` are all 3; the
    // other payment statuses occur just among online top-ups.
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
  // Catches a missing rank as well as one without an upgrade amount. Throwing rolls back the whole
  // seeding, since this runs inside its transaction.
  if (star?.upgrade == null || silver?.upgrade == null || gold?.upgrade == null)
    throw new Error('rank table changed');
  // Rank, pay_by and payment status, in date order. The one entry with pay_by 1 is debited from
  // the wallet; the one with 3 gets neither a debit nor an order id.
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

  // Runs before the KYC row, which stores the returned keys. The ids come from rng, so they repeat
  // on every seeding.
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
  // The price already contains the tax, so 118 parts hold 18 of it: 118,000 gives 18,000, and
  // 100,000 gives 15,254 after rounding.
  return Math.round((amount * 18) / 118);
}
