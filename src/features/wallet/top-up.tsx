/*
 * Shows the paged list of top-ups and offers the same rows as a statement. One path function
 * serves both: the page loader asks with it for the list, and ListScreen gets it again for the
 * statement, so both read the same endpoint.
 */
import { LIST_DATE } from '../../lib/date-format';
import { FIRST_FAILURE_TEXTS, type PagePath } from '../../model/page-loader';
import { topupStatementColumns } from './statement-columns';
import { Badge, paymentStatusBadge, topupPayBy } from '../../components/badge';
import {
  CaptionOver,
  Divider,
  ListCard,
  ListScreen,
  serverPageLoader,
  SpreadLine,
} from '../../components/list-screen';
import { RowReader } from '../../components/row-fallback';

/**
 * With token T0K, page 2 is asked for as topup?&token=T0K&page=2.
 */
const topupPath: PagePath = (page, token) => 'topup?&token=' + token + '&page=' + page;
/**
 * Made once at module level, so each render of the screen hands ListScreen the same loader.
 */
export const topupData = serverPageLoader(topupPath, FIRST_FAILURE_TEXTS);

/**
 * Reads the same keys as topupStatementColumns; a field added to or moved on the card needs the
 * same change there, or the statement no longer matches.
 */
export function listItemBuilder(row: unknown) {
  const read = new RowReader(row);
  const stamp = read.date('created_at', LIST_DATE);
  const badge = paymentStatusBadge(read.number('payment_status'));
  const invoice = read.text('invoice_no');
  const packageName = read.text('package', 'name');
  const payBy = topupPayBy(read.number('pay_by'));
  const amount = read.text('amount');
  const gst = read.text('gst_amount');
  return (
    <ListCard>
      <SpreadLine>
        <span className="list-card__stamp">{stamp}</span>
        <Badge {...badge} />
      </SpreadLine>
      <Divider />
      <div className="list-card__thirds">
        <CaptionOver caption="INVOICE NO" value={invoice} />
        <CaptionOver caption="PACKAGE" value={packageName} align="center" />
        <CaptionOver caption="PAY BY" value={payBy} align="end" />
      </div>
      <SpreadLine>
        <CaptionOver caption="PACKAGE AMOUNT" value={amount} />
        <CaptionOver caption="GST AMOUNT" value={gst} align="end" />
      </SpreadLine>
    </ListCard>
  );
}

export function TopUp() {
  return (
    <ListScreen
      title="Topup"
      pageLoader={topupData}
      emptyText="No topup in the list"
      listItemBuilder={listItemBuilder}
      statement={{
        list: 'top-ups',
        path: topupPath,
        texts: FIRST_FAILURE_TEXTS,
        columns: topupStatementColumns,
      }}
    />
  );
}
