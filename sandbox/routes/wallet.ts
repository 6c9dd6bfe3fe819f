/*
 * Lists a member's wallet entries and withdrawals and moves money out of the wallet, by transfer
 * to another member or by a withdrawal request. Amounts are whole paise from `checkAmount` through
 * to the tables and become text only in the answers. Each movement runs in one database
 * transaction, so a debit does not remain without its counterpart. The amount and transaction
 * password checks are exported for other routes that take payments.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { fromBody, fromQuery, type SandboxContext } from '../lib/context.js';
import { FieldErrors, refusal } from '../lib/http.js';
import { asFields, isBlank, pageOf, rawTextOf, textOf } from '../lib/input.js';
import { memberByCode, type MemberRow } from '../lib/members.js';
import { formatMoney, parseAmount } from '../lib/money.js';
import { pageAnswer, paginate } from '../lib/paging.js';
import { verifyPassword } from '../lib/passwords.js';
import { isoMicros } from '../lib/time.js';
import { creditWallet, debitWallet, InsufficientBalance } from '../lib/wallet.js';

/**
 * One row of `wallet_transactions`; the four money columns hold paise, not rupees.
 */
interface LedgerRow {
  id: number;
  type: number;
  amount: number;
  admin_charge: number;
  tds: number;
  total: number;
  comment: string | null;
  created_at: string;
}

/** Adds the amount's messages under `key`; returns paise when the amount is usable. */
export function checkAmount(errors: FieldErrors, key: string, value: unknown): number | null {
  // Missing, null and whitespace-only values count as not given; a numeric 0 is a given value and
  // goes on to the checks below.
  if (value === undefined || value === null || (typeof value === 'string' && value.trim() === '')) {
    errors.add(key, `The ${key} field is required.`);
    return null;
  }
  const paise = parseAmount(value);
  if (paise === null) {
    errors.add(key, `The ${key} must be a number with at most two decimals.`);
    return null;
  }
  // 100 paise is 1 rupee: "0.99" gives 99 and is refused, "1" gives 100 and passes. The bound also
  // keeps zero and negative amounts away from the debit and credit calls.
  if (paise < 100) {
    errors.add(key, `The ${key} must be at least 1.`);
    return null;
  }
  return paise;
}

/** The transaction password check of transfers, top-ups and upgrades, under the member's lockout. */
export function transactionPasswordMatches(
  ctx: SandboxContext,
  request: FastifyRequest,
  member: MemberRow,
  password: string | null,
): Promise<boolean> {
  // The key carries the member id, so attempts are counted per paying account and under a name of
  // their own. A null password is compared as empty text.
  return ctx.throttle.check(request, `txn:${member.id}`, member.id, () =>
    verifyPassword(password ?? '', member.txn_password_hash),
  );
}

