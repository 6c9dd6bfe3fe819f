const MONTHS = [
  'January',
  'February',
  'March',
  'April',
  'May',
  'June',
  'July',
  'August',
  'September',
  'October',
  'November',
  'December',
];

/** The back office's timestamp form: "2021-03-05T14:07:09.000000Z" (microseconds, UTC). */
export function isoMicros(ms: number): string {
  return new Date(ms).toISOString().replace(/\.(\d{3})Z$/, '.$1000Z');
}

export function parseIso(iso: string): number {
  return Date.parse(iso.replace(/\.(\d{3})\d*Z$/, '.$1Z'));
}

/** "05-03-2021", the date form shown on the dashboard and in the tree. */
export function dayMonthYear(iso: string): string {
  const d = new Date(parseIso(iso));
  const dd = String(d.getUTCDate()).padStart(2, '0');
  const mm = String(d.getUTCMonth() + 1).padStart(2, '0');
  return `${dd}-${mm}-${d.getUTCFullYear()}`;
}

/** "March-2021", the period name of the TDS report. */
export function monthYearName(yearMonth: string): string {
  const [year, month] = yearMonth.split('-');
  return `${MONTHS[Number(month) - 1] ?? month}-${year}`;
}

/** True for a real calendar date written yyyy-mm-dd. */
export function isCalendarDate(text: string): boolean {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  if (match === null) return false;
  const d = new Date(Date.UTC(Number(match[1]), Number(match[2]) - 1, Number(match[3])));
  return d.toISOString().slice(0, 10) === text;
}

export const DAY_MS = 86_400_000;

/** "1 minute", "5 minutes": a wait rounded up to whole minutes, at least one. */
export function minutesText(ms: number): string {
  const minutes = Math.max(1, Math.ceil(ms / 60_000));
  return `${minutes} ${minutes === 1 ? 'minute' : 'minutes'}`;
}
