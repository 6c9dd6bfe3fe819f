import { arrayAt } from '../lib/json';
import { debugLog } from '../platform/log';
import { Api, responseStatus } from '../services/api';
import { Auth } from '../services/auth';

/** The income summary of all days: the one request the summary screen and the dashboard's trend both send. */
export function allDaysSummaryPath(token: string | null): string {
  return 'reports/income-summery?token=' + token;
}

/** The summary's entries: its "list" when that is an array, else null (nothing can be drawn from it). */
export function readSummaryList(body: unknown): readonly unknown[] | null {
  return arrayAt(body, 'list');
}

/**
 * The summary of all days asked without the blocking loader, for a figure drawn beside other things:
 * null on any failure (the client's own rules for a sign-out or maintenance still apply).
 */
export async function loadSummaryQuietly(): Promise<readonly unknown[] | null> {
  try {
    const response = await Api.http({ loader: false }).get<unknown>(allDaysSummaryPath(Auth._token));
    return readSummaryList(response.data);
  } catch (error) {
    debugLog(`income summary not loaded (${responseStatus(error) ?? 'no answer'})`);
    return null;
  }
}
