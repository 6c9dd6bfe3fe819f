import { debugLog } from '../../platform/log';
import {
  checkTransactionValues,
  startTransaction,
  wasBlocked,
  type TransactionValues,
} from '../../platform/payment-gateway';
import { showSnackbar } from '../../services/snackbar';
import { t, msg } from '../../lib/i18n';

/** The online payment shared by the top-up and upgrade forms, after their order was stored. */

export const NOT_STARTED_TEXT = msg('The payment could not be started.');

export const BLOCKED_TEXT = msg('Allow pop-up windows for this site to pay online.');
export const NOT_COMPLETED_TEXT = msg('The payment was not completed.');

/**
 * Runs the gateway with a stored order's values. True when it returned without "error". Otherwise the member
 * is told why, so a payment that ended is never taken for one still under way: a blocked window in
 * red (it can be allowed), a cancellation or failure in the neutral colour, values that cannot start
 * a payment in red.
 */
export async function payAtGateway(values: TransactionValues): Promise<boolean> {
  if (checkTransactionValues(values) === null) {
    debugLog('gateway values missing or malformed; no payment started');
    showSnackbar(t(NOT_STARTED_TEXT), { color: 'red', seconds: 5 });
    return false;
  }
  const result = await startTransaction(values);
  if (!('error' in result)) return true;
  if (wasBlocked(result)) showSnackbar(t(BLOCKED_TEXT), { color: 'red', seconds: 5 });
  else showSnackbar(t(NOT_COMPLETED_TEXT), { seconds: 3 });
  return false;
}
