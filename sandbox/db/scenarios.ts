/*
 * Adds a new member to the database on request, shaped by one of four fixed plans that set its
 * profile, row counts, network size and KYC state. createScenarioMember hashes fresh passwords
 * first, then writes everything in a single synchronous transaction: sponsor, member, network,
 * history lists, KYC and, last, the wallet balance. Dates count back from a fixed moment and
 * personal details come from a generator seeded by the scenario's position, which keeps repeated
 * calls alike. Charges and GST come from the helpers in demo-history.ts, so both histories follow
 * the same money rules.
 */
import { randomUUID } from 'node:crypto';
import type { Db } from './database.js';
import { drawPerson } from './people.js';
import { Prng } from './prng.js';
import { PACKAGES, RANKS } from './reference.js';
import { gstIncluded, incomeBreakdown, incomeRow, seedKycImages } from './demo-history.js';
import { createWriters, newMemberRanks, type IncomeKind, type RankStatus } from './writers.js';
import type { FileStore } from '../lib/files.js';
import { hashPassword, randomPassword } from '../lib/passwords.js';
import { DAY_MS, isoMicros } from '../lib/time.js';

/**
 * The position of a name is part of its random seed (`default` is 0 + 7, `rich` is 3 + 7), so
 * append new scenarios; inserting one earlier changes the people drawn for those after it.
 */
export const SCENARIOS = ['default', 'empty', 'kyc-approved', 'rich'] as const;
export type ScenarioName = (typeof SCENARIOS)[number];

/**
 * Narrows unchecked input before it is used as a key into PLANS. The match is exact and
 * case-sensitive, and non-strings are refused.
 */
export function isScenario(name: unknown): name is ScenarioName {
  return typeof name === 'string' && (SCENARIOS as readonly string[]).includes(name);
}

/** Row k of every scenario list is dated this moment minus k days (incomes: minus k × incomeStepDays). */
export const SCENARIO_FIRST_ROW = Date.UTC(2021, 2, 5, 14, 7, 9);

interface Plan {
  name: string;
  mobile: string;
  /**
   * Null also gives the member status 1 instead of 2.
   */
  packageId: number | null;
  ranks: RankStatus[];
  /** Rows in each history list. */
  rows: number;
  /**
   * Needs to be at least 1 when `rows` is above 0; without directs, the referral, level and
   * upgrade incomes would have no source member.
   */
  directs: number;
  /**
   * All of these are placed under the last direct, so the number has no effect when `directs` is
   * 0.
   */
  secondLevel: number;
  /**
   * Spreads incomes over a longer period than the other lists: with 20 days, three rows fall on 5
   * March, 13 February and 24 January.
   */
  incomeStepDays: number;
  kyc: 'none' | 'submitted' | 'approved';
}

const WITH_HISTORY_RANKS: RankStatus[] = ['Achieved', 'Pending', 'Pending', 'Locked', 'Locked'];

/**
 * `rows` also selects the ledger: exactly 3 gives the hand-balanced set with 5000.00 left, any
 * other count the alternating credits and debits. Changing a plan from 3 to 4 rows therefore
 * changes its wallet balance altogether.
 */
const PLANS: Record<ScenarioName, Plan> = {
  default: {
    name: 'Rohan Mehta',
    mobile: '9812345601',
    packageId: 2,
    ranks: WITH_HISTORY_RANKS,
    rows: 3,
    directs: 3,
    secondLevel: 2,
    incomeStepDays: 20,
    kyc: 'none',
  },
  empty: {
    name: 'Neha Shah',
    mobile: '9812345602',
    packageId: null,
    ranks: newMemberRanks(),
    rows: 0,
    directs: 0,
    secondLevel: 0,
    incomeStepDays: 1,
    kyc: 'none',
  },
  'kyc-approved': {
    name: 'Kavya Iyer',
    mobile: '9812345603',
    packageId: 2,
    ranks: WITH_HISTORY_RANKS,
    rows: 3,
    directs: 3,
    secondLevel: 2,
    incomeStepDays: 20,
    kyc: 'approved',
  },
  rich: {
    name: 'Arjun Reddy',
    mobile: '9812345604',
    packageId: 3,
    ranks: WITH_HISTORY_RANKS,
    rows: 25,
    directs: 25,
    secondLevel: 0,
    incomeStepDays: 3,
    kyc: 'submitted',
  },
};

