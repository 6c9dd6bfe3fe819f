import { pick } from '../../lib/json';
import { debugLog } from '../../platform/log';
import {
  checkTransactionValues,
  startTransaction,
  wasBlocked,
  type TransactionValues,
} from '../../platform/payment-gateway';
import { showSnackbar } from '../../services/snackbar';

/** The online payment shared by the top-up and upgrade forms, after their order was stored. */

export const NOT_STARTED_TEXT = 'The payment could not be started.';

/** The ten gateway values of an order answer, from the keys the back office sends them under. */
export function gatewayValuesOf(order: unknown): TransactionValues {
  return {
    mid: pick(order, 'payTmMerchantId'),
    orderId: pick(order, 'params', 'ORDER_ID'),
    custId: pick(order, 'customerId'),
    channelId: pick(order, 'payTmChannelId'),
    txnAmount: pick(order, 'amount'),
    website: pick(order, 'payTmWebsite'),
    callbackUrl: pick(order, 'payTmCallbackUrl'),
    industryTypeId: pick(order, 'payTmIndustryType'),
    checksumHash: pick(order, 'checksum'),
    isStaging: pick(order, 'isStaging'),
  };
}

export const BLOCKED_TEXT = 'Allow pop-up windows for this site to pay online.';
export const NOT_COMPLETED_TEXT = 'The payment was not completed.';

/**
 * Runs the gateway for a stored order. True when it returned without "error". Otherwise the member
 * is told why, so a payment that ended is never taken for one still under way: a blocked window in
 * red (it can be allowed), a cancellation or failure in the neutral colour, values that cannot start
 * a payment in red.
 */
export async function payAtGateway(order: unknown): Promise<boolean> {
  const values = gatewayValuesOf(order);
  if (checkTransactionValues(values) === null) {
    debugLog('gateway values missing or malformed; no payment started');
    showSnackbar(NOT_STARTED_TEXT, { color: 'red', seconds: 5 });
    return false;
  }
  const result = await startTransaction(values);
  if (!('error' in result)) return true;
  if (wasBlocked(result)) showSnackbar(BLOCKED_TEXT, { color: 'red', seconds: 5 });
  else showSnackbar(NOT_COMPLETED_TEXT, { seconds: 3 });
  return false;
}
