/*
 * Shows the paged list of upgrades and offers it as a statement as well. The page loader and the
 * statement share one path function and one set of failure texts, so they ask the same endpoint
 * and report failures alike.
 */
import { LIST_DATE } from '../../lib/date-format';
import { FIRST_FAILURE_TEXTS, type PagePath } from '../../model/page-loader';
import { upgradeStatementColumns } from './statement-columns';
import { Badge, paymentStatusBadge, upgradePayBy } from '../../components/badge';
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
 * With token T0K, page 1 becomes upgrade?&token=T0K&page=1.
 */
const upgradePath: PagePath = (page, token) => 'upgrade?&token=' + token + '&page=' + page;
export const upgradeData = serverPageLoader(upgradePath, FIRST_FAILURE_TEXTS);

/**
 * The keys and their order match upgradeStatementColumns, which reads the row on its own; change
 * both together. The badge's fields are spread into Badge as its props.
 */
export function listItemBuilder(row: unknown) {
  const read = new RowReader(row);
  const stamp = read.date('created_at', LIST_DATE);
  const badge = paymentStatusBadge(read.number('payment_status'));
  const amount = read.text('amount');
  const payBy = upgradePayBy(read.number('pay_by'));
  return (
    <ListCard>
      <SpreadLine>
        <span className="list-card__stamp">{stamp}</span>
        <Badge {...badge} />
      </SpreadLine>
      <Divider />
      <SpreadLine>
        <CaptionOver caption="Amount" value={amount} />
        <CaptionOver caption="PayBy" value={payBy} align="end" />
      </SpreadLine>
    </ListCard>
  );
}

export function Upgrade() {
  return (
    <ListScreen
      title="Upgrade"
      pageLoader={upgradeData}
      emptyText="No upgrade in the list"
      listItemBuilder={listItemBuilder}
      statement={{
        list: 'upgrades',
        path: upgradePath,
        texts: FIRST_FAILURE_TEXTS,
        columns: upgradeStatementColumns,
      }}
    />
  );
}