/**
 * The passwords are in plain text because only their hashes are stored; the caller cannot obtain
 * them anywhere else later.
 */
export interface ScenarioMember {
  memberId: number;
  code: string;
  password: string;
  transactionPassword: string;
  sponsorCode: string;
}

const rowDate = (k: number, stepDays = 1): string => isoMicros(SCENARIO_FIRST_ROW - k * stepDays * DAY_MS);

/**
 * A fresh member under a fresh sponsor, with the scenario's small network and history.
 * Everything but the member codes, passwords and upload ids is the same on every call.
 */
export async function createScenarioMember(
  db: Db,
  files: FileStore,
  scenario: ScenarioName,
  demoCode: string,
): Promise<ScenarioMember> {
  const plan = PLANS[scenario];
  const password = randomPassword(10);
  const transactionPassword = randomPassword(8);
  // Hashing is asynchronous while the transaction callback below runs synchronously and cannot
  // await, so both hashes must be ready beforehand.
  const [passwordHash, txnPasswordHash] = await Promise.all([
    hashPassword(password),
    hashPassword(transactionPassword),
  ]);

  return db.transaction((): ScenarioMember => {
    const w = createWriters(db);
    const rng = new Prng(SCENARIOS.indexOf(scenario) + 7);
    // The oldest member without a sponsor heads the tree. If there is none, the new sponsor is
    // stored with a null sponsor and becomes a head itself.
    const root = db
      .prepare<[], { id: number }>('SELECT id FROM members WHERE sponsor_id IS NULL ORDER BY id LIMIT 1')
      .get();

    const sponsorCode = w.nextCode(demoCode);
    const sponsorId = w.member({
      ...drawPerson(rng, 1, 'Manish Trivedi'),
      code: sponsorCode,
      sponsorId: root?.id ?? null,
      passwordHash: null,
      txnPasswordHash: null,
      status: 2,
      packageId: 3,
      profileImage: null,
      createdAt: '2020-10-01T09:00:00.000000Z',
    });
    w.ranks(sponsorId, WITH_HISTORY_RANKS);

    const code = w.nextCode(demoCode);
    // `mobile` comes after the spread so that the plan's number replaces a drawn one. Of the
    // members created here, only this one receives password hashes.
    const memberId = w.member({
      ...drawPerson(rng, 2, plan.name),
      mobile: plan.mobile,
      code,
      sponsorId,
      passwordHash,
      txnPasswordHash,
      status: plan.packageId === null ? 1 : 2,
      packageId: plan.packageId,
      profileImage: null,
      createdAt: '2020-11-02T09:30:00.000000Z',
    });
    w.ranks(memberId, plan.ranks);

    // Directs take dates 0, 1, then after the second-level members, so the downline reads 0, 1, 2, ...
    const downline: Array<{ id: number; code: string }> = [];
    // Holds the same objects as `downline`, which the income loop relies on:
    // `directs.includes(from)` compares by identity, so copies would be taken for second-level
    // members.
    const directs: Array<{ id: number; code: string }> = [];
    // `k` sets the joining date in days back, while `index` sets the person, status and package.
    // Index 0 gets status 2 and package 1, index 1 status 1 and no package, index 2 status 3 and
    // package 3. Status 1 goes without a package here.
    const addNetworkMember = (sponsor: number, k: number, index: number) => {
      const status = [2, 1, 3][index % 3] ?? 2;
      const networkCode = w.nextCode(demoCode);
      const id = w.member({
        ...drawPerson(rng, 10 + index),
        code: networkCode,
        sponsorId: sponsor,
        passwordHash: null,
        txnPasswordHash: null,
        status,
        packageId: status === 1 ? null : (index % 4) + 1,
        profileImage: null,
        createdAt: rowDate(k),
      });
      w.ranks(id, newMemberRanks());
      return { id, code: networkCode };
    };
    // With three directs and two second-level members this is 3 - 1 + 2 = 4, so the directs are
    // dated 0, 1 and 4 days back and the second level fills 2 and 3. The last direct, who sponsors
    // that level, thus joined before its members.
    const lastDirectDate = plan.directs <= 2 ? plan.directs - 1 : plan.directs - 1 + plan.secondLevel;
    for (let i = 0; i < plan.directs; i++) {
      const k = i < 2 || plan.secondLevel === 0 ? i : lastDirectDate - (plan.directs - 1 - i);
      const direct = addNetworkMember(memberId, k, i);
      directs.push(direct);
      downline.push(direct);
    }
    const lastDirect = directs[directs.length - 1];
    for (let j = 0; j < plan.secondLevel && lastDirect !== undefined; j++) {
      downline.push(addNetworkMember(lastDirect.id, 2 + j, plan.directs + j));
    }

    const kinds: IncomeKind[] = ['level', 'referral', 'royalty', 'president_club', 'upgrade'];
    for (const kind of kinds) {
      for (let k = 0; k < plan.rows; k++) {
        // Amounts are fixed by kind and row, in hundredths. President club pays 200,000 and
        // royalty 75,000; the other kinds cycle through five steps, so row 3 gives (100 + 150) ×
        // 100 = 25,000.
        const amount =
          (kind === 'president_club' ? 2000 : kind === 'royalty' ? 750 : 100 + 50 * (k % 5)) * 100;
        // Referrals come from directs only, level and upgrade incomes from the whole downline, and
        // the remaining kinds have no source. An empty list would give `undefined` here, stored as
        // null.
        const from =
          kind === 'referral'
            ? directs[k % directs.length]
            : kind === 'level' || kind === 'upgrade'
              ? downline[k % downline.length]
              : undefined;
        const level = kind === 'level' && from !== undefined ? (directs.includes(from) ? 1 : 2) : null;
        const comment =
          kind === 'level'
            ? `Level ${level ?? 1} income from ${from?.code ?? ''}`
            : kind === 'referral'
              ? `Referral income from ${from?.code ?? ''}`
              : kind === 'royalty'
                ? `Royalty income for week ${plan.rows - k}`
                : kind === 'president_club'
                  ? 'President club income'
                  : `Successor upgrade income from ${from?.code ?? ''}`;
        w.income(
          incomeRow({
            memberId,
            kind,
            fromMemberId: from?.id ?? null,
            level,
            amount,
            comment,
            createdAt: rowDate(k, plan.incomeStepDays),
          }),
        );
      }
    }

    for (let k = 0; k < plan.rows; k++) w.payout(memberId, (1000 + 100 * (k % 4)) * 100, rowDate(k));
    // Statuses cycle 1, 2, 3 as the amounts go 50,000, 55,000, 60,000. Unlike the demo history,
    // payouts and withdrawals write no ledger rows of their own; the wallet is built separately
    // below.
    for (let k = 0; k < plan.rows; k++)
      w.withdrawal(memberId, (500 + 50 * (k % 3)) * 100, [1, 2, 3][k % 3] ?? 1, rowDate(k));

    if (plan.rows === 3) {
      // Three ledger rows that leave exactly 5000.00 in the wallet.
      w.ledger({ memberId, type: 2, amount: 50_000, comment: 'Withdrawal request', createdAt: rowDate(0) });
      w.ledger({
        memberId,
        type: 2,
        amount: 50_000,
        comment: `Transfer to ${sponsorCode}`,
        createdAt: rowDate(1),
      });
      // 705,883 less 70,588 and 35,295 is 600,000, and the two debits of 50,000 leave 500,000. The
      // deductions are literals because 5 % of the gross is 35,294.15, which would miss the round
      // sum.
      w.ledger({
        memberId,
        type: 1,
        amount: 705_883,
        adminCharge: 70_588,
        tds: 35_295,
        comment: 'Income closing for February-2021',
        createdAt: rowDate(2),
      });
    } else {
      // Even rows credit and odd rows debit. For 25 rows, thirteen credits come to 2,342,600 after
      // deductions and twelve debits to 600,000, leaving 1,742,600, or 17,426.00. With no rows
      // nothing is written.
      for (let k = 0; k < plan.rows; k++) {
        if (k % 2 === 0) {
          const amount = (2000 + 10 * k) * 100;
          const { adminCharge, tds } = incomeBreakdown(amount);
          w.ledger({
            memberId,
            type: 1,
            amount,
            adminCharge,
            tds,
            comment: 'Income closing',
            createdAt: rowDate(k),
          });
        } else {
          w.ledger({
            memberId,
            type: 2,
            amount: 50_000,
            comment: `Transfer to ${sponsorCode}`,
            createdAt: rowDate(k),
          });
        }
      }
    }

    const topupStatuses = [3, 1, 5, 3, 2, 4];
    for (let k = 0; k < plan.rows; k++) {
      const pack = PACKAGES[k % 3];
      if (pack === undefined) continue;
      const paymentStatus = topupStatuses[k % topupStatuses.length] ?? 3;
      const payBy = k % 3 === 0 ? 1 : 2;
      // Even rows top up the member itself, odd rows one of its directs: row 1 goes to the second
      // direct. Without directs it falls back to the member.
      const target =
        k % 2 === 0 || directs.length === 0 ? memberId : (directs[k % directs.length]?.id ?? memberId);
      w.topup({
        memberId,
        targetMemberId: target,
        packageId: pack.id,
        amount: pack.amount,
        gstAmount: gstIncluded(pack.amount),
        paymentStatus,
        payBy,
        createdAt: rowDate(k),
      });
    }

    for (let k = 0; k < plan.rows; k++) {
      const rank = RANKS[k % 3];
      // Rank, payBy and status all cycle by three together, so row 1 and row 4 both pair the
      // second rank with payBy 2 and status 5.
      const payBy = (k % 3) + 1;
      w.upgrade({
        memberId,
        rankId: rank?.id ?? null,
        amount: rank?.upgrade ?? 0,
        paymentStatus: [3, 5, 3][k % 3] ?? 3,
        payBy,
        createdAt: rowDate(k),
      });
    }

    if (plan.kyc !== 'none') {
      // Uses `randomUUID` and not `rng.uuid`, because `rng` restarts from the same seed for each
      // call of a scenario and would hand out picture keys already used by an earlier member.
      const images = seedKycImages(w, files, randomUUID, memberId, plan.name, rowDate(3));
      w.kyc({
        memberId,
        panCard: 'BQZPK7215L',
        aadhaarCard: '731904562288',
        accountName: plan.name,
        accountNumber: '50100234567',
        accountType: '1',
        bankName: 'HDFC Bank',
        bankBranch: 'Alkapuri',
        bankIfsc: 'HDFC0000123',
        panCardImage: images.pan,
        aadhaarCardImage: images.aadhaar,
        cancelChequeImage: images.cheque,
        status: plan.kyc === 'approved' ? 3 : 0,
        createdAt: rowDate(3),
      });
    }

    // Must follow the last ledger row. The sponsor and the network members get no ledger rows
    // here, so only this member needs it.
    w.syncBalance(memberId);
    return { memberId, code, password, transactionPassword, sponsorCode };
  })();
}
