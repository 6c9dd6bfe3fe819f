/*
 * Holds each earnings statement to the card of the same list: both are run over one row and must
 * show the same values in the same order. It also pins which columns count as money and how TDS
 * periods fall into financial years.
 */
import { expect, it } from 'vitest';
import { expectColumnsOnCard, type RowBuilder } from '../../components/draw-card';
import type { StatementColumn } from '../../components/statement';
import type { IncomeCardShape } from './income-row';
import { listItemBuilder as levelRow } from './level-income';
import { listItemBuilder as payoutRow } from './payout';
import { listItemBuilder as presidentClubRow } from './president-club-income';
import { listItemBuilder as referralRow } from './referral-income';
import { listItemBuilder as royaltyRow } from './royalty-income';
import {
  financialYear,
  incomeStatementColumns,
  payoutStatementColumns,
  tdsStatementColumns,
} from './statement-columns';
import { listItemBuilder as successorRow } from './successor-upgrade-income';
import { tdsCard } from './tds-report';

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
const shape = (
  fromMember: boolean,
  tds: 'wallet' | 'row',
  adminCharge: 'wallet' | 'row',
  rest: 'wallet' | 'row',
  adminChargeFirst = false,
): IncomeCardShape => ({
  fromMember,
  tds,
  adminCharge,
  rest,
  adminChargeFirst,
  plain: false,
});

it.each<[string, RowBuilder, readonly StatementColumn[], unknown]>([
  ['level', levelRow, incomeStatementColumns(shape(false, 'wallet', 'wallet', 'wallet')), income],
  ['referral', referralRow, incomeStatementColumns(shape(true, 'wallet', 'wallet', 'wallet')), income],
  ['royalty', royaltyRow, incomeStatementColumns(shape(false, 'wallet', 'wallet', 'wallet')), income],
  ['president club', presidentClubRow, incomeStatementColumns(shape(false, 'row', 'row', 'row')), income],
  [
    'successor upgrade',
    successorRow,
    incomeStatementColumns(shape(true, 'row', 'wallet', 'wallet', true)),
    income,
  ],
  ['payout', payoutRow, payoutStatementColumns, { created_at: '2021-03-05T14:07:09Z', amount: '500.00' }],
  ['TDS', (row) => tdsCard(row), tdsStatementColumns, { monthYear: 'March-2021', gst: 152.5, pancard: null }],
])(
  "the %s statement has the card's values in its order, as the card shows them",
  (_list, card, columns, row) => {
    // For president club the TDS column must give "₹ 1.00" from the row; reading the wallet
    // transaction would give "₹ 5.00" and no longer match the card.
    expectColumnsOnCard(card, columns, row);
  },
);

/**
 * Keeps the column order, so the labels compared below check the order as well as the choice.
 */
const amounts = (columns: readonly StatementColumn[]) =>
  columns.filter((column) => column.amount).map((column) => column.label);

// This shape belongs to none of the lists above: it mixes the sources to show that neither they
// nor the order change which columns are money.
it.each<[string, readonly StatementColumn[], string[]]>([
  [
    'income',
    incomeStatementColumns(shape(true, 'wallet', 'row', 'wallet', true)),
    ['Admin Charge', 'TDS', 'Amount', 'Total'],
  ],
  ['payout', payoutStatementColumns, ['Gross Amount']],
  ['TDS report', tdsStatementColumns, ['TDS']],
])('the %s statement totals its money columns and nothing else', (_list, columns, labels) => {
  expect(amounts(columns)).toEqual(labels);
});

// January to March belong to the year that began the April before, so "Jan 2000" starts in 1999.
// The closing year keeps two digits, which makes 2100 "00". "Ma" is too short to be read as a
// month, and "Smarch" has the right form but begins no month name.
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
  // Only the period column carries a section function; the optional call turns the other two into
  // null.
  expect(tdsStatementColumns.map((column) => column.section?.('May-2020') ?? null)).toEqual([
    'Financial year 2020-21 (April 2020 to March 2021)',
    null,
    null,
  ]);
});
