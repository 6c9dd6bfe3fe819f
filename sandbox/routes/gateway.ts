/*
 * Carries an order from the launch page to a recorded payment outcome. A GET on the callback
 * address with `launch` prepares signed form fields for the process page, which checks them and
 * renders a success and a failure result, both already signed. The result posted to the callback
 * is verified, written to the order and read back before the app is told anything. The state
 * shared by these steps is `payment_status` in the order's own table, and recordOutcome moves it
 * only out of the two waiting states. Lookup always comes first, because the row says which table
 * to update.
 */
import type { FastifyInstance, FastifyReply } from 'fastify';
import { GATEWAY_FORM_FIELDS } from '../../contract/gateway.js';
import type { SandboxContext } from '../lib/context.js';
import {
  checksumMatches,
  gatewayValues,
  OUTCOME_TEXTS,
  PAYMENT,
  recordedResult,
  requestChecksum,
  resultChecksum,
  resultChecksumMatches,
  type GatewayOrder,
} from '../lib/gateway.js';
import { errorPage, finishedPage, handoffPage, launchPage, orderPage } from '../lib/gateway-pages.js';
import { asFields, textOf } from '../lib/input.js';
import { formatMoney } from '../lib/money.js';
import { sameSignature } from '../lib/signing.js';
import { isoMicros } from '../lib/time.js';

/**
 * `table` is added by findOrder and tells later statements where the row lives. `payment_status`
 * is a snapshot from the moment of lookup, so it goes stale once an outcome is written.
 */
interface OrderRow {
  table: 'topups' | 'upgrades';
  id: number;
  payment_status: number;
  amount: number;
  member_code: string;
}

/** The query key of the callback's final address on a device: the result fields ride beside it. */
export const RESULT_MARKER = 'gateway-result';

/**
 * Searches topups before upgrades, so a topup would win if both held the same order id. The table
 * name has to be interpolated, since SQL cannot bind identifiers; it comes from the fixed list
 * here, while the order id is bound.
 */
function findOrder(ctx: SandboxContext, orderId: string): OrderRow | undefined {
  for (const table of ['topups', 'upgrades'] as const) {
    const row = ctx.db
      .prepare<[string], Omit<OrderRow, 'table'>>(
        `SELECT o.id, o.payment_status, o.amount, m.code AS member_code FROM ${table} o JOIN members m ON m.id = o.member_id WHERE o.order_id = ?`,
      )
      .get(orderId);
    if (row !== undefined) return { table, ...row };
  }
  return undefined;
}

/**
 * Paid at the gateway and fully successful read the same from outside. A status that matches none
 * of the named ones falls through to PENDING.
 */
function gatewayStatus(paymentStatus: number): string {
  if (paymentStatus === PAYMENT.paidAtGateway || paymentStatus === PAYMENT.success) return 'TXN_SUCCESS';
  if (paymentStatus === PAYMENT.failed) return 'TXN_FAILURE';
  return 'PENDING';
}

/**
 * recordOutcome lists the same two states in its SQL, so a change here must be made there too.
 */
const waitsForPayment = (status: number) => status === PAYMENT.pending || status === PAYMENT.inProcess;

/** Marks an order paid at the gateway or failed, only while it still waits for its payment. */
function recordOutcome(ctx: SandboxContext, row: OrderRow, paid: boolean): boolean {
  // Test and write are one statement: of two results for the same order, the first changes one row
  // and gives true, the second changes none and gives false.
  return (
    ctx.db
      .prepare(`UPDATE ${row.table} SET payment_status = ? WHERE id = ? AND payment_status IN (?, ?)`)
      .run(paid ? PAYMENT.paidAtGateway : PAYMENT.failed, row.id, PAYMENT.pending, PAYMENT.inProcess)
      .changes === 1
  );
}

/**
 * Reads the status again because the row passed in predates recordOutcome's write. The old value
 * is used only if the order has since disappeared.
 */
function paymentStatusOf(ctx: SandboxContext, row: OrderRow): number {
  return (
    ctx.db
      .prepare<[number], { payment_status: number }>(`SELECT payment_status FROM ${row.table} WHERE id = ?`)
      .get(row.id)?.payment_status ?? row.payment_status
  );
}

/** Every value of a posted form as a string; a field sent twice or not at all is missing. */
function formFields(body: unknown): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [key, value] of Object.entries(asFields(body))) if (typeof value === 'string') out[key] = value;
  return out;
}

