import { requests } from '../../contract';
import { arrayAt, isObject, toText } from '../lib/json';
import { UnfitAnswer } from '../model/answer';
import { debugLog } from '../platform/log';
import { answerStatus } from '../services/api';
import { ask, type SendOptions } from '../services/endpoint';

/** The five kinds of income the summary sums. */
export type IncomeKind = 'level' | 'royalty' | 'referral' | 'upgrade' | 'presidentClub';

/**
 * One day of the income summary, every value as the server sent it ("2592.50", 750, null as "null",
 * a missing key as "null" too): the card shows these texts and the chart sums them.
 */
export interface SummaryEntry {
  /** "created_at", never reformatted: the card shows it as it came. */
  createdAt: string;
  total: string;
  income: Readonly<Record<IncomeKind, string>>;
  adminCharge: string;
  tds: string;
}

/** The summary's days in the answer's order; null stands for an entry that is not an object (its quiet card). */
export type IncomeSummary = readonly (SummaryEntry | null)[];

const textOf = (entry: Record<string, unknown>, key: string) =>
  entry[key] === undefined ? 'null' : toText(entry[key]);

/** One entry of the summary's list, or null when it is not an object and cannot be drawn. */
export function summaryEntryOf(entry: unknown): SummaryEntry | null {
  if (!isObject(entry)) return null;
  return {
    createdAt: textOf(entry, 'created_at'),
    total: textOf(entry, 'total'),
    income: {
      level: textOf(entry, 'level_income'),
      royalty: textOf(entry, 'royalty_income'),
      referral: textOf(entry, 'referral_income'),
      upgrade: textOf(entry, 'upgrade_income'),
      presidentClub: textOf(entry, 'president_club_income'),
    },
    adminCharge: textOf(entry, 'total_admin_charge'),
    tds: textOf(entry, 'total_tds'),
  };
}

/** The summary's entries: its "list" (an answer without one cannot be drawn). */
export function incomeSummaryOf(body: unknown): IncomeSummary {
  const list = arrayAt(body, 'list');
  if (list === null) throw new UnfitAnswer('the income summary has no list');
  return list.map(summaryEntryOf);
}

/**
 * The income summary: of all days, or of one day ("yyyy-mm-dd"). The one request the summary
 * screen and the dashboard's trend both send.
 */
export async function fetchIncomeSummary(
  day: string | null = null,
  options: SendOptions = {},
): Promise<IncomeSummary> {
  const answer =
    day === null
      ? await ask(requests.incomeSummary, {}, options)
      : await ask(requests.incomeSummaryOn, { date: day }, options);
  return incomeSummaryOf(answer.data);
}

/**
 * The summary of all days asked without the blocking loader, for a figure drawn beside other things:
 * null on any failure (the client's own rules for a sign-out or maintenance still apply).
 */
export async function loadSummaryQuietly(): Promise<IncomeSummary | null> {
  try {
    return await fetchIncomeSummary(null, { loader: false });
  } catch (error) {
    debugLog(`income summary not loaded (${answerStatus(error)})`);
    return null;
  }
}
