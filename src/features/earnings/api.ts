import { requests } from '../../../contract';
import { arrayAt } from '../../lib/json';
import { UnfitAnswer } from '../../model/answer';
import { FIRST_FAILURE_TEXTS, SECOND_FAILURE_TEXTS } from '../../model/page-loader';
import { ask, type SendOptions } from '../../services/endpoint';
import { pagedRequest } from '../../components/list-source';
import type { RowReader } from '../../components/row-fallback';
import type { Shape } from '../../services/answer-types';

/**
 * The TDS report's periods, its "list" (an answer without one cannot be drawn). It comes whole, and
 * each period is read as a list's row is (`readTdsPeriod`): one that cannot be read is the quiet card
 * on the screen and a row of empty cells in the statement, which sends this same request.
 */
export async function fetchTds(options: SendOptions = {}): Promise<readonly unknown[]> {
  const answer = await ask(requests.tds, {}, options);
  const list = arrayAt(answer.data, 'list');
  if (list === null) throw new UnfitAnswer('the TDS report has no list');
  return list;
}

/** One period of the TDS report, as its card shows it. */
export interface TdsPeriod {
  /** "March-2021": a period that is not text cannot be drawn. */
  period: string;
  /** The deducted tax, which comes under the key "gst", as sent. */
  tax: string;
  pan: string;
}

export function readTdsPeriod(read: RowReader<Shape<'TdsPeriod'>>): TdsPeriod {
  return { period: read.string('monthYear'), tax: read.text('gst'), pan: read.text('pancard') };
}

/** The income lists and the payouts, page by page. */
export const levelIncomePages = pagedRequest(requests.levelIncomes, SECOND_FAILURE_TEXTS, {});
export const referralIncomePages = pagedRequest(requests.referralIncomes, SECOND_FAILURE_TEXTS, {});
export const royaltyIncomePages = pagedRequest(requests.royaltyIncomes, SECOND_FAILURE_TEXTS, {});
export const presidentClubIncomePages = pagedRequest(requests.presidentClubIncomes, SECOND_FAILURE_TEXTS, {});
export const successorUpgradeIncomePages = pagedRequest(
  requests.successorUpgradeIncomes,
  SECOND_FAILURE_TEXTS,
  {},
);
export const payoutPages = pagedRequest(requests.payouts, FIRST_FAILURE_TEXTS, {});
