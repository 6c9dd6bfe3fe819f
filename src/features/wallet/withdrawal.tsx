/*
 * Shows withdrawal requests as a paged list of cards, each with a date, a status badge and an
 * amount. The loader and the statement settings share one path function, so a change to the
 * address reaches both. The list screen calls for pages through the loader and uses the card
 * builder for the rows.
 */
import { LIST_DATE } from '../../lib/date-format';
import { FIRST_FAILURE_TEXTS, type PagePath } from '../../model/page-loader';
import { withdrawalStatementColumns } from './statement-columns';
import { Badge, withdrawalStatusBadge } from '../../components/badge';
import { Divider, ListCard, ListScreen, serverPageLoader, SpreadLine } from '../../components/list-screen';
import { RowReader } from '../../components/row-fallback';

/**
 * Page 1 with token T gives "withdrawals?&token=T&page=1".
 */
const withdrawalsPath: PagePath = (page, token) => 'withdrawals?&token=' + token + '&page=' + page;
export const sendWalletDataRequest = serverPageLoader(withdrawalsPath, FIRST_FAILURE_TEXTS);

export function listItemBuilder(row: unknown) {
  const read = new RowReader(row);
  const stamp = read.date('created_at', LIST_DATE);
  // The numeric status picks a badge description, which is spread into the Badge component as its
  // props.
  const badge = withdrawalStatusBadge(read.number('status'));
  const amount = read.text('amount');
  return (
    <ListCard>
      <SpreadLine>
        <span className="list-card__stamp">{stamp}</span>
        <Badge {...badge} />
      </SpreadLine>
      <Divider />
      <SpreadLine>
        <span>Amount</span>
        <span className="list-card__value">{amount}</span>
      </SpreadLine>
    </ListCard>
  );
}

/**
 * The same failure texts go to the loader and to the statement, so both word a failure from one
 * set.
 */
export function WithDrawal() {
  return (
    <ListScreen
      title="Withdrawal Request"
      pageLoader={sendWalletDataRequest}
      emptyText="No withdrwal request in the list"
      listItemBuilder={listItemBuilder}
      statement={{
        list: 'withdrawals',
        path: withdrawalsPath,
        texts: FIRST_FAILURE_TEXTS,
        columns: withdrawalStatementColumns,
      }}
    />
  );
}
