/*
 * Checks which requests the income summary and the TDS report send and what their cards draw from
 * the answers. The date cases switch the process-wide time zone before building a date, the
 * request cases read back the paths the test server saw, and the card cases render to static
 * markup and compare the visible texts in order. An entry that cannot be drawn comes back from the
 * card helpers as null, not as a list of texts.
 */
import type { ReactNode } from 'react';
import { renderToStaticMarkup } from 'react-dom/server';
import { afterEach, describe, expect, it } from 'vitest';
import { UnfitAnswer } from '../../model/answer';
import { apiTestServer } from '../../test/api-test-server';
import { buildRow } from '../../components/row-fallback';
import { fetchIncomeSummary, incomeSummaryOf, summaryEntryOf } from '../../api/income-summary';
import { fetchTds } from './api';
import { dateFieldText, dateParameter, SummaryCard } from './income-summary';
import { tdsRow } from './tds-report';

const server = apiTestServer();

const zoneBefore = process.env['TZ'];
afterEach(() => {
  process.env['TZ'] = zoneBefore;
});

// The calendar hands back local midnight of the day picked; the texts must be that day wherever the phone is.
describe.each(['Asia/Kolkata', 'America/New_York', 'Pacific/Kiritimati'])('the chosen date in %s', (zone) => {
  it.each([
    [[2021, 3, 5], '05-03-2021', '2021-03-05'],
    [[1900, 1, 1], '01-01-1900', '1900-01-01'],
    [[2024, 2, 29], '29-02-2024', '2024-02-29'],
  ])('%j shows %s and sends %s', ([year = 0, month = 0, day = 0], field, sent) => {
    process.env['TZ'] = zone;
    // Date counts months from 0, so [2021, 3, 5] becomes new Date(2021, 2, 5), midnight in the
    // zone set just above. In Kolkata that instant is 18:30 on 4 March in UTC, so a text built
    // from the UTC day would be a day early.
    const picked = new Date(year, month - 1, day);
    expect([dateFieldText(picked), dateParameter(picked)]).toEqual([field, sent]);
  });

  it('a day late in the evening stays that day', () => {
    process.env['TZ'] = zone;
    // The opposite edge: 23:59 on 5 March in New York is already 04:59 on 6 March in UTC, so a
    // text built from the UTC day would be a day late.
    const evening = new Date(2021, 2, 5, 23, 59);
    expect([dateFieldText(evening), dateParameter(evening)]).toEqual(['05-03-2021', '2021-03-05']);
  });
});

// The test server answers with a page, whose "list" is no array: neither report can be drawn from it.
describe.each<[string, () => Promise<unknown>, string]>([
  ['the summary of all days', () => fetchIncomeSummary(null), 'reports/income-summery?token=T0K'],
  [
    'the summary of one day',
    () => fetchIncomeSummary('2021-03-05'),
    'reports/income-summery?token=T0K&date=2021-03-05',
  ],
  ['the TDS report', () => fetchTds(), 'reports/tds?token=T0K'],
])('%s', (_report, fetch, path) => {
  it('asks for the exact path, and an answer without its list is unfit', async () => {
    await expect(fetch()).rejects.toBeInstanceOf(UnfitAnswer);
    // Comparing the whole list also proves that one call sends one request, and that a null date
    // leaves the date parameter out.
    expect(server.seen).toEqual([path]);
  });

  it('a 404 rejects as the client failed it', async () => {
    server.answer('404');
    await expect(fetch()).rejects.toMatchObject({ response: { status: 404 } });
  });
});

/** The visible texts in order; null when it became the quiet fallback. */
function texts(drawn: ReactNode): string[] | null {
  const html = renderToStaticMarkup(<>{drawn}</>);
  if (html.includes('data-row-fallback')) return null;
  // The pattern needs at least one character between two tags, so an empty element adds no entry.
  // The ampersand is the one escape undone here; an expected text with a quote in it would not
  // match its escaped form.
  return [...html.matchAll(/>([^<>]+)</g)].map((m) => (m[1] ?? '').replace(/&amp;/g, '&').trim());
}