/**
 * `new URL` throws on text that is not an absolute address, which the catch turns into false. The
 * protocol test is still needed, as `javascript:` and `data:` addresses parse without error.
 */
const isWebAddress = (text: string): boolean => {
  try {
    const url = new URL(text);
    return url.protocol === 'http:' || url.protocol === 'https:';
  } catch {
    return false;
  }
};

const html = (reply: FastifyReply, status: number, body: string) =>
  reply.code(status).type('text/html; charset=utf-8').send(body);

/**
 * The sandbox's payment gateway (its order page with Pay, Fail and Cancel) and the back office's
 * callback page, which records the verified outcome and hands the result to the app.
 */
export function registerGateway(app: FastifyInstance, ctx: SandboxContext): void {
  const secret = ctx.config.signingSecret;

  // Fastify limits a content type parser to the plugin scope that adds it. Adding it on `app`
  // directly would make routes outside this block accept form posts as well.
  void app.register(async (gateway) => {
    // The gateway and the callback receive HTML form posts, which the member API never accepts.
    gateway.addContentTypeParser(
      'application/x-www-form-urlencoded',
      { parseAs: 'string' },
      (_request, body, done) => done(null, Object.fromEntries(new URLSearchParams(String(body)))),
    );

    gateway.post('/gateway/order/process', async (request, reply) => {
      const fields = formFields(request.body);
      // An empty value counts as missing, and the error page names all the missing fields at once.
      const missing = GATEWAY_FORM_FIELDS.filter((key) => (fields[key] ?? '') === '');
      if (missing.length > 0)
        return html(reply, 400, errorPage('Incomplete payment request', `Missing: ${missing.join(', ')}.`));
      const [mid, orderId, customerId, amount, callbackUrl] = [
        fields.MID ?? '',
        fields.ORDER_ID ?? '',
        fields.CUST_ID ?? '',
        fields.TXN_AMOUNT ?? '',
        fields.CALLBACK_URL ?? '',
      ];
      // Recomputed from the five values as received, so an amount altered after signing no longer
      // matches. It runs before findOrder, so a badly signed request does not learn whether an
      // order exists.
      const expected = requestChecksum(secret, { mid, orderId, customerId, amount, callbackUrl });
      if (!sameSignature(fields.CHECKSUMHASH ?? '', expected))
        return html(
          reply,
          400,
          errorPage(
            'Checksum mismatch',
            'This payment request was not signed by the merchant. Nothing was paid.',
          ),
        );
      if (!isWebAddress(callbackUrl))
        return html(
          reply,
          400,
          errorPage('Invalid callback address', 'The merchant sent no usable callback address.'),
        );
      const row = findOrder(ctx, orderId);
      if (row === undefined) return html(reply, 404, errorPage('Unknown order', `No order ${orderId}.`));
      // Turns away an order that is already decided before its page is drawn. The order can still
      // close while the page is open, which the conditional UPDATE in recordOutcome covers.
      if (!waitsForPayment(row.payment_status))
        return html(reply, 409, errorPage('Order closed', 'This order is not waiting for a payment.'));

      // Called for both outcomes while the page is built, before either is chosen, so TXNDATE is
      // the time of rendering. For order `A17` the TXNID is `SBXA17`.
      const result = (status: 'TXN_SUCCESS' | 'TXN_FAILURE'): Record<string, string> => {
        const unsigned: Record<string, string> = {
          ORDERID: orderId,
          MID: mid,
          TXNID: `SBX${orderId}`,
          TXNAMOUNT: amount,
          PAYMENTMODE: 'UPI',
          CURRENCY: 'INR',
          TXNDATE: isoMicros(ctx.now()),
          STATUS: status,
          ...OUTCOME_TEXTS[status],
          GATEWAYNAME: 'SANDBOX',
        };
        // The checksum is taken over the finished set, so a new result field belongs in
        // `unsigned`, not beside CHECKSUMHASH.
        return { ...unsigned, CHECKSUMHASH: resultChecksum(secret, unsigned) };
      };
      return html(
        reply,
        200,
        orderPage({
          orderId,
          amount,
          merchantId: mid,
          callbackUrl,
          success: result('TXN_SUCCESS'),
          failure: result('TXN_FAILURE'),
        }),
      );
    });

    // The callback address handed out as payTmCallbackUrl. The gateway posts its result here.
    gateway.post('/gateway/callback', async (request, reply) => {
      const fields = formFields(request.body);
      // Must stay ahead of the lookup and the write, because STATUS from this form decides whether
      // the order is marked paid.
      if (!resultChecksumMatches(secret, fields))
        return html(
          reply,
          400,
          errorPage('Unverified result', 'The payment result did not come from the gateway.'),
        );
      const row = findOrder(ctx, fields.ORDERID ?? '');
      // Amounts are compared as text, so the posted one must be written exactly as formatMoney
      // writes it; an equal number in another notation is refused.
      if (row === undefined || fields.TXNAMOUNT !== formatMoney(row.amount))
        return html(reply, 404, errorPage('Unknown order', 'The result names no order of this merchant.'));
      // Any STATUS other than TXN_SUCCESS is stored as failed. If a failure is already recorded
      // and a success arrives, the UPDATE changes nothing, the status read next is still failed,
      // and the app gets TXN_FAILURE.
      recordOutcome(ctx, row, fields.STATUS === 'TXN_SUCCESS');
      // Only the first result counts; a later one, however genuine, does not change what the app is told.
      const recorded = gatewayStatus(paymentStatusOf(ctx, row));
      return html(reply, 200, handoffPage(recordedResult(fields, recorded), RESULT_MARKER));
    });

    // One address with three uses, tested in this order: the result marker, then `launch`, then a
    // plain JSON status query. The first needs no order lookup, the other two do.
    gateway.get('/gateway/callback', async (request, reply) => {
      const query = asFields(request.query);
      // The final address on a device, carrying the result fields in its query.
      if (query[RESULT_MARKER] !== undefined) return html(reply, 200, finishedPage(textOf(query, 'STATUS')));
      const orderId = textOf(query, 'ORDER_ID');
      const row = orderId === null ? undefined : findOrder(ctx, orderId);
      if (query.launch !== undefined) {
        if (orderId === null || row === undefined)
          return html(reply, 404, errorPage('Unknown order', 'There is no such order.'));
        if (!waitsForPayment(row.payment_status))
          return html(reply, 409, errorPage('Order closed', 'This order is not waiting for a payment.'));
        // Amount and member code come from the stored order, so the query can choose an order but
        // not what is charged for it.
        const values = gatewayValues(secret, ctx.origin, {
          orderId,
          memberCode: row.member_code,
          amount: row.amount,
        });
        const params = asFields(values.params);
        const launchFields: Record<string, string> = {};
        // Leaves out the last name in the list, which must therefore remain the checksum's; its
        // value is set separately below.
        for (const key of GATEWAY_FORM_FIELDS.slice(0, -1)) launchFields[key] = String(params[key] ?? '');
        launchFields.CHECKSUMHASH = String(values.checksum);
        return html(reply, 200, launchPage(`${ctx.origin}/gateway/order/process`, launchFields));
      }
      if (orderId === null || row === undefined)
        return reply.code(404).send({ status: false, error: 'Unknown order.' });
      return { status: true, ORDERID: orderId, STATUS: gatewayStatus(row.payment_status) };
    });

    // The old JSON shortcut past the gateway's page, for tests and demos only.
    if (ctx.config.control) {
      gateway.post('/gateway/pay', async (request, reply) => {
        const body = asFields(request.body);
        const orderId = textOf(body, 'orderId');
        const outcome = body.outcome;
        if (orderId === null || (outcome !== 'success' && outcome !== 'fail')) {
          return reply
            .code(400)
            .send({ status: false, error: 'Send orderId, checksum and outcome "success" or "fail".' });
        }
        const row = findOrder(ctx, orderId);
        if (row === undefined) return reply.code(404).send({ status: false, error: 'Unknown order.' });
        // Built from the stored row, so the checksum sent is compared against the real amount and
        // member, not against values in the body.
        const order: GatewayOrder = { orderId, memberCode: row.member_code, amount: row.amount };
        if (!checksumMatches(secret, ctx.origin, order, body.checksum)) {
          return reply.code(403).send({ status: false, error: 'Checksum mismatch.' });
        }
        // A repeated call gets 409 here, whereas the callback answers a repeat with the outcome
        // already recorded.
        if (!recordOutcome(ctx, row, outcome === 'success'))
          return reply.code(409).send({ status: false, error: 'This order is not waiting for a payment.' });
        // No second read is needed: recordOutcome returned true, so the row was just set to this
        // status.
        const next = outcome === 'success' ? PAYMENT.paidAtGateway : PAYMENT.failed;
        return { status: true, ORDERID: orderId, STATUS: gatewayStatus(next) };
      });
    }
  });
}
