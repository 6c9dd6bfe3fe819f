import { DIRECT_LIST_DATE, LIST_DATE } from '../../lib/date-format';
import { directStatusBadge, downlineStatusBadge } from '../../components/badge';
import { statementColumn, type StatementColumn } from '../../components/statement';

/** The direct card: its joining time and status badge (no captions on the card), name and ID. */
export const myDirectStatementColumns: StatementColumn[] = [
  statementColumn('Date', (read) => read.date('created_at', DIRECT_LIST_DATE)),
  statementColumn('Status', (read) => directStatusBadge(read.number('status')).text),
  statementColumn('Name', (read) => read.present('user', 'name')),
  statementColumn('ID', (read) => read.text('code')),
];

/** The downline card (also the level details' card). */
export const downlineStatementColumns: StatementColumn[] = [
  statementColumn('Date', (read) => read.date('created_at', LIST_DATE)),
  statementColumn('Status', (read) => downlineStatusBadge(read.number('status')).text),
  statementColumn('ID', (read) => read.text('code')),
  statementColumn('Name', (read) => read.text('user', 'name')),
  statementColumn('Sponsor ID', (read) => read.text('sponsor', 'code')),
];
