/*
 * Holds the SQL for creating members, ranks, wallet rows, incomes, orders, KYC records and uploads
 * behind one set of functions. createWriters prepares the statements once for a database, and the
 * returned methods fill in derived values such as net totals, invoice numbers and order ids before
 * running them. The methods open no transaction, so a caller that needs several rows to stand or
 * fall together must wrap them itself. Ledger rows and the stored balance are separate: writing
 * one does not update the other.
 */
import { randomBytes } from 'node:crypto';
import type { Db } from './database.js';
import { PAYMENT } from '../lib/gateway.js';
import { RANKS } from './reference.js';

/** "pay_by" of an online payment, which carries a gateway order id. */
const PAY_BY_GATEWAY = 2;

/** A written top-up or upgrade: an online one (pay_by 2) always has its order id. */
export type WrittenOrder<P extends number> = {
  id: number;
  /**
   * A call with the literal 2 gets a plain string. When P is just `number`, the payment way is
   * unknown at compile time and the caller must handle null.
   */
  orderId: P extends typeof PAY_BY_GATEWAY ? string : string | null;
};

/**
 * Pads to six digits but never cuts: 42 gives KV/000042 and 1234567 gives KV/1234567.
 */
export function invoiceNumber(topupId: number): string {
  return `KV/${String(topupId).padStart(6, '0')}`;
}

/** Hex digits after an order id's prefix. */
export type OrderIdDigits = () => string;

// Random, so that an order id tells nothing about other orders and cannot be guessed from its neighbours.
const randomOrderDigits: OrderIdDigits = () => randomBytes(8).toString('hex').toUpperCase();
/**
 * The two prefixes differ, so a top-up and an upgrade can't share an order id even with equal
 * digits.
 */
const TOPUP_ORDER = 'KVT';
const UPGRADE_ORDER = 'KVU';

/**
 * The field names are also the @ parameters of the insert, so rename both together; the same holds
 * for the other input types passed to `run`.
 */
export interface MemberInput {
  code: string;
  sponsorId: number | null;
  name: string;
  mobile: string;
  email: string;
  address: string;
  pincode: string;
  stateId: number | null;
  cityId: number | null;
  district: string | null;
  dob: string | null;
  gender: number;
  passwordHash: string | null;
  txnPasswordHash: string | null;
  status: number;
  packageId: number | null;
  profileImage: string | null;
  createdAt: string;
}

/**
 * `amount` is gross and carries no sign; `type` decides the direction, 1 adding to the balance and
 * 2 taking from it.
 */
export interface LedgerInput {
  memberId: number;
  type: 1 | 2;
  amount: number;
  adminCharge?: number;
  tds?: number;
  /**
   * Overrides the computed net value when given.
   */
  total?: number;
  comment: string | null;
  createdAt: string;
}

export type IncomeKind = 'level' | 'referral' | 'royalty' | 'president_club' | 'upgrade';

export interface IncomeInput {
  memberId: number;
  kind: IncomeKind;
  fromMemberId: number | null;
  level: number | null;
  amount: number;
  adminCharge: number;
  tds: number;
  /**
   * Kept for display beside the income; `total` leaves it out.
   */
  rowTds: number | null;
  comment: string;
  createdAt: string;
}

export interface TopupInput {
  memberId: number;
  targetMemberId: number;
  packageId: number;
  amount: number;
  gstAmount: number;
  paymentStatus: number;
  payBy: number;
  createdAt: string;
}

export interface UpgradeInput {
  memberId: number;
  rankId: number | null;
  amount: number;
  paymentStatus: number;
  payBy: number;
  createdAt: string;
}

export interface KycInput {
  memberId: number;
  panCard: string;
  aadhaarCard: string;
  accountName: string;
  accountNumber: string;
  accountType: string;
  bankName: string;
  bankBranch: string;
  bankIfsc: string;
  panCardImage: string | null;
  aadhaarCardImage: string | null;
  cancelChequeImage: string | null;
  status: number;
  createdAt: string;
}

export type RankStatus = 'Achieved' | 'Pending' | 'Locked';

/** Rank states of a member who has achieved nothing yet: the first rank is open, the rest locked. */
export function newMemberRanks(): RankStatus[] {
  return RANKS.map((_, i) => (i === 0 ? 'Pending' : 'Locked'));
}

