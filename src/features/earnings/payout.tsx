/*
 * Draws the paged payout list and describes its statement. One path builder and one set of failure
 * texts go to both the page loader and the statement, so both ask for the same pages and fail with
 * the same words.
 */
import { LIST_DATE } from '../../lib/date-format';
import { FIRST_FAILURE_TEXTS, type PagePath } from '../../model/page-loader';
import { payoutStatementColumns } from './statement-columns';
import { Divider, ListCard, ListScreen, serverPageLoader, SpreadLine } from '../../components/list-screen';
import { RowReader } from '../../components/row-fallback';

/**
 * For token "T0K" and page 2 this gives "payout?&token=T0K&page=2".
 */
const payoutPath: PagePath = (page, token) => 'payout?&token=' + token + '&page=' + page;
export const payoutData = serverPageLoader(payoutPath, FIRST_FAILURE_TEXTS);

export function listItemBuilder(row: unknown) {
  const read = new RowReader(row);
  const stamp = read.date('created_at', LIST_DATE);
  // The amount is read as a string and shown as sent, with no currency sign added.
  const amount = read.string('amount');
  return (
    <ListCard plain>
      <div className="list-card__line list-card__line--start">
        <span className="list-card__stamp">{stamp}</span>
      </div>
      <Divider />
      <SpreadLine>
        <span>Gross Amount</span>
        <span className="list-card__value">{amount}</span>
      </SpreadLine>
    </ListCard>
  );
}

export function Payout() {
  return (
    <ListScreen
      title="Payout"
      pageLoader={payoutData}
      emptyText="No payout in the list"
      listItemBuilder={listItemBuilder}
      statement={{
        list: 'payout',
        path: payoutPath,
        texts: FIRST_FAILURE_TEXTS,
        columns: payoutStatementColumns,
      }}
    />
  );
}
