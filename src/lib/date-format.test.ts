/*
 * Pins down how server timestamps are parsed, checked and printed. The main rule under test is
 * that the printed time comes from the digits in the text, whatever zone mark follows them and
 * whatever zone the device is in. Further groups cover rejected input, the pattern builder and
 * calendar days, including the round trip between a picked day and its text.
 */
import { describe, expect, it } from 'vitest';
import {
  datePattern,
  DIRECT_LIST_DATE,
  formatDate,
  LIST_DATE,
  localDateOf,
  parseWallClock,
  printWallClock,
  localWallClock,
  ISO_CALENDAR_DATE,
} from './date-format';

describe('date patterns, from the wall clock as written', () => {
  it.each([
    ['2021-03-05T14:07:09Z', '05 Mar, 2021 02:07 PM', '05 Mar, 2021 02 : 07 PM'],
    ['2021-12-31T00:05:00Z', '31 Dec, 2021 12:05 AM', '31 Dec, 2021 12 : 05 AM'],
    ['2021-01-01 12:00:00', '01 Jan, 2021 12:00 PM', '01 Jan, 2021 12 : 00 PM'],
    ['2021-07-01T18:30:00Z', '01 Jul, 2021 06:30 PM', '01 Jul, 2021 06 : 30 PM'],
    ['2021-12-31 00:05:00', '31 Dec, 2021 12:05 AM', '31 Dec, 2021 12 : 05 AM'],
    ['2022-02-09T11:59:59.123456Z', '09 Feb, 2022 11:59 AM', '09 Feb, 2022 11 : 59 AM'],
    // An explicit offset is not applied either: the list shows the time the server wrote.
    ['2021-03-05T14:07:09+05:30', '05 Mar, 2021 02:07 PM', '05 Mar, 2021 02 : 07 PM'],
    ['2021-03-05T23:07:09-08:00', '05 Mar, 2021 11:07 PM', '05 Mar, 2021 11 : 07 PM'],
    ['2021-03-05', '05 Mar, 2021 12:00 AM', '05 Mar, 2021 12 : 00 AM'],
  ])('%s reads %s on the lists and %s on the direct list', (text, list, direct) => {
    // The rows at 00:05 and 12:00 guard the 12-hour clock: hours 0 and 12 both leave remainder 0
    // when divided by 12 and have to print as 12, with AM or PM telling them apart.
    expect(formatDate(text, LIST_DATE)).toBe(list);
    expect(formatDate(text, DIRECT_LIST_DATE)).toBe(direct);
  });

  it('does not depend on the time zone of the phone', () => {
    const before = process.env['TZ'];
    try {
      // The zones lie on both sides of UTC, so code that went through an instant would show
      // itself: 14:07 UTC is 07:37 PM in Kolkata, not 02:07 PM.
      for (const zone of ['UTC', 'Asia/Kolkata', 'America/Los_Angeles', 'Pacific/Kiritimati']) {
        process.env['TZ'] = zone;
        expect(formatDate('2021-03-05T14:07:09Z', LIST_DATE)).toBe('05 Mar, 2021 02:07 PM');
      }
    } finally {
      process.env['TZ'] = before;
    }
  });

  // Two kinds of failure are mixed here. Empty text, words and the slashed date do not match the
  // expression at all, while month 13, 31 April, hour 24 and minute 60 match its digits and are
  // turned away by the range checks.
  it.each([
    ['', 'empty text'],
    ['yesterday', 'words'],
    ['2021-13-01T00:00:00Z', 'month 13'],
    ['2021-02-29T00:00:00Z', 'a 29 February outside a leap year'],
    ['2021-04-31 10:00:00', 'a 31 April'],
    ['2021-03-05T24:00:00Z', 'hour 24'],
    ['2021-03-05T10:60:00Z', 'minute 60'],
    ['05/03/2021 14:07', 'a local date form'],
  ])('%j (%s) is not a date-time', (text) => {
    expect(parseWallClock(text)).toBeNull();
    expect(formatDate(text, LIST_DATE)).toBeNull();
  });

  // Values that are not strings are refused before any parsing, so the number 20210305 gives null
  // although its digits look like a date.
  it.each([[null], [undefined], [20210305], [{}]])('%j is not a timestamp', (value) => {
    expect(formatDate(value, LIST_DATE)).toBeNull();
  });

  it('accepts 29 February in a leap year', () => {
    // 2024 divides by 4 and not by 100, so February has 29 days; the same day in 2021 is refused
    // above.
    expect(formatDate('2024-02-29T09:01:00Z', LIST_DATE)).toBe('29 Feb, 2024 09:01 AM');
  });

  it('prints every month by its three letters and treats unknown pieces as literal text', () => {
    // The index runs from 0 to 11, so one is added and the result padded: index 0 becomes "01" and
    // prints Jan.
    const months = Array.from({ length: 12 }, (_, i) =>
      formatDate(`2021-${String(i + 1).padStart(2, '0')}-01T00:00:00Z`, datePattern('M')),
    );
    expect(months.join(' ')).toBe('Jan Feb Mar Apr May Jun Jul Aug Sep Oct Nov Dec');
    // "hh" is a known token and prints 02 for hour 14, while the single "h" is not and stays a
    // letter. The 05 after the slash is the day, not the month.
    expect(formatDate('2021-03-05T14:07:09Z', datePattern('yyyy', '/', 'dd', ' at ', 'hh', 'h'))).toBe(
      '2021/05 at 02h',
    );
  });
});

describe('calendar dates in year-month-day form', () => {
  it.each([
    ['1990-05-14', '1990-05-14'],
    ['1990-05-14T00:00:00.000000Z', '1990-05-14'],
    // A date of birth is a calendar day: no zone moves it to the day before.
    ['1990-05-14T23:30:00-08:00', '1990-05-14'],
    ['2024-02-29 10:00:00', '2024-02-29'],
  ])('%s reads %s', (text, shown) => {
    expect(formatDate(text, ISO_CALENDAR_DATE)).toBe(shown);
  });

  it('a picked day prints as the day the member tapped, and reads back as that day', () => {
    const before = process.env['TZ'];
    try {
      for (const zone of ['Asia/Kolkata', 'America/Los_Angeles']) {
        process.env['TZ'] = zone;
        // The Date constructor counts months from 0, so this is 1 January; localWallClock adds the
        // one back before printing.
        const picked = new Date(1900, 0, 1);
        expect(printWallClock(localWallClock(picked), ISO_CALENDAR_DATE)).toBe('1900-01-01');
        const read = localDateOf('1987-11-03');
        // getMonth also counts from 0, which is why November is expected as 10. Reading the local
        // fields proves that the day is local midnight: midnight UTC would read as 2 November in
        // Los Angeles.
        expect([read?.getFullYear(), read?.getMonth(), read?.getDate()]).toEqual([1987, 10, 3]);
      }
    } finally {
      process.env['TZ'] = before;
    }
  });

  it('an empty or broken field names no day', () => {
    expect(localDateOf('')).toBeNull();
    // The text has the right shape, but February 1990 has 28 days; null comes back instead of a
    // date rolled over into March.
    expect(localDateOf('1990-02-30')).toBeNull();
  });
});
