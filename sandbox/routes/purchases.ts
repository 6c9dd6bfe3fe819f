/*
 * Sells packages (top-ups) and rank upgrades, paid either from the wallet or through the payment
 * gateway. A wallet purchase debits, records and takes effect in one transaction. An online
 * purchase first stores a pending order and returns the gateway values; a later call to the
 * matching online-payment route completes it, once its status says the gateway has been paid.
 * Those routes check the state again while writing, so one order takes effect only once. The two
 * GET routes list the member's own orders in pages.
 */
import type { FastifyInstance } from 'fastify';
import { gstIncluded } from '../db/demo-history.js';
import { invoiceNumber } from '../db/writers.js';
import { createWriters } from '../db/writers.js';
import { fromBody, fromQuery, type SandboxContext } from '../lib/context.js';
import { completionRefusal, gatewayValues, PAYMENT } from '../lib/gateway.js';
import { FieldErrors, refusal } from '../lib/http.js';
import { asFields, idOf, isBlank, pageOf, rawTextOf, textOf, type Fields } from '../lib/input.js';
import { memberByCode, memberRef } from '../lib/members.js';
import { formatMoney, formatRupees } from '../lib/money.js';
import { pageAnswer, paginate } from '../lib/paging.js';
import { isoMicros } from '../lib/time.js';
import { debitWallet } from '../lib/wallet.js';
import { checkAmount, transactionPasswordMatches } from './wallet.js';

/**
 * `package_name`, `target_code` and `target_name` are aliases from the joins in the list query, so
 * a plain read of topups does not fill this type.
 */
interface TopupRow {
  id: number;
  created_at: string;
  payment_status: number;
  invoice_no: string | null;
  package_id: number;
  package_name: string;
  pay_by: number;
  amount: number;
  gst_amount: number;
  order_id: string | null;
  target_code: string;
  target_name: string;
}

/**
 * `rank_name` is null when the order has no matching rank, because the list query uses a LEFT
 * JOIN.
 */
interface UpgradeRow {
  id: number;
  created_at: string;
  payment_status: number;
  amount: number;
  pay_by: number;
  order_id: string | null;
  rank_name: string | null;
}

/**
 * Reads the payment type: 1 pays from the wallet, 2 goes through the gateway. Anything else adds
 * an error and gives null, so callers have to call throwIfAny before relying on the result.
 */
function payByOf(body: Fields, errors: FieldErrors): 1 | 2 | null {
  const payBy = idOf(body, 'pay_by');
  if (payBy === 1 || payBy === 2) return payBy;
  errors.add('pay_by', 'Select a payment type.');
  return null;
}

