/*
 * Shows wallet transactions as a paged list of cards and offers the same data as a statement. One
 * path function builds the request address from a page and a token; the page loader and the
 * statement settings both take it, so the two ask the same endpoint. The list screen receives the
 * loader and the card builder as props, and the builder turns one raw row into one card.
 */
import { LIST_DATE } from '../../lib/date-format';
import { FIRST_FAILURE_TEXTS, type PagePath } from '../../model/page-loader';
import { walletStatementColumns } from './statement-columns';
import { Badge, creditDebitBadge } from '../../components/badge';
import {
  CaptionOver,
  Divider,
  ListCard,
  ListScreen,
  serverPageLoader,
  SpreadLine,
} from '../../components/list-screen';
import { RowReader } from '../../components/row-fallback';
import { usePrivacyScreen } from '../../components/use-privacy-screen';

/**
 * Page 2 with token T gives "wallet-transaction?&token=T&page=2".
 */
const walletTransactionsPath: PagePath = (page, token) =>
  'wallet-transaction?&token=' + token + '&page=' + page;
export const sendWalletDataRequest = serverPageLoader(walletTransactionsPath, FIRST_FAILURE_TEXTS);

/**
 * The row arrives as unknown, so fields are taken by name through the reader and never straight
 * from the object.
 */
export function listItemBuilder(row: unknown) {
  const read = new RowReader(row);
  const stamp = read.date('created_at', LIST_DATE);
  const badge = creditDebitBadge(read.number('type'));
  // The names cross over on the card: the "amount" field stands under "Total Amount", while the
  // "total" field stands under "Net Amount". Pairing them by name would swap the two figures.
  const amount = read.string('amount');
  const total = read.string('total');
  const adminCharge = read.string('admin_charge');
  const tds = read.string('tds');
  const comment = read.text('comment');
  return (
    <ListCard>
      <SpreadLine>
        <span className="list-card__stamp">{stamp}</span>
        <Badge {...badge} />
      </SpreadLine>
      <Divider />
      <SpreadLine>
        <CaptionOver caption="Total Amount" value={amount} />
        <CaptionOver caption="Net Amount" value={total} align="end" />
      </SpreadLine>
      <SpreadLine>
        <CaptionOver caption="Admin charge" value={adminCharge} />
        <CaptionOver caption="Tds" value={tds} align="end" />
      </SpreadLine>
      <Divider />
      <p className="list-card__wrap">{'Remark : ' + comment}</p>
    </ListCard>
  );
}

export function WalletTransaction() {
  usePrivacyScreen();
  return (
    <ListScreen
      title="Wallet Transactions"
      pageLoader={sendWalletDataRequest}
      emptyText="No wallet transactions in the list"
      listItemBuilder={listItemBuilder}
      statement={{
        list: 'wallet-transactions',
        path: walletTransactionsPath,
        texts: FIRST_FAILURE_TEXTS,
        columns: walletStatementColumns,
      }}
    />
  );
}