/** An entry of the summary's answer as the screen draws it: decoded, then carded. */
function summaryTexts(entry: unknown): string[] | null {
  const decoded = summaryEntryOf(entry);
  return decoded ? texts(<SummaryCard entry={decoded} />) : null;
}

const tdsTexts = (entry: unknown) => texts(buildRow(tdsRow, entry, 0));

const summary = {
  created_at: '2021-03-05T10:00:00.000000Z',
  total: '2592.50',
  level_income: '100.00',
  royalty_income: '750.00',
  referral_income: '100.00',
  upgrade_income: '100.00',
  president_club_income: '2000.00',
  total_admin_charge: '305.00',
  total_tds: '152.50',
};

describe('the summary card', () => {
  it('shows "created_at" as sent and the rupee sign on four figures only', () => {
    expect(summaryTexts(summary)).toEqual([
      '2021-03-05T10:00:00.000000Z',
      '₹ 2592.50',
      'Level',
      '100.00',
      'Royalty',
      '750.00',
      'Referral',
      '100.00',
      'Successor Upgrade Income',
      '₹ 100.00',
      'President club Income',
      '₹ 2000.00',
      'Admin Charge',
      '305.00',
      'TDS',
      '₹ 152.50',
    ]);
  });

  it('shows numbers as sent and null as the word null', () => {
    const drawn = summaryTexts({
      ...summary,
      created_at: null,
      total: 2592.5,
      level_income: 0,
      royalty_income: null,
      upgrade_income: null,
      total_tds: 1e-7,
    });
    // After the stamp (0) and the total (1), captions and values alternate, so values sit at odd
    // places: 3 is level, 5 royalty, 9 upgrade and 15 the TDS.
    expect(drawn?.filter((_, i) => [0, 1, 3, 5, 9, 15].includes(i))).toEqual([
      'null',
      '₹ 2592.5',
      '0',
      'null',
      '₹ null',
      '₹ 1e-7',
    ]);
  });

  it('a missing key reads "null"', () => {
    const { total_tds: _gone, ...withoutTds } = summary;
    expect(summaryTexts(withoutTds)?.at(-1)).toBe('₹ null');
  });

  // it.each spreads a row's outer array into arguments, so [[summary]] passes a one-element array:
  // a good entry wrapped in a list is refused too.
  it.each([['March'], [null], [[summary]], [42]])('the entry %j becomes the quiet card', (entry) => {
    expect(summaryTexts(entry)).toBeNull();
  });

  it('keeps every entry in its place, so a bar leads to its own card', () => {
    const answer = incomeSummaryOf({ list: [summary, 'March', summary] });
    expect(answer.map((entry) => entry?.createdAt ?? null)).toEqual([
      summary.created_at,
      null,
      summary.created_at,
    ]);
  });
});

describe('the TDS card', () => {
  it.each([
    [
      { monthYear: 'March-2021', gst: 150, pancard: 'ABCDE1234F' },
      ['March-2021', 'TDS : 150', 'PAN No.', 'ABCDE1234F'],
    ],
    [
      { monthYear: 'March-2021', gst: '152.50', pancard: null },
      ['March-2021', 'TDS : 152.50', 'PAN No.', 'null'],
    ],
    [{ monthYear: 'March-2021' }, ['March-2021', 'TDS : null', 'PAN No.', 'null']],
  ])('%j', (entry, expected) => {
    expect(tdsTexts(entry)).toEqual(expected);
  });

  // The month has to be a string while the tax may be a number: 202103 is what fails the first
  // entry, not its gst of 1.
  it.each([[{ monthYear: 202103, gst: 1 }], [{ gst: 1 }], [null]])(
    '%j cannot be drawn and becomes the quiet card',
    (entry) => {
      expect(tdsTexts(entry)).toBeNull();
    },
  );
});
