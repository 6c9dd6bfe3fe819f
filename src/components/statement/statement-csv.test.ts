/*
 * Pins down the exact text of the CSV statement: which cells get an apostrophe, how amounts lose
 * their currency sign, and how the file is named.
 */
import { describe, expect, it } from 'vitest';
import { RowReader } from '../row-fallback';
import { csvAmount, escapeFormula, statementCsv, statementFileName } from './statement-csv';

describe('escapeFormula', () => {
  // Only a minus may lead a plain number, so "-12.30" passes untouched while "+5" gets the
  // apostrophe.
  it.each([
    ['=HYPERLINK("http://x")', '\'=HYPERLINK("http://x")'],
    ['+91 98123', "'+91 98123"],
    // A plain number, negative too, stays a number; anything more after a sign is escaped.
    ['-12.30', '-12.30'],
    ['1250', '1250'],
    ['-1+2', "'-1+2"],
    ['-', "'-"],
    ['+5', "'+5"],
    ['@SUM(A1)', "'@SUM(A1)"],
    ['\t=1', "'\t=1"],
    ['\r=1', "'\r=1"],
    ['₹ 100.00', '₹ 100.00'],
    ['a=b', 'a=b'],
    ['', ''],
  ])('%j is written as %j', (text, written) => {
    expect(escapeFormula(text)).toBe(written);
  });
});

describe('statementCsv', () => {
  const columns = [
    { label: 'Date', value: (row: unknown) => new RowReader(row).string('when') },
    { label: 'TDS', value: (row: unknown) => '₹ ' + new RowReader(row).text('tds') },
  ];

  // The comma in the first date forces quotes, and inner quotes are doubled. A break inside a cell
  // stays a bare \n, while rows are parted by \r\n with none after the last.
  it('writes a header and one line per row, quoting what needs it and escaping formulas', () => {
    const csv = statementCsv(columns, [
      { when: '05 Mar, 2021 02:07 PM', tds: '152.50' },
      { when: '=cmd|"/c calc"!A1', tds: null },
      { when: 'line\nbreak', tds: '1,000.00' },
    ]);
    expect(csv).toBe(
      '\uFEFFDate,TDS\r\n' +
        '"05 Mar, 2021 02:07 PM",₹ 152.50\r\n' +
        '"\'=cmd|""/c calc""!A1",₹ null\r\n' +
        '"line\nbreak","₹ 1,000.00"',
    );
  });

  // A number where text is expected empties that cell alone; the row's other cell is still
  // written.
  it('a row its card cannot read keeps its line, empty', () => {
    expect(statementCsv(columns, [{ when: 5, tds: '1' }])).toBe('\uFEFFDate,TDS\r\n,₹ 1');
  });

  // "₹ =1+1" is no plain number, so it keeps its sign, and since it then starts with ₹ it needs no
  // apostrophe.
  it('writes amounts as the numbers the server sent, under a caption that names the currency', () => {
    const money = [{ ...columns[1]!, amount: true }];
    const csv = statementCsv(money, [{ tds: '1250.50' }, { tds: '-5.00' }, { tds: null }, { tds: '=1+1' }]);
    expect(csv).toBe('\uFEFFTDS (₹)\r\n1250.50\r\n-5.00\r\n₹ null\r\n₹ =1+1');
  });
});

// A thousands comma keeps an amount from being a plain number, so "₹ 1,000.00" stays as shown.
it.each([
  ['₹ 1250.50', '1250.50'],
  ['₹ -5.00', '-5.00'],
  ['152.50', '152.50'],
  ['₹ 1,000.00', '₹ 1,000.00'],
  ['₹ null', '₹ null'],
  ['', ''],
])('the amount shown as %j is written %j', (shown, written) => {
  expect(csvAmount(shown)).toBe(written);
});

// Months count from 0, so 11 is December. One minute before midnight still gives the local day,
// "../../etc" shrinks to "etc", and an empty code becomes "member".
it.each([
  ['level-income', '10000317', new Date(2026, 11, 5, 23, 59), 'korvel-level-income-10000317-2026-12-05.csv'],
  ['my-direct', '../../etc', new Date(2021, 2, 5), 'korvel-my-direct-etc-2021-03-05.csv'],
  ['payout', '', new Date(2021, 0, 1), 'korvel-payout-member-2021-01-01.csv'],
  ['top-ups', 'KV 7', new Date(2026, 11, 25), 'korvel-top-ups-KV7-2026-12-25.pdf'],
])('the file of %s for %j is named by the local day', (list, code, day, name) => {
  expect(statementFileName(list, code, day, name.endsWith('.pdf') ? 'pdf' : 'csv')).toBe(name);
});
