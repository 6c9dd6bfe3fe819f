/*
 * Checks that a calendar value becomes local midnight of the same day on both sides of UTC, and
 * that other input gives null.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { pickedDay } from './date-picker';

const zoneBefore = process.env['TZ'];
afterEach(() => {
  process.env['TZ'] = zoneBefore;
});

describe.each(['Asia/Kolkata', 'America/New_York'])("the calendar's value in %s", (zone) => {
  // Read as an instant, "2021-03-05" is midnight in London: 4 March in New York.
  it.each([['2021-03-05'], ['2021-03-05T00:00:00'], [['2021-03-05']]])(
    '%j is 5 March 2021, local midnight',
    (value) => {
      // Set before the call, since the local date is worked out in the zone then in force.
      process.env['TZ'] = zone;
      const day = pickedDay(value);
      expect(day && [day.getFullYear(), day.getMonth() + 1, day.getDate(), day.getHours()]).toEqual([
        2021, 3, 5, 0,
      ]);
    },
  );
});

// The number fails the string check; the day-first text is a string but does not parse.
it.each([[null], [undefined], [''], ['05-03-2021'], [20210305]])('%j is no day', (value) => {
  expect(pickedDay(value)).toBeNull();
});
