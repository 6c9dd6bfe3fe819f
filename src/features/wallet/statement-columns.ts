/*
 * Defines, for each wallet list, the captions of its statement in order and how each cell is read
 * from a row. An entry pairs a caption with a function that is handed a reader for the row, and
 * status numbers pass through the badge functions so the cell holds the badge's text. The cards
 * read the same rows separately in their own listItemBuilder, so a key, caption or position
 * changed here has to be changed there too.
 */
import { LIST_DATE } from '../../lib/date-format';
import {
  creditDebitBadge,
  paymentStatusBadge,
  topupPayBy,
  upgradePayBy,
  withdrawalStatusBadge,
} from '../../components/badge';
import { AMOUNT, statementColumn, type StatementColumn } from '../../components/statement';

// The wallet lists' cards as statement columns: the stamp and the badge carry no caption on the
// cards, so they are "Date" and "Status"; the rest under the cards' own captions.

export const walletStatementColumns: StatementColumn[] = [
  statementColumn('Date', (read) => read.date('created_at', LIST_DATE)),
  statementColumn('Type', (read) => creditDebitBadge(read.number('type')).text),
  statementColumn('Total Amount', (read) => read.string('amount'), AMOUNT),
  statementColumn('Net Amount', (read) => read.string('total'), AMOUNT),
  statementColumn('Admin charge', (read) => read.string('admin_charge'), AMOUNT),
  statementColumn('Tds', (read) => read.string('tds'), AMOUNT),
  statementColumn('Remark', (read) => read.text('comment')),
];

/**
 * Withdrawal rows carry their state under status and have their own badge function; top-ups and
 * upgrades use payment_status.
 */
export const withdrawalStatementColumns: StatementColumn[] = [
  statementColumn('Date', (read) => read.date('created_at', LIST_DATE)),
  statementColumn('Status', (read) => withdrawalStatusBadge(read.number('status')).text),
  statementColumn('Amount', (read) => read.text('amount'), AMOUNT),
];

/**
 * The package name sits one level down in the row, hence the two keys.
 */
export const topupStatementColumns: StatementColumn[] = [
  statementColumn('Date', (read) => read.date('created_at', LIST_DATE)),
  statementColumn('Status', (read) => paymentStatusBadge(read.number('payment_status')).text),
  statementColumn('INVOICE NO', (read) => read.text('invoice_no')),
  statementColumn('PACKAGE', (read) => read.text('package', 'name')),
  statementColumn('PAY BY', (read) => topupPayBy(read.number('pay_by'))),
  statementColumn('PACKAGE AMOUNT', (read) => read.text('amount'), AMOUNT),
  statementColumn('GST AMOUNT', (read) => read.text('gst_amount'), AMOUNT),
];

/**
 * The amount comes before the way of payment, as on the upgrade card.
 */
export const upgradeStatementColumns: StatementColumn[] = [
  statementColumn('Date', (read) => read.date('created_at', LIST_DATE)),
  statementColumn('Status', (read) => paymentStatusBadge(read.number('payment_status')).text),
  statementColumn('Amount', (read) => read.text('amount'), AMOUNT),
  statementColumn('PayBy', (read) => upgradePayBy(read.number('pay_by'))),
];
