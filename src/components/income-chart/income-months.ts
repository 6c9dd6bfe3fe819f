import { parseWallClock, printWallClock, datePattern } from '../../lib/date-format';
import type { IncomeKind, IncomeSummary } from '../../api/income-summary';
import { msg } from '../../lib/i18n';

/**
 * The income summary's entries summed by calendar month, for its chart and the dashboard's trend.
 * Sums are kept in paise (whole numbers), so adding "0.10" thirty times gives 3.00 and not 2.9999….
 */

export type { IncomeKind };

/**
 * The five kinds in the order they stack, bottom first, with their colour in the light theme and in
 * the dark one. Every colour is at least 3:1 against its theme's card and the screen's ground behind it.
 */
export const INCOME_KINDS: readonly {
  kind: IncomeKind;
  caption: string;
  colour: string;
  darkColour: string;
}[] = [
  { kind: 'level', caption: msg('Level'), colour: '#1E3A8A', darkColour: '#8C9EFF' },
  { kind: 'royalty', caption: msg('Royalty'), colour: '#2E7D32', darkColour: '#81C784' },
  { kind: 'referral', caption: msg('Referral'), colour: '#C43E00', darkColour: '#FF8A65' },
  { kind: 'upgrade', caption: msg('Successor Upgrade'), colour: '#7B1FA2', darkColour: '#CE93D8' },
  { kind: 'presidentClub', caption: msg('President club'), colour: '#00796B', darkColour: '#4DB6AC' },
];

export interface MonthIncome {
  /** yyyy-MM of the entries' own wall-clock date. */
  month: string;
  /** "Mar 2021". */
  label: string;
  /** Paise of each kind, summed over the month's entries. */
  kinds: Record<IncomeKind, number>;
  /** Paise of the entries' "total" (what the cards' badges show), summed. */
  total: number;
  /** Index in the answer's list of the month's first entry: the card a tap on its bar goes to. */
  firstIndex: number;
}

const MONTH_LABEL = datePattern('M', ' ', 'yyyy');
const AMOUNT = /^[+-]?(\d+(\.\d*)?|\.\d+)$/;

/**
 * The paise of an amount as the summary's card shows it: a number as the server sent it or a numeric
 * text ("2592.50", "1,200.00"). "null" (a null or an absent key) or a text that is no number counts
 * as nothing rather than spoiling the month.
 */
export function amountInPaise(text: string): number {
  const plain = text.trim().replace(/,/g, '');
  if (!AMOUNT.test(plain)) return 0;
  const number = Number(plain);
  return Number.isFinite(number) ? Math.round(number * 100) : 0;
}

/** Paise as the server writes money: 259250 → "2592.50". */
export function paiseText(paise: number): string {
  const sign = paise < 0 ? '-' : '';
  const whole = Math.abs(paise);
  return `${sign}${Math.floor(whole / 100)}.${String(whole % 100).padStart(2, '0')}`;
}

const emptyKinds = (): Record<IncomeKind, number> => ({
  level: 0,
  royalty: 0,
  referral: 0,
  upgrade: 0,
  presidentClub: 0,
});

/**
 * The entries summed per month, oldest month first. An entry whose "created_at" names no date
 * cannot be placed in a month and is left out (its card still shows below the chart).
 */
export function incomeByMonth(entries: IncomeSummary): MonthIncome[] {
  const months = new Map<string, MonthIncome>();
  entries.forEach((entry, index) => {
    if (!entry) return;
    const clock = parseWallClock(entry.createdAt);
    if (!clock) return;
    const month = `${String(clock.year).padStart(4, '0')}-${String(clock.month).padStart(2, '0')}`;
    let sum = months.get(month);
    if (!sum) {
      sum = {
        month,
        label: printWallClock(clock, MONTH_LABEL),
        kinds: emptyKinds(),
        total: 0,
        firstIndex: index,
      };
      months.set(month, sum);
    }
    for (const { kind } of INCOME_KINDS) sum.kinds[kind] += amountInPaise(entry.income[kind]);
    sum.total += amountInPaise(entry.total);
  });
  return [...months.values()].sort((a, b) => (a.month < b.month ? -1 : a.month > b.month ? 1 : 0));
}

/**
 * The twelve calendar months ending with the current one (by the device's clock), oldest first; a
 * month without entries is there with nothing in it, so the trend's gaps show.
 */
export function lastTwelveMonths(months: readonly MonthIncome[], today: Date = new Date()): MonthIncome[] {
  const byMonth = new Map(months.map((m) => [m.month, m]));
  const current = today.getFullYear() * 12 + today.getMonth();
  const result: MonthIncome[] = [];
  for (let back = 11; back >= 0; back--) {
    const serial = current - back;
    const clock = { year: Math.floor(serial / 12), month: (serial % 12) + 1, day: 1, hour: 0, minute: 0 };
    const key = `${String(clock.year).padStart(4, '0')}-${String(clock.month).padStart(2, '0')}`;
    result.push(
      byMonth.get(key) ?? {
        month: key,
        label: printWallClock(clock, MONTH_LABEL),
        kinds: emptyKinds(),
        total: 0,
        firstIndex: -1,
      },
    );
  }
  return result;
}

/** The months' totals summed, in paise. */
export function totalPaise(months: readonly MonthIncome[]): number {
  return months.reduce((sum, month) => sum + month.total, 0);
}

/** The height a stacked bar draws: its kinds, each counted only when above nothing. */
export function stackedPaise(month: MonthIncome): number {
  return INCOME_KINDS.reduce((sum, { kind }) => sum + Math.max(0, month.kinds[kind]), 0);
}

/** WCAG contrast ratio of two #RRGGBB colours. */
export function contrastRatio(a: string, b: string): number {
  const luminance = (hex: string) => {
    const [r = 0, g = 0, bl = 0] = [1, 3, 5].map((at) => {
      const channel = parseInt(hex.slice(at, at + 2), 16) / 255;
      return channel <= 0.03928 ? channel / 12.92 : ((channel + 0.055) / 1.055) ** 2.4;
    });
    return 0.2126 * r + 0.7152 * g + 0.0722 * bl;
  };
  const [light, dark] = [luminance(a), luminance(b)].sort((x, y) => y - x) as [number, number];
  return (light + 0.05) / (dark + 0.05);
}