export function registerWallet(api: FastifyInstance, ctx: SandboxContext): void {
  const db = ctx.db;

  api.get('/wallet-transaction', async (request) => {
    const { member } = fromQuery(ctx, request);
    // Both queries take the same parameters and must keep the same WHERE, or the page count would
    // not fit the rows. Sorting by id as well fixes the order of entries with equal times, so none
    // shifts between pages.
    return pageAnswer(
      paginate<LedgerRow, Record<string, unknown>>(
        db,
        'SELECT * FROM wallet_transactions WHERE member_id = ? ORDER BY created_at DESC, id DESC',
        'SELECT COUNT(*) AS n FROM wallet_transactions WHERE member_id = ?',
        [member.id],
        pageOf(asFields(request.query)),
        (r) => ({
          id: r.id,
          created_at: r.created_at,
          type: r.type,
          amount: formatMoney(r.amount),
          total: formatMoney(r.total),
          admin_charge: formatMoney(r.admin_charge),
          tds: formatMoney(r.tds),
          comment: r.comment,
        }),
      ),
    );
  });

  api.post('/wallet-transfer', async (request) => {
    const { member } = fromBody(ctx, request);
    const body = asFields(request.body);
    const errors = new FieldErrors();
    const code = textOf(body, 'code');
    const password = rawTextOf(body, 'password');
    if (isBlank(code)) errors.add('code', 'The code field is required.');
    const amount = checkAmount(errors, 'amount', body.amount);
    if (isBlank(password)) errors.add('password', 'The password field is required.');
    // Looked up during validation, so an unknown code is reported together with the other field
    // errors.
    const receiver = isBlank(code) ? undefined : memberByCode(db, code);
    if (!isBlank(code) && receiver === undefined) errors.add('code', 'The selected member ID is invalid.');
    errors.throwIfAny();
    // Each of these cases has already added an error above; the test narrows the types for the
    // code below.
    if (receiver === undefined || amount === null) return refusal('The given data was invalid.');

    // Comes before the password check, so a transfer to oneself does not touch the attempt count.
    if (receiver.id === member.id) return refusal('You cannot transfer to your own wallet.');
    if (!(await transactionPasswordMatches(ctx, request, member, password)))
      return refusal('Transaction password is incorrect.');
    // As top-up and registration: a blocked account takes part in nothing.
    if (receiver.status === 3) return refusal('This member ID is blocked.');
    // One timestamp serves both entries, so the two sides of a transfer carry the same time.
    const at = isoMicros(ctx.now());
    try {
      // A refused debit has to throw, because returning from the callback would commit. If the
      // credit fails after the debit, the rollback restores the sender's balance.
      db.transaction(() => {
        if (!debitWallet(db, member.id, amount, `Transfer to ${receiver.code}`, at))
          throw new InsufficientBalance();
        creditWallet(db, receiver.id, amount, `Transfer from ${member.code}`, at);
      })();
    } catch (err) {
      // Only the missing balance becomes a normal refusal; any other failure goes on to the error
      // handler.
      if (err instanceof InsufficientBalance) return refusal('Insufficient wallet balance.');
      throw err;
    }
    return { status: true, message: `${formatMoney(amount)} transferred to ${receiver.code} successfully.` };
  });

  api.get('/withdrawals', async (request) => {
    const { member } = fromQuery(ctx, request);
    return pageAnswer(
      paginate<{ id: number; amount: number; status: number; created_at: string }, Record<string, unknown>>(
        db,
        'SELECT id, amount, status, created_at FROM withdrawals WHERE member_id = ? ORDER BY created_at DESC, id DESC',
        'SELECT COUNT(*) AS n FROM withdrawals WHERE member_id = ?',
        [member.id],
        pageOf(asFields(request.query)),
        (r) => ({ id: r.id, created_at: r.created_at, status: r.status, amount: formatMoney(r.amount) }),
      ),
    );
  });

  api.post('/withdrawals/add', async (request) => {
    const { member } = fromBody(ctx, request);
    const errors = new FieldErrors();
    const amount = checkAmount(errors, 'amount', asFields(request.body).amount);
    errors.throwIfAny();
    if (amount === null) return refusal('The given data was invalid.');
    const at = isoMicros(ctx.now());
    // The amount is held from the wallet while the request waits for approval.
    const accepted = db.transaction(() => {
      // Returning false still commits, so this relies on `debitWallet` leaving the wallet
      // unchanged when it refuses.
      if (!debitWallet(db, member.id, amount, 'Withdrawal request', at)) return false;
      // Shares the transaction with the debit: if this insert fails, the held amount returns to
      // the wallet.
      db.prepare('INSERT INTO withdrawals (member_id, amount, status, created_at) VALUES (?, ?, 1, ?)').run(
        member.id,
        amount,
        at,
      );
      return true;
    })();
    if (!accepted) return refusal('Insufficient wallet balance.');
    return { status: true, message: 'Withdrawal request submitted successfully.' };
  });
}
