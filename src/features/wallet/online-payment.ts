import { pick, toText } from '../../lib/json';
import { debugLog } from '../../platform/log';
import {
  checkTransactionValues,
  startTransaction,
  type TransactionValues,
} from '../../platform/payment-gateway';
import { failureBody } from '../../services/api';
import { customDialog } from '../../services/custom-dialog';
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

/**
 * Runs the gateway for a stored order. True when it returned without "error"; false after a
 * failure or cancellation (silent) or when its values cannot start a payment (a red snackbar).
 */
export async function payAtGateway(order: unknown): Promise<boolean> {
  const values = gatewayValuesOf(order);
  if (checkTransactionValues(values) === null) {
    debugLog('gateway values missing or malformed; no payment started');
    showSnackbar(NOT_STARTED_TEXT, { color: 'red', seconds: 5 });
    return false;
  }
  const result = await startTransaction(values);
  return !('error' in result);
}

/** The answer of an online-payment request in the outcome dialog: its message, or its error. */
export function showCompletion(answer: unknown): void {
  const status = pick(answer, 'status') === true;
  customDialog.showDialogSingleButton(null, {
    status,
    msg: toText(pick(answer, status ? 'message' : 'error')),
  });
}

/** A refused online-payment request that has an answer: its error in the red snackbar. */
export function showCompletionFailure(error: unknown): void {
  const text = toText(pick(failureBody(error), 'error'));
  if (text !== '') showSnackbar(text, { color: 'red', seconds: 5 });
}