export function registerPurchases(api: FastifyInstance, ctx: SandboxContext): void {
  const db = ctx.db;
  const secret = ctx.config.signingSecret;

  /** The package's top-up: gives the target member the package and makes the account active. */
  const activate = (targetId: number, packageId: number) =>
    db
      .prepare(
        'UPDATE members SET package_id = ?, status = CASE status WHEN 3 THEN 3 ELSE 2 END WHERE id = ?',
      )
      .run(packageId, targetId);

  // One endpoint serves both the list ("?&token=…&page=N") and the form's package list ("?token=…").
  api.get('/topup', async (request) => {
    const { member } = fromQuery(ctx, request);
    // Shared by the list and the count, so the total always describes the rows being paged. The
    // filter is on the buyer; the member who receives the package may be someone else and comes
    // from the second join.
    const from =
      'FROM topups t JOIN packages p ON p.id = t.package_id JOIN members m ON m.id = t.target_member_id WHERE t.member_id = ?';
    // The id breaks ties between orders with the same `created_at`. Without it, such rows could
    // change places between two page requests and be shown twice or missed.
    const page = paginate<TopupRow, Record<string, unknown>>(
      db,
      `SELECT t.*, p.name AS package_name, m.code AS target_code, m.name AS target_name ${from} ORDER BY t.created_at DESC, t.id DESC`,
      `SELECT COUNT(*) AS n ${from}`,
      [member.id],
      pageOf(asFields(request.query)),
      (r) => ({
        id: r.id,
        created_at: r.created_at,
        payment_status: r.payment_status,
        invoice_no: r.invoice_no,
        package: { id: r.package_id, name: r.package_name },
        pay_by: r.pay_by,
        amount: formatMoney(r.amount),
        gst_amount: formatMoney(r.gst_amount),
        order_id: r.order_id,
        member: memberRef(r.target_code, r.target_name),
      }),
    );
    const packages = db
      .prepare<[], { id: number; name: string; amount: number }>(
        'SELECT id, name, amount FROM packages ORDER BY id',
      )
      .all()
      .map((p) => ({ id: p.id, name: p.name, amount: formatMoney(p.amount) }));
    return { ...pageAnswer(page), packages };
  });

  // Buys a package for the member whose ID is given in `code`, which need not be the buyer's. The
  // fields are checked first, then the transaction password, then whether the target is blocked.
  api.post('/topup/store', async (request) => {
    const { member } = fromBody(ctx, request);
    const body = asFields(request.body);
    const errors = new FieldErrors();
    const code = textOf(body, 'code');
    const password = rawTextOf(body, 'password');
    if (isBlank(code)) errors.add('code', 'The member ID field is required.');
    else if (!/^\d{8}$/.test(code)) errors.add('code', 'The member ID must be 8 digits.');
    // The lookup also runs for a malformed code, but the next line adds its message only when the
    // code has none yet, so the field shows a single problem.
    const target = isBlank(code) ? undefined : memberByCode(db, code);
    if (!errors.has('code') && target === undefined) errors.add('code', 'The selected member ID is invalid.');
    const packageId = idOf(body, 'package_id');
    const pack =
      packageId === null
        ? undefined
        : db
            .prepare<[number], { id: number; name: string; amount: number }>(
              'SELECT * FROM packages WHERE id = ?',
            )
            .get(packageId);
    // Covers both a missing and an unknown package; the text of the field decides which of the two
    // messages fits.
    if (pack === undefined)
      errors.add(
        'package_id',
        isBlank(textOf(body, 'package_id')) ? 'Please select a package.' : 'The selected package is invalid.',
      );
    if (isBlank(password)) errors.add('transaction_password', 'The transaction password field is required.');
    const payBy = payByOf(body, errors);
    errors.throwIfAny();
    // Each of these cases has already added an error, so throwIfAny has thrown before this point.
    // The test is here to narrow the types for the code below.
    if (target === undefined || pack === undefined || payBy === null)
      return refusal('The given data was invalid.');

    if (!(await transactionPasswordMatches(ctx, request, member, password)))
      return refusal('Transaction password is incorrect.');
    if (target.status === 3) return refusal('This member ID is blocked.');
    const at = isoMicros(ctx.now());
    const writers = createWriters(db);
    // The part of the order that both ways of paying share. The amount comes from the package row,
    // not from the request, so the client cannot set the price.
    const order = {
      memberId: member.id,
      targetMemberId: target.id,
      packageId: pack.id,
      amount: pack.amount,
      gstAmount: gstIncluded(pack.amount),
      createdAt: at,
    };

    if (payBy === 1) {
      // Debit, order and activation belong together: if a later step throws, the debit is undone
      // too. Returning false does not roll back, it commits, so the balance has to be tested
      // before the other writes.
      const done = db.transaction(() => {
        if (!debitWallet(db, member.id, pack.amount, `Topup of ${pack.name} for ${target.code}`, at))
          return false;
        writers.topup({ ...order, paymentStatus: PAYMENT.success, payBy: 1 });
        activate(target.id, pack.id);
        return true;
      })();
      if (!done) return refusal('Insufficient wallet balance.');
      return { status: true, message: `Topup of ${pack.name} for ${target.code} completed successfully.` };
    }

    // Only records the order. The target gets no package yet; that waits for the online-payment
    // route.
    const orderId = db.transaction(() => {
      return writers.topup({ ...order, paymentStatus: PAYMENT.pending, payBy: 2 }).orderId;
    })();
    return {
      status: true,
      message: 'Order created. Complete the payment to finish the topup.',
      ...gatewayValues(secret, ctx.origin, { orderId, memberCode: member.code, amount: pack.amount }),
    };
  });

  // Completes an online top-up. The app names the order by its order id, in the field `topUp`.
  api.post('/topup/online-payment', async (request) => {
    const { member } = fromBody(ctx, request);
    const body = asFields(request.body);
    const orderId = textOf(body, 'topUp');
    const password = rawTextOf(body, 'password');
    const errors = new FieldErrors();
    if (isBlank(orderId)) errors.add('topUp', 'The top up field is required.');
    if (isBlank(password)) errors.add('password', 'The password field is required.');
    errors.throwIfAny();
    if (!(await transactionPasswordMatches(ctx, request, member, password)))
      return refusal('Transaction password is incorrect.');
    // Looks for the order among the member's own, so another member's order id gets the same
    // answer as one that does not exist.
    const row = db
      .prepare<
        [string, number],
        { id: number; payment_status: number; package_id: number; target_member_id: number }
      >(
        'SELECT id, payment_status, package_id, target_member_id FROM topups WHERE order_id = ? AND member_id = ?',
      )
      .get(orderId ?? '', member.id);
    if (row === undefined) return refusal('Topup order not found.');
    // Gives the reason why an order in this state cannot be completed, or null when it can go
    // ahead.
    const refused = completionRefusal(row.payment_status, 'topup');
    if (refused !== null) return refusal(refused);
    // Conditional on the paid state, so a repeated or concurrent call completes the order only once.
    const completed = db.transaction(() => {
      const changed = db
        .prepare('UPDATE topups SET payment_status = ?, invoice_no = ? WHERE id = ? AND payment_status = ?')
        .run(PAYMENT.success, invoiceNumber(row.id), row.id, PAYMENT.paidAtGateway).changes;
      // The package goes to the target stored on the order, who may not be the member making this
      // call.
      if (changed === 1) activate(row.target_member_id, row.package_id);
      return changed === 1;
    })();
    if (!completed) return refusal('This topup is already completed.');
    return { status: true, message: 'Payment received. Topup completed successfully.' };
  });

  // Finds an order that the gateway has been paid for but that has not been completed. The store
  // route uses it to refuse a second purchase of the same rank in the meantime.
  const paidOrderOf = (memberId: number, rankId: number) =>
    db
      .prepare<[number, number, number], { id: number }>(
        'SELECT id FROM upgrades WHERE member_id = ? AND rank_id = ? AND payment_status = ?',
      )
      .get(memberId, rankId, PAYMENT.paidAtGateway);
  /** Orders of the rank still waiting for a payment can no longer be paid. */
  const closeOpenOrders = (memberId: number, rankId: number) =>
    db
      .prepare(
        'UPDATE upgrades SET payment_status = ? WHERE member_id = ? AND rank_id = ? AND payment_status IN (?, ?)',
      )
      .run(PAYMENT.failed, memberId, rankId, PAYMENT.pending, PAYMENT.inProcess);
  // Gives undefined when the member has no row for the rank.
  const rankStatus = (memberId: number, rankId: number) =>
    db
      .prepare<[number, number], { status: string }>(
        'SELECT status FROM member_ranks WHERE member_id = ? AND rank_id = ?',
      )
      .get(memberId, rankId)?.status;

  api.get('/upgrade', async (request) => {
    const { member } = fromQuery(ctx, request);
    // The LEFT JOIN keeps orders whose rank is missing; they appear with `rank: null`. An inner
    // join would drop them from both the list and the count.
    const from = 'FROM upgrades u LEFT JOIN ranks r ON r.id = u.rank_id WHERE u.member_id = ?';
    return pageAnswer(
      paginate<UpgradeRow, Record<string, unknown>>(
        db,
        `SELECT u.*, r.name AS rank_name ${from} ORDER BY u.created_at DESC, u.id DESC`,
        `SELECT COUNT(*) AS n ${from}`,
        [member.id],
        pageOf(asFields(request.query)),
        (r) => ({
          id: r.id,
          created_at: r.created_at,
          payment_status: r.payment_status,
          amount: formatMoney(r.amount),
          pay_by: r.pay_by,
          order_id: r.order_id,
          rank: r.rank_name === null ? null : { name: r.rank_name },
        }),
      ),
    );
  });

  // Buys a rank upgrade. The request carries no rank, only an amount, and the amount decides which
  // pending rank is bought.
  api.post('/upgrade/store', async (request) => {
    const { member } = fromBody(ctx, request);
    const body = asFields(request.body);
    const errors = new FieldErrors();
    const amount = checkAmount(errors, 'amount', body.amount);
    const password = rawTextOf(body, 'password');
    if (isBlank(password)) errors.add('password', 'The password field is required.');
    const payBy = payByOf(body, errors);
    errors.throwIfAny();
    if (amount === null || payBy === null) return refusal('The given data was invalid.');

    if (!(await transactionPasswordMatches(ctx, request, member, password)))
      return refusal('Transaction password is incorrect.');
    // The amount must equal the rank's price exactly. When several pending ranks cost the same,
    // the lowest id wins: with ranks 2 and 5 both priced 500, the first purchase achieves rank 2
    // and the next one rank 5.
    const rank = db
      .prepare<[number, number], { id: number; name: string }>(
        `SELECT r.id, r.name FROM member_ranks mr JOIN ranks r ON r.id = mr.rank_id
         WHERE mr.member_id = ? AND mr.status = 'Pending' AND r.upgrade = ? ORDER BY r.id LIMIT 1`,
      )
      .get(member.id, amount);
    if (rank === undefined)
      return refusal(`There is no pending upgrade of ${formatRupees(amount)} for your account.`);
    const at = isoMicros(ctx.now());
    const writers = createWriters(db);
    const order = { memberId: member.id, rankId: rank.id, amount, createdAt: at };
    // A rank whose online payment has been received is bought already, though not yet completed.
    if (paidOrderOf(member.id, rank.id) !== undefined)
      return refusal(`A payment for the upgrade to ${rank.name} has already been received.`);

    if (payBy === 1) {
      const id = db.transaction(() => {
        // Tested before anything else is written, since returning null commits the transaction and
        // does not undo it.
        if (!debitWallet(db, member.id, amount, `Upgrade to ${rank.name}`, at)) return null;
        // The wallet has now paid for the rank, so online orders for it that are still unpaid are
        // closed and the member cannot pay twice.
        closeOpenOrders(member.id, rank.id);
        const newId = writers.upgrade({ ...order, paymentStatus: PAYMENT.success, payBy: 1 }).id;
        db.prepare("UPDATE member_ranks SET status = 'Achieved' WHERE member_id = ? AND rank_id = ?").run(
          member.id,
          rank.id,
        );
        return newId;
      })();
      if (id === null) return refusal('Insufficient wallet balance.');
      return { status: true, message: `Upgrade to ${rank.name} completed successfully.`, upgrade: id };
    }

    // One open online order per pending rank: a new order replaces the one the member left unpaid.
    const created = db.transaction(() => {
      // Has to run before the insert. The new order is pending as well, so closing afterwards
      // would mark it failed at once.
      closeOpenOrders(member.id, rank.id);
      return writers.upgrade({ ...order, paymentStatus: PAYMENT.pending, payBy: 2 });
    })();
    // `upgrade` is the row id that the app sends back to the online-payment route. Top-ups differ
    // here: they are completed by order id.
    return {
      status: true,
      message: 'Order created. Complete the payment to finish the upgrade.',
      upgrade: created.id,
      ...gatewayValues(secret, ctx.origin, {
        orderId: created.orderId,
        memberCode: member.code,
        amount,
      }),
    };
  });

  api.post('/upgrade/online-payment', async (request) => {
    const { member } = fromBody(ctx, request);
    const upgradeId = idOf(asFields(request.body), 'upgrade');
    // The error has just been added, so throwIfAny throws, and the `?? 0` below only satisfies the
    // type.
    if (upgradeId === null) new FieldErrors().add('upgrade', 'The upgrade field is required.').throwIfAny();
    const row = db
      .prepare<[number, number], { id: number; payment_status: number; rank_id: number | null }>(
        'SELECT id, payment_status, rank_id FROM upgrades WHERE id = ? AND member_id = ?',
      )
      .get(upgradeId ?? 0, member.id);
    if (row === undefined) return refusal('Upgrade order not found.');
    const refused = completionRefusal(row.payment_status, 'upgrade');
    if (refused !== null) return refusal(refused);
    // Inside one transaction, so two paid orders can never both buy the same rank.
    const outcome = db.transaction(() => {
      // The status is read again inside the transaction, so the decision and the writes rest on
      // the same state and not on the earlier read.
      const current = db
        .prepare<[number], { payment_status: number }>('SELECT payment_status FROM upgrades WHERE id = ?')
        .get(row.id)?.payment_status;
      if (current !== PAYMENT.paidAtGateway) return 'done-before';
      // Happens when the rank was achieved through another purchase before this order was
      // completed. It returns before any write, so the order stays in its paid state and is not
      // marked successful.
      if (row.rank_id !== null && rankStatus(member.id, row.rank_id) === 'Achieved') return 'achieved';
      // Needs no condition on the old status, unlike the top-up version, because the status was
      // checked just above in the same transaction.
      db.prepare('UPDATE upgrades SET payment_status = ? WHERE id = ?').run(PAYMENT.success, row.id);
      // An order without a rank is still completed; there is just no rank to mark.
      if (row.rank_id !== null) {
        db.prepare("UPDATE member_ranks SET status = 'Achieved' WHERE member_id = ? AND rank_id = ?").run(
          member.id,
          row.rank_id,
        );
      }
      return 'completed';
    })();
    if (outcome === 'achieved')
      return refusal('This rank is already achieved. The payment will be refunded.');
    if (outcome === 'done-before') return refusal('This upgrade is already completed.');
    return { status: true, message: 'Payment received. Upgrade completed successfully.' };
  });
}
