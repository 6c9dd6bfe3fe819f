/*
 * Checks how the income chart turns raw summary entries into monthly figures in whole paise. Raw
 * values first pass through the summary's decoder, so the amount and month tests cover decoding
 * and summing together. The months that come out are then checked as stacked bar heights and as a
 * window of twelve calendar months ending today. The last table measures each kind's colours
 * against the card and screen grounds.
 */
import { describe, expect, it } from 'vitest';
import {
  amountInPaise,
  contrastRatio,
  INCOME_KINDS,
  incomeByMonth,
  lastTwelveMonths,
  totalPaise,
  paiseText,
  stackedPaise,
} from './income-months';
import { incomeSummaryOf, summaryEntryOf } from '../../api/income-summary';

// As the chart reads a value: the answer's value as the summary's decoder keeps it.
const paiseOf = (value: unknown) => amountInPaise(summaryEntryOf({ total: value })?.total ?? '');

describe('amountInPaise', () => {
  // Numbers and numeric text are both read, with outer spaces and thousands commas dropped.
  // Whatever is not a plain decimal counts as 0 instead of failing: "12abc" does not yield 12, nor
  // "1e3" a thousand.
  it.each([
    ['2592.50', 259250],
    [' 100.00 ', 10000],
    ['1,200.05', 120005],
    [750, 75000],
    [0.1, 10],
    ['-12.30', -1230],
    ['.5', 50],
    [null, 0],
    [undefined, 0],
    ['null', 0],
    ['', 0],
    ['12abc', 0],
    ['1e3', 0],
    [true, 0],
    [{ amount: 5 }, 0],
    [Number.NaN, 0],
  ])('%j reads as %d paise', (value, paise) => {
    expect(paiseOf(value)).toBe(paise);
  });
});

// Two decimals are always written, so 5 paise needs a padded zero, and the minus sign stands
// before the rupees.
it.each([
  [259250, '2592.50'],
  [5, '0.05'],
  [0, '0.00'],
  [-1230, '-12.30'],
])('paiseText(%d) is %s', (paise, text) => {
  expect(paiseText(paise)).toBe(text);
});

/**
 * A raw entry with every amount at zero; `values` is spread last, so a test names just the amounts
 * it cares about. The date is `unknown` so that broken ones can be passed too.
 */
const entry = (created_at: unknown, values: Record<string, unknown> = {}) => ({
  created_at,
  total: '0.00',
  level_income: '0.00',
  royalty_income: '0.00',
  referral_income: '0.00',
  upgrade_income: '0.00',
  president_club_income: '0.00',
  ...values,
});

/** The entries as the summary's request decodes its answer. */
const decoded = (list: unknown[]) => incomeSummaryOf({ list });

describe('incomeByMonth', () => {
  // Newest first, as the server sends the summary; a month spread over non-adjacent entries.
  const answer = decoded([
    entry('2021-03-05T14:07:09.000000Z', { total: '2592.50', level_income: '100.00', royalty_income: 750 }),
    entry('2021-02-28T23:59:00Z', { total: 10, referral_income: '1,000.10', president_club_income: null }),
    entry('2021-03-01 00:00:00', { total: '0.10', upgrade_income: '0.10', level_income: 'n/a' }),
    entry('not a date', { total: '999.00' }),
    entry(null, { total: '999.00' }),
    'not an entry',
    entry('2021-02-31T10:00:00Z', { total: '999.00' }),
    entry('2020-12-15', { total: '-5.00', level_income: '-5.00' }),
  ]);

  it('sums each kind and the total per wall-clock month, oldest first, skipping what has no date', () => {
    // March adds 259250 and 10 paise, with "n/a" as 0. The total comes from the entries' own
    // `total`, not from the kinds: February has 1000 against a referral of 100010. `firstIndex`
    // counts skipped entries as well, hence 7 for December, and 31 February is dropped, not rolled
    // into March.
    expect(incomeByMonth(answer)).toEqual([
      {
        month: '2020-12',
        label: 'Dec 2020',
        kinds: { level: -500, royalty: 0, referral: 0, upgrade: 0, presidentClub: 0 },
        total: -500,
        firstIndex: 7,
      },
      {
        month: '2021-02',
        label: 'Feb 2021',
        kinds: { level: 0, royalty: 0, referral: 100010, upgrade: 0, presidentClub: 0 },
        total: 1000,
        firstIndex: 1,
      },
      {
        month: '2021-03',
        label: 'Mar 2021',
        kinds: { level: 10000, royalty: 75000, referral: 0, upgrade: 10, presidentClub: 0 },
        total: 259260,
        firstIndex: 0,
      },
    ]);
  });

  it('adds thirty dimes to exactly three rupees', () => {
    // Adding 0.1 repeatedly as a floating-point number drifts; whole paise give 30 × 10 = 300.
    const dimes = Array.from({ length: 30 }, () => entry('2021-01-10', { total: '0.10' }));
    expect(incomeByMonth(decoded(dimes))[0]?.total).toBe(300);
  });

  it('a negative kind does not lower the stacked bar', () => {
    const [december] = incomeByMonth(answer);
    // December's level income is -500 paise, which the stack takes as 0 while the month's total
    // stays negative.
    expect(december && stackedPaise(december)).toBe(0);
  });

  it('an empty or dateless answer has no month', () => {
    expect(incomeByMonth([])).toEqual([]);
    // A number is no date either: 42 is not read as a timestamp.
    expect(incomeByMonth(decoded([entry(undefined), entry(42), entry(null)]))).toEqual([]);
  });
});

