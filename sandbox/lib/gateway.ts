import { hmac, sameSignature } from './signing.js';
import { formatMoney } from './money.js';

const MERCHANT_ID = 'KORVEL48215930612745';
const CHANNEL_ID = 'WAP';
const WEBSITE = 'WEBSTAGING';
const INDUSTRY_TYPE = 'Retail';

export interface GatewayOrder {
  orderId: string;
  memberCode: string;
  amount: number;
}

function customerId(order: GatewayOrder): string {
  return `CUST${order.memberCode}`;
}

/** The back office's callback address of one order: where the gateway posts its result. */
export function callbackUrlOf(origin: string, orderId: string): string {
  return `${origin}/gateway/callback?ORDER_ID=${encodeURIComponent(orderId)}`;
}

/** An address in the one form both sides write it in (the app posts the parsed URL's href). */
function normalAddress(address: string): string {
  try {
    return new URL(address).href;
  } catch {
    return address;
  }
}

/**
 * HMAC over the fields that identify a payment request, as the merchant signs them. The callback
 * address is among them: a genuine order cannot be made to post its result anywhere else.
 */
export function requestChecksum(
  secret: string,
  fields: { mid: string; orderId: string; customerId: string; amount: string; callbackUrl: string },
): string {
  return hmac(
    secret,
    [
      'gateway',
      fields.mid,
      fields.orderId,
      fields.customerId,
      fields.amount,
      normalAddress(fields.callbackUrl),
    ].join('|'),
  );
}

/** HMAC over the fields the gateway is handed, so that it can tell an order the sandbox issued. */
export function orderChecksum(secret: string, origin: string, order: GatewayOrder): string {
  return requestChecksum(secret, {
    mid: MERCHANT_ID,
    orderId: order.orderId,
    customerId: customerId(order),
    amount: formatMoney(order.amount),
    callbackUrl: callbackUrlOf(origin, order.orderId),
  });
}

export function checksumMatches(
  secret: string,
  origin: string,
  order: GatewayOrder,
  checksum: unknown,
): boolean {
  return typeof checksum === 'string' && sameSignature(checksum, orderChecksum(secret, origin, order));
}

/** The gateway's signature over its result, which the callback checks before it believes the result. */
export function resultChecksum(secret: string, fields: Readonly<Record<string, string>>): string {
  const signed = ['MID', 'ORDERID', 'TXNID', 'TXNAMOUNT', 'STATUS', 'RESPCODE'].map(
    (key) => fields[key] ?? '',
  );
  return hmac(secret, ['result', ...signed].join('|'));
}

export function resultChecksumMatches(secret: string, fields: Readonly<Record<string, string>>): boolean {
  const checksum = fields.CHECKSUMHASH;
  return typeof checksum === 'string' && sameSignature(checksum, resultChecksum(secret, fields));
}

/** The ten values the app hands to the payment gateway. */
export function gatewayValues(secret: string, origin: string, order: GatewayOrder): Record<string, unknown> {
  const amount = formatMoney(order.amount);
  const callbackUrl = callbackUrlOf(origin, order.orderId);
  return {
    isStaging: true,
    payTmMerchantId: MERCHANT_ID,
    params: {
      ORDER_ID: order.orderId,
      MID: MERCHANT_ID,
      CUST_ID: customerId(order),
      TXN_AMOUNT: amount,
      CHANNEL_ID: CHANNEL_ID,
      WEBSITE: WEBSITE,
      INDUSTRY_TYPE_ID: INDUSTRY_TYPE,
      CALLBACK_URL: callbackUrl,
    },
    customerId: customerId(order),
    payTmChannelId: CHANNEL_ID,
    amount,
    payTmWebsite: WEBSITE,
    payTmCallbackUrl: callbackUrl,
    payTmIndustryType: INDUSTRY_TYPE,
    checksum: orderChecksum(secret, origin, order),
  };
}

/** The gateway's response code and text of each outcome. */
export const OUTCOME_TEXTS = {
  TXN_SUCCESS: { RESPCODE: '01', RESPMSG: 'Txn Success' },
  TXN_FAILURE: { RESPCODE: '227', RESPMSG: 'Your payment has been declined by your bank.' },
} as const;

/**
 * The result the callback page hands to the app: the posted fields, unless the order recorded
 * another outcome (an earlier genuine result came first). Then the app is told the recorded one,
 * without the gateway's checksum, which signed the other.
 */
export function recordedResult(
  fields: Readonly<Record<string, string>>,
  recordedStatus: string,
): Record<string, string> {
  if (fields.STATUS === recordedStatus) return { ...fields };
  const { CHECKSUMHASH: _signedOther, ...rest } = fields;
  const texts =
    recordedStatus === 'TXN_SUCCESS' || recordedStatus === 'TXN_FAILURE'
      ? OUTCOME_TEXTS[recordedStatus]
      : { RESPCODE: '', RESPMSG: 'The payment is not completed.' };
  return { ...rest, STATUS: recordedStatus, ...texts };
}

export const PAYMENT = { pending: 1, inProcess: 2, success: 3, paidAtGateway: 4, failed: 5 } as const;

/** Why an order cannot be completed, or null when it was paid and waits for completion. */
export function completionRefusal(paymentStatus: number, what: string): string | null {
  switch (paymentStatus) {
    case PAYMENT.paidAtGateway:
      return null;
    case PAYMENT.success:
      return `This ${what} is already completed.`;
    case PAYMENT.failed:
      return `The payment for this ${what} failed.`;
    default:
      return `The payment for this ${what} has not been received yet.`;
  }
}
