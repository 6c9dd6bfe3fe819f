import { LIST_DATE } from '../../lib/date-format';
import { AMOUNT, statementColumn, type StatementColumn } from '../../components/statement';
import type { IncomeCardShape } from './income-row';

const RUPEE = '₹ ';

/** The income card's values in the card's order, under its captions (the stamp, which has none, as "Date"). */
export function incomeStatementColumns(shape: IncomeCardShape): StatementColumn[] {
  const at = (source: 'wallet' | 'row', key: string) =>
    source === 'wallet' ? ['wallet_transactions', key] : [key];
  const tds = statementColumn('TDS', (read) => RUPEE + read.text(...at(shape.tds, 'tds')), AMOUNT);
  const adminCharge = statementColumn(
    'Admin Charge',
    (read) => RUPEE + read.text(...at(shape.adminCharge, 'admin_charge')),
    AMOUNT,
  );
  return [
    statementColumn('Date', (read) => read.date('created_at', LIST_DATE)),
    ...(shape.fromMember
      ? [
          statementColumn('From ID', (read) => read.text('from_member', 'code')),
          statementColumn('From Name', (read) => read.text('from_member', 'user', 'name')),
        ]
      : []),
    ...(shape.adminChargeFirst ? [adminCharge, tds] : [tds, adminCharge]),
    statementColumn('Amount', (read) => RUPEE + read.text(...at(shape.rest, 'amount')), AMOUNT),
    statementColumn('Total', (read) => RUPEE + read.text(...at(shape.rest, 'total')), AMOUNT),
    statementColumn('Comment', (read) => read.text(...at(shape.rest, 'comment'))),
  ];
}

export const payoutStatementColumns: StatementColumn[] = [
  statementColumn('Date', (read) => read.date('created_at', LIST_DATE)),
  statementColumn('Gross Amount', (read) => read.string('amount'), AMOUNT),
];

const MONTH_NAMES = [
  'january',
  'february',
  'march',
  'april',
  'may',
  'june',
  'july',
  'august',
  'september',
  'october',
  'november',
  'december',
];

/**
 * The financial year (April to March) of a period named as the server names it ("March-2021",
 * "Mar 2021"): "Financial year 2020-21 (April 2020 to March 2021)". A period it cannot read goes
 * under "Other periods".
 */
export function financialYear(period: string): string {
  const match = /^([A-Za-z]{3,})[\s,-]+(\d{4})$/.exec(period.trim());
  const month = match ? MONTH_NAMES.findIndex((name) => name.startsWith(match[1]!.toLowerCase())) : -1;
  if (!match || month < 0) return 'Other periods';
  const start = Number(match[2]) - (month < 3 ? 1 : 0);
  const end = String((start + 1) % 100).padStart(2, '0');
  return `Financial year ${start}-${end} (April ${start} to March ${start + 1})`;
}

/** The period has no caption on its card; the tax carries no currency sign there. */
export const tdsStatementColumns: StatementColumn[] = [
  statementColumn('Month', (read) => read.string('monthYear'), { section: financialYear }),
  statementColumn('TDS', (read) => read.text('gst'), AMOUNT),
  statementColumn('PAN No.', (read) => read.text('pancard'), { inSectionHeading: true }),
];
