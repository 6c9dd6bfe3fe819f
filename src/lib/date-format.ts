/**
 * Date patterns built from named tokens, printed from the timestamp's own wall-clock fields.
 * The server's text is never turned into an instant, so "...T14:07:09Z" reads 02:07 PM on every
 * phone whatever its time zone (and an explicit offset is not applied either).
 */

/** dd: two-digit day; M: three-letter month; MM: two-digit month; yyyy; hh: 12-hour clock; nn: minutes; am. */
type DateToken = 'dd' | 'M' | 'MM' | 'yyyy' | 'hh' | 'nn' | 'am';

/** A pattern is a list of tokens and literal text pieces, printed in order. */
export type DatePattern = readonly (DateToken | { text: string })[];

interface WallClock {
  year: number;
  month: number; // 1..12
  day: number;
  hour: number; // 0..23
  minute: number;
}

const TOKENS = new Set<string>(['dd', 'M', 'MM', 'yyyy', 'hh', 'nn', 'am']);
const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'] as const;

// Date, optionally a time (T or space), optional seconds and fraction, optional zone mark.
const ISO_DATE_TIME =
  /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:[.,]\d+)?)?\s*(?:Z|z|[+-]\d{2}(?::?\d{2})?)?)?$/;

/** Builds a pattern from pieces: the known token names become tokens, anything else is literal text. */
export function datePattern(...pieces: string[]): DatePattern {
  return pieces.map((piece) => (TOKENS.has(piece) ? (piece as DateToken) : { text: piece }));
}

/** The day-month-year, 12-hour pattern of the lists: 05 Mar, 2021 02:07 PM. */
export const LIST_DATE = datePattern('dd', ' ', 'M', ', ', 'yyyy', ' ', 'hh', ':', 'nn', ' ', 'am');

/** The direct list spaces its colon out: 05 Mar, 2021 02 : 07 PM. */
export const DIRECT_LIST_DATE = datePattern('dd', ' ', 'M', ', ', 'yyyy', ' ', 'hh', ' : ', 'nn', ' ', 'am');

/** A calendar date as the member reads it: 05-03-2021. */
export const DAY_MONTH_YEAR = datePattern('dd', '-', 'MM', '-', 'yyyy');

/** A calendar date as the server and the date picker take it: 2021-03-05. */
export const ISO_CALENDAR_DATE = datePattern('yyyy', '-', 'MM', '-', 'dd');

/** The calendar day a text names (its wall-clock date, at midnight on this phone), or null when it names none. */
export function localDateOf(text: string): Date | null {
  const clock = parseWallClock(text);
  return clock ? localDay(clock) : null;
}

/** Reads the wall-clock fields of an ISO 8601 date-time; null when the text is not one or names no real date. */
export function parseWallClock(text: string): WallClock | null {
  const match = ISO_DATE_TIME.exec(text.trim());
  if (!match) return null;
  const [, y, mo, d, h = '0', mi = '0', s = '0'] = match;
  const year = Number(y);
  const month = Number(mo);
  const day = Number(d);
  const hour = Number(h);
  const minute = Number(mi);
  if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) return null;
  if (hour > 23 || minute > 59 || Number(s) > 59) return null;
  return { year, month, day, hour, minute };
}

function daysInMonth(year: number, month: number): number {
  if (month === 2) return (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0 ? 29 : 28;
  return [4, 6, 9, 11].includes(month) ? 30 : 31;
}

const two = (n: number) => String(n).padStart(2, '0');

export function printWallClock(clock: WallClock, pattern: DatePattern): string {
  return pattern
    .map((piece) => {
      if (typeof piece !== 'string') return piece.text;
      switch (piece) {
        case 'dd':
          return two(clock.day);
        case 'M':
          return MONTHS[clock.month - 1] ?? '';
        case 'MM':
          return two(clock.month);
        case 'yyyy':
          return String(clock.year).padStart(4, '0');
        case 'hh':
          return two(clock.hour % 12 === 0 ? 12 : clock.hour % 12);
        case 'nn':
          return two(clock.minute);
        case 'am':
          return clock.hour < 12 ? 'AM' : 'PM';
      }
    })
    .join('');
}

/** The timestamp printed by the pattern, or null when it is not a date-time (the caller decides what to show). */
export function formatDate(value: unknown, pattern: DatePattern): string | null {
  if (typeof value !== 'string') return null;
  const clock = parseWallClock(value);
  return clock ? printWallClock(clock, pattern) : null;
}

/** The phone's own calendar date and time of an instant (a day picked in the calendar is local midnight). */
export function localWallClock(instant: Date): WallClock {
  return {
    year: instant.getFullYear(),
    month: instant.getMonth() + 1,
    day: instant.getDate(),
    hour: instant.getHours(),
    minute: instant.getMinutes(),
  };
}

/** Local midnight of a wall-clock day: the instant that `localWallClock` reads back as that day. */
export function localDay(clock: Pick<WallClock, 'year' | 'month' | 'day'>): Date {
  const day = new Date(clock.year, clock.month - 1, clock.day);
  // The two-argument form reads years 0..99 as 1900..1999.
  day.setFullYear(clock.year);
  return day;
}
