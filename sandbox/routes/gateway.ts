import type { FastifyInstance } from 'fastify';
import type { SandboxContext } from '../lib/context.js';
import { checksumMatches, PAYMENT, type GatewayOrder } from '../lib/gateway.js';
import { asFields, textOf } from '../lib/input.js';

interface OrderRow {
  table: 'topups' | 'upgrades';
  id: number;
  payment_status: number;
  amount: number;
  member_code: string;
}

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

function gatewayStatus(paymentStatus: number): string {
  if (paymentStatus === PAYMENT.paidAtGateway || paymentStatus === PAYMENT.success) return 'TXN_SUCCESS';
  if (paymentStatus === PAYMENT.failed) return 'TXN_FAILURE';
  return 'PENDING';
}

/** The sandbox's payment gateway: marks an order paid or failed, as the real gateway's result would. */
export function registerGateway(app: FastifyInstance, ctx: SandboxContext): void {
  app.post('/gateway/pay', async (request, reply) => {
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
    const order: GatewayOrder = { orderId, memberCode: row.member_code, amount: row.amount };
    if (!checksumMatches(ctx.config.signingSecret, order, body.checksum)) {
      return reply.code(403).send({ status: false, error: 'Checksum mismatch.' });
    }
    const next = outcome === 'success' ? PAYMENT.paidAtGateway : PAYMENT.failed;
    const changed = ctx.db
      .prepare(`UPDATE ${row.table} SET payment_status = ? WHERE id = ? AND payment_status IN (?, ?)`)
      .run(next, row.id, PAYMENT.pending, PAYMENT.inProcess).changes;
    if (changed !== 1)
      return reply.code(409).send({ status: false, error: 'This order is not waiting for a payment.' });
    return { status: true, ORDERID: orderId, STATUS: gatewayStatus(next) };
  });

  // The address handed to the gateway as its callback: reports the order's state.
  app.route({
    method: ['GET', 'POST'],
    url: '/gateway/callback',
    handler: async (request, reply) => {
      const orderId =
        textOf(asFields(request.query), 'ORDER_ID') ?? textOf(asFields(request.body), 'ORDERID');
      const row = orderId === null ? undefined : findOrder(ctx, orderId);
      if (orderId === null || row === undefined)
        return reply.code(404).send({ status: false, error: 'Unknown order.' });
      return { status: true, ORDERID: orderId, STATUS: gatewayStatus(row.payment_status) };
    },
  });
}
