/*
 * Holds the statement columns of the four wallet lists against the cards of the same lists. One
 * row per list goes to both the card builder and the columns, and a second test compares the
 * labels of the columns marked as money.
 */
import { expect, it } from 'vitest';
import { expectColumnsOnCard, type RowBuilder } from '../../components/draw-card';
import type { StatementColumn } from '../../components/statement';
import {
  topupStatementColumns,
  upgradeStatementColumns,
  walletStatementColumns,
  withdrawalStatementColumns,
} from './statement-columns';
import { listItemBuilder as topupRow } from './top-up';
import { listItemBuilder as upgradeRow } from './upgrade';
import { listItemBuilder as walletRow } from './wallet-transactions';
import { listItemBuilder as withdrawalRow } from './withdrawal';

// Every value differs from the others, so a column read from the wrong key shows.
const stamp = '2021-03-05T14:07:09Z';
/**
 * The sums are text here and numbers in the top-up row, because the wallet columns read them with
 * read.string and the top-up columns with read.text.
 */
const ledger = {
  created_at: stamp,
  type: 1,
  amount: '100.00',
  total: '85.00',
  admin_charge: '10.00',
  tds: '5.00',
  comment: 'Level income',
};
/**
 * The package is an object because its column reads the name by the path package, name.
 */
const topup = {
  created_at: stamp,
  payment_status: 1,
  invoice_no: 'INV-7',
  package: { name: 'Gold' },
  pay_by: 1,
  amount: 1180,
  gst_amount: 180,
};

it.each<[string, RowBuilder, readonly StatementColumn[], unknown]>([
  ['wallet ledger', walletRow, walletStatementColumns, ledger],
  ['withdrawals', withdrawalRow, withdrawalStatementColumns, { created_at: stamp, status: 2, amount: '500' }],
  ['top-ups', topupRow, topupStatementColumns, topup],
  [
    'upgrades',
    upgradeRow,
    upgradeStatementColumns,
    { created_at: stamp, payment_status: 2, amount: 750, pay_by: 2 },
  ],
])(
  "the %s statement has the card's values in its order, as the card shows them",
  (_list, card, columns, row) => {
    expectColumnsOnCard(card, columns, row);
  },
);

// toEqual compares the order as well, so the labels stand in column order. A money column that
// loses its AMOUNT mark, or another column that gains one, changes the filtered list.
it.each<[string, readonly StatementColumn[], string[]]>([
  ['wallet ledger', walletStatementColumns, ['Total Amount', 'Net Amount', 'Admin charge', 'Tds']],
  ['withdrawals', withdrawalStatementColumns, ['Amount']],
  ['top-ups', topupStatementColumns, ['PACKAGE AMOUNT', 'GST AMOUNT']],
  ['upgrades', upgradeStatementColumns, ['Amount']],
])('the %s statement totals its money columns and nothing else', (_list, columns, labels) => {
  expect(columns.filter((column) => column.amount).map((column) => column.label)).toEqual(labels);
});
