import { requests } from '../../contract';
import { arrayAt } from '../lib/json';
import { UnfitAnswer } from '../model/answer';
import { debugLog } from '../platform/log';
import { responseStatus } from '../services/api';
import { ask, type SendOptions } from '../services/endpoint';

/** TEMPORARY, with components/legacy.tsx. */
export function allDaysSummaryPath(token: string | null): string {
  return 'reports/income-summery?token=' + token;
}

/** TEMPORARY, with components/legacy.tsx. */
export function readSummaryList(body: unknown): readonly unknown[] | null {
  return arrayAt(body, 'list');
}

/** The summary's entries: its "list" (an answer without one cannot be drawn). */
export function summaryListOf(body: unknown): readonly unknown[] {
  const list = arrayAt(body, 'list');
  if (list === null) throw new UnfitAnswer('the income summary has no list');
  return list;
}

/**
 * The income summary: of all days, or of one day ("yyyy-mm-dd"). The one request the summary
 * screen and the dashboard's trend both send.
 */
export async function fetchIncomeSummary(
  day: string | null = null,
  options: SendOptions = {},
): Promise<readonly unknown[]> {
  const answer =
    day === null
      ? await ask(requests.incomeSummary, {}, options)
      : await ask(requests.incomeSummaryOn, { date: day }, options);
  return summaryListOf(answer.data);
}

/**
 * The summary of all days asked without the blocking loader, for a figure drawn beside other things:
 * null on any failure (the client's own rules for a sign-out or maintenance still apply).
 */
export async function loadSummaryQuietly(): Promise<readonly unknown[] | null> {
  try {
    return await fetchIncomeSummary(null, { loader: false });
  } catch (error) {
    debugLog(`income summary not loaded (${responseStatus(error) ?? 'no answer'})`);
    return null;
  }
}