/**
 * Prepared inserts shared by the seed, the scenarios and the routes that create rows. The seed
 * passes its own generator for order ids, so that its data stays the same on every machine.
 */
export function createWriters(db: Db, orderDigits: OrderIdDigits = randomOrderDigits) {
  // SQLite checks table names when a statement is prepared, so the schema must exist before
  // createWriters is called. seedDatabase therefore recreates it first.
  const member = db.prepare(`INSERT INTO members
    (code, sponsor_id, name, mobile, email, address, pincode, state_id, city_id, district, dob, gender,
     password_hash, txn_password_hash, status, package_id, profile_image, created_at)
    VALUES (@code, @sponsorId, @name, @mobile, @email, @address, @pincode, @stateId, @cityId, @district, @dob, @gender,
     @passwordHash, @txnPasswordHash, @status, @packageId, @profileImage, @createdAt)`);
  const rank = db.prepare('INSERT INTO member_ranks (member_id, rank_id, status) VALUES (?, ?, ?)');
  const ledger =
    db.prepare(`INSERT INTO wallet_transactions (member_id, type, amount, admin_charge, tds, total, comment, created_at)
    VALUES (@memberId, @type, @amount, @adminCharge, @tds, @total, @comment, @createdAt)`);
  const income = db.prepare(`INSERT INTO incomes
    (member_id, kind, from_member_id, level, amount, admin_charge, tds, total, row_tds, comment, created_at)
    VALUES (@memberId, @kind, @fromMemberId, @level, @amount, @adminCharge, @tds, @total, @rowTds, @comment, @createdAt)`);
  const payout = db.prepare('INSERT INTO payouts (member_id, amount, created_at) VALUES (?, ?, ?)');
  const withdrawal = db.prepare(
    'INSERT INTO withdrawals (member_id, amount, status, created_at) VALUES (?, ?, ?, ?)',
  );
  const topup = db.prepare(`INSERT INTO topups
    (member_id, target_member_id, package_id, amount, gst_amount, payment_status, pay_by, created_at)
    VALUES (@memberId, @targetMemberId, @packageId, @amount, @gstAmount, @paymentStatus, @payBy, @createdAt)`);
  // A second step after the insert, because the invoice number is made from the row id.
  const topupReferences = db.prepare('UPDATE topups SET invoice_no = ?, order_id = ? WHERE id = ?');
  const upgrade =
    db.prepare(`INSERT INTO upgrades (member_id, rank_id, amount, payment_status, pay_by, created_at)
    VALUES (@memberId, @rankId, @amount, @paymentStatus, @payBy, @createdAt)`);
  const upgradeReference = db.prepare('UPDATE upgrades SET order_id = ? WHERE id = ?');
  const kyc = db.prepare(`INSERT INTO kyc
    (member_id, pan_card, aadhaar_card, account_name, account_number, account_type, bank_name, bank_branch, bank_ifsc,
     pan_card_image, aadhaar_card_image, cancel_cheque_image, status, created_at, updated_at)
    VALUES (@memberId, @panCard, @aadhaarCard, @accountName, @accountNumber, @accountType, @bankName, @bankBranch, @bankIfsc,
     @panCardImage, @aadhaarCardImage, @cancelChequeImage, @status, @createdAt, @createdAt)`);
  const upload =
    db.prepare(`INSERT INTO uploads (uuid, member_id, content_type, expires_at, stored, size, created_at)
    VALUES (?, ?, ?, 0, 1, ?, ?)`);
  // Codes are cast to numbers because text order would put 9 above 10. The reserved code is left
  // out so that a high one doesn't push new codes up behind it.
  const maxCode = db.prepare<[string], { max: number | null }>(
    'SELECT MAX(CAST(code AS INTEGER)) AS max FROM members WHERE code <> ?',
  );
  const codeTaken = db.prepare<[string], { id: number }>('SELECT id FROM members WHERE code = ?');
  // Adds up net totals: a credit of 85,000 and a debit of 50,000 give 35,000. COALESCE turns the
  // NULL sum of a member without ledger rows into 0.
  const balances = db.prepare(`UPDATE members SET wallet_balance = (
      SELECT COALESCE(SUM(CASE w.type WHEN 1 THEN w.total ELSE -w.total END), 0)
      FROM wallet_transactions w WHERE w.member_id = members.id)
    WHERE id = ?`);

  return {
    member(input: MemberInput): number {
      return Number(member.run(input).lastInsertRowid);
    },
    ranks(memberId: number, statuses: readonly RankStatus[]): void {
      // Loops over RANKS, not over `statuses`, so each member gets one row per rank; missing
      // entries become Locked and surplus ones are ignored.
      RANKS.forEach((r, i) => rank.run(memberId, r.id, statuses[i] ?? 'Locked'));
    },
    /** Ledger row only; `syncBalance` (seeding) or the caller (live moves) keeps the balance. */
    ledger(input: LedgerInput): number {
      const adminCharge = input.adminCharge ?? 0;
      const tds = input.tds ?? 0;
      const total = input.total ?? input.amount - adminCharge - tds;
      // The computed values come after the spread so that they replace fields left undefined. An
      // amount of 100,000 with charges of 10,000 and 5,000 is stored with a total of 85,000.
      return Number(ledger.run({ ...input, adminCharge, tds, total }).lastInsertRowid);
    },
    income(input: IncomeInput): number {
      return Number(
        income.run({ ...input, total: input.amount - input.adminCharge - input.tds }).lastInsertRowid,
      );
    },
    payout(memberId: number, amount: number, createdAt: string): void {
      payout.run(memberId, amount, createdAt);
    },
    // Writes the request alone; the caller books the matching wallet debit, and the refund if it
    // is rejected.
    withdrawal(memberId: number, amount: number, status: number, createdAt: string): number {
      return Number(withdrawal.run(memberId, amount, status, createdAt).lastInsertRowid);
    },
    /** A paid top-up gets its invoice number from the row's id, an online one a random gateway order id. */
    topup<P extends number>(input: TopupInput & { payBy: P }): WrittenOrder<P> {
      const id = Number(topup.run(input).lastInsertRowid);
      const orderId = input.payBy === PAY_BY_GATEWAY ? `${TOPUP_ORDER}${orderDigits()}` : null;
      // Runs for every top-up and writes null where a reference doesn't apply. Invoice number and
      // order id are independent, so a row may have both, either or neither.
      topupReferences.run(input.paymentStatus === PAYMENT.success ? invoiceNumber(id) : null, orderId, id);
      return { id, orderId } as WrittenOrder<P>;
    },
    /** An online upgrade gets a random gateway order id. */
    upgrade<P extends number>(input: UpgradeInput & { payBy: P }): WrittenOrder<P> {
      const id = Number(upgrade.run(input).lastInsertRowid);
      const orderId = input.payBy === PAY_BY_GATEWAY ? `${UPGRADE_ORDER}${orderDigits()}` : null;
      if (orderId !== null) upgradeReference.run(orderId, id);
      return { id, orderId } as WrittenOrder<P>;
    },
    kyc(input: KycInput): void {
      kyc.run(input);
    },
    // Records the details of a file; the caller has to put its content into the file store.
    storedUpload(
      uuid: string,
      memberId: number | null,
      contentType: string,
      size: number,
      createdAt: string,
    ): void {
      upload.run(uuid, memberId, contentType, size, createdAt);
    },
    /** Balance := sum of the member's ledger; the CHECK constraint refuses a negative result. */
    syncBalance(memberId: number): void {
      balances.run(memberId);
    },
    /** Next free member code after the highest one, never the demo member's reserved code. */
    nextCode(reserved: string): string {
      // The floor of 9,999,999 makes the first code 10,000,000 when the table has no other
      // members. The code isn't held, so two calls without an insert between them return the same
      // one.
      let next = Math.max(maxCode.get(reserved)?.max ?? 9_999_999, 9_999_999) + 1;
      while (next <= 99_999_999) {
        const code = String(next);
        // The reserved code is compared separately because its member may not be in the table yet.
        if (code !== reserved && codeTaken.get(code) === undefined) return code;
        next++;
      }
      // Reached when nothing is free above the highest code, for example when 99,999,999 is in
      // use; it then looks for gaps from the bottom of the eight-digit range.
      for (let candidate = 10_000_000; candidate <= 99_999_999; candidate++) {
        const code = String(candidate);
        if (code !== reserved && codeTaken.get(code) === undefined) return code;
      }
      throw new Error('no member code left');
    },
  };
}

/**
 * Derived from the returned object, so a new method appears in the type by itself.
 */
export type Writers = ReturnType<typeof createWriters>;
