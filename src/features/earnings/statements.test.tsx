/*
 * Holds the downloadable statements to the cards they mirror. A list's card builder and its
 * columns are run over the same raw server row and compared, so a column that changes its order,
 * source or format apart from the card fails. Further tables fix which columns count as money and
 * how a TDS period maps to its financial year, which is what splits that statement into sections.
 */
import { expect, it } from 'vitest';
import { expectColumnsOnCard, type RowBuilder } from '../../test/draw-card';
import type { ListSpec } from '../../components/list-screen';
import { RowReader } from '../../components/row-fallback';
import { columnsOf, type StatementColumn } from '../../components/statement/statement';
import { readTdsPeriod } from './api';
import { lists } from './lists';
import { financialYear, TDS_COLUMNS, tdsRow } from './tds-report';

/** A list's card and its statement's columns, both over the row as the server sent it. */
function drawnAndColumns<Row>(spec: ListSpec<Row>): [RowBuilder, readonly StatementColumn[]] {
  // The tables below call this while the file loads, so a list that lost its statement stops the
  // run with its title instead of passing unnoticed. The throw also narrows the type for the
  // columns further down.
  if (!spec.statement) throw new Error(`${spec.title} has no statement`);
  return [
    (row, index) => spec.card(spec.row(new RowReader(row)), index),
    columnsOf(spec.row, spec.statement.columns),
  ];
}

// The wallet transaction and the row itself differ in every value, so a column read from the wrong one shows.
const income = {
  created_at: '2021-03-05T14:07:09Z',
  from_member: { code: 10000002, user: { name: 'Vikram' } },
  tds: '1.00',
  admin_charge: '2.00',
  amount: '30.00',
  total: '27.00',
  comment: 'row comment',
  wallet_transactions: { tds: '5.00', admin_charge: null, amount: 100, total: '85.00', comment: 'Level 1' },
};
const tdsColumns = columnsOf(readTdsPeriod, TDS_COLUMNS);

it.each<[string, [RowBuilder, readonly StatementColumn[]], unknown]>([
  ['level', drawnAndColumns(lists['/level-income']), income],
  ['referral', drawnAndColumns(lists['/referral-income']), income],
  ['royalty', drawnAndColumns(lists['/royalty-income']), income],
  ['president club', drawnAndColumns(lists['/president-club-incomes']), income],
  ['successor upgrade', drawnAndColumns(lists['/successor-upgrade-incomes']), income],
  ['payout', drawnAndColumns(lists['/payout']), { created_at: '2021-03-05T14:07:09Z', amount: '500.00' }],
  ['TDS', [tdsRow, tdsColumns], { monthYear: 'March-2021', gst: 152.5, pancard: null }],
])(
  "the %s statement has the card's values in its order, as the card shows them",
  (_list, [card, columns], row) => {
    expectColumnsOnCard(card, columns, row);
  },
);

/**
 * Picks columns by their amount flag, not by their values, so a money column declared without the
 * flag drops out of this list and fails the test.
 */
const amounts = (columns: readonly StatementColumn[]) =>
  columns.filter((column) => column.amount).map((column) => column.label);

it.each<[string, readonly StatementColumn[], string[]]>([
  [
    'successor upgrade',
    drawnAndColumns(lists['/successor-upgrade-incomes'])[1],
    ['Admin Charge', 'TDS', 'Amount', 'Total'],
  ],
  ['level', drawnAndColumns(lists['/level-income'])[1], ['TDS', 'Admin Charge', 'Amount', 'Total']],
  ['payout', drawnAndColumns(lists['/payout'])[1], ['Gross Amount']],
  ['TDS report', tdsColumns, ['TDS']],
])('the %s statement totals its money columns and nothing else', (_list, columns, labels) => {
  expect(amounts(columns)).toEqual(labels);
});

// January to March belong to the year that began the April before: March has index 2, so 2021
// gives a start of 2020. For December-2099 the end is 2100 % 100 = 0, padded to "00". "Ma" is
// shorter than the three letters required, and "Smarch" passes the pattern but begins no month
// name.
it.each([
  ['March-2021', 'Financial year 2020-21 (April 2020 to March 2021)'],
  ['April-2021', 'Financial year 2021-22 (April 2021 to March 2022)'],
  ['December-2099', 'Financial year 2099-00 (April 2099 to March 2100)'],
  ['Jan 2000', 'Financial year 1999-00 (April 1999 to March 2000)'],
  [' february-2024 ', 'Financial year 2023-24 (April 2023 to March 2024)'],
  ['2021-03', 'Other periods'],
  ['Ma-2021', 'Other periods'],
  ['Smarch-2021', 'Other periods'],
  ['', 'Other periods'],
])('the TDS period %j is in %j', (period, year) => {
  expect(financialYear(period)).toBe(year);
});

it('the TDS statement is sectioned by the financial year of its period', () => {
  // Columns without a section function yield undefined, turned into null here, which shows that
  // the month column alone does the sectioning.
  expect(tdsColumns.map((column) => column.section?.('May-2020') ?? null)).toEqual([
    'Financial year 2020-21 (April 2020 to March 2021)',
    null,
    null,
  ]);
});