describe('lastTwelveMonths', () => {
  it('ends at the current month, whatever the newest income, fills the gaps with nothing and crosses the year', () => {
    const months = incomeByMonth(
      decoded([
        entry('2021-03-05', { total: '3.00' }),
        entry('2020-12-01', { total: '2.00' }),
        entry('2020-04-30', { total: '1.00' }),
        entry('2020-03-31', { total: '9.00' }), // older than the window
      ]),
    );
    // Months count from 0 here, so this is 31 March 2021. Stepping back from a 31st by month alone
    // would overflow in shorter months.
    const twelve = lastTwelveMonths(months, new Date(2021, 2, 31, 23, 59));
    expect(twelve.map((m) => m.month)).toEqual([
      '2020-04',
      '2020-05',
      '2020-06',
      '2020-07',
      '2020-08',
      '2020-09',
      '2020-10',
      '2020-11',
      '2020-12',
      '2021-01',
      '2021-02',
      '2021-03',
    ]);
    expect(twelve.map((m) => m.total)).toEqual([100, 0, 0, 0, 0, 0, 0, 0, 200, 0, 0, 300]);
    expect(twelve[0]?.label).toBe('Apr 2020');
    // 100 + 200 + 300; the 900 paise of March 2020 fall outside the window.
    expect(totalPaise(twelve)).toBe(600);
  });

  it.each([
    // Income only long ago: twelve empty months up to today.
    [new Date(2027, 0, 3), '2026-02', '2027-01', 0],
    // The month just begun counts, with nothing in it yet.
    [new Date(2021, 3, 1, 0, 0), '2020-05', '2021-04', 500],
  ])('on %s the months run %s to %s, %d paise in all', (today, first, last, total) => {
    const twelve = lastTwelveMonths(
      incomeByMonth(
        decoded([entry('2021-03-05', { total: '3.00' }), entry('2020-12-01', { total: '2.00' })]),
      ),
      today,
    );
    expect([twelve[0]?.month, twelve[11]?.month, twelve.length, totalPaise(twelve)]).toEqual([
      first,
      last,
      12,
      total,
    ]);
  });
});

// Four rows for each kind, so a kind added to the list is tested too. The grounds are written out
// here and must follow the stylesheet by hand.
it.each(
  INCOME_KINDS.flatMap(({ caption, colour, darkColour }) => [
    // The light card and screen, and the dark ones (app.css).
    ...['#FFFFFF', '#F4F6FB'].map((ground) => [caption, colour, ground]),
    ...['#1E1E1E', '#121212'].map((ground) => [caption, darkColour, ground]),
  ]),
)('%s (%s) stands out 3:1 against %s', (_caption, colour, ground) => {
  expect(contrastRatio(colour as string, ground as string)).toBeGreaterThanOrEqual(3);
});
