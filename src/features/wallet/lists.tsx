/*
 * Defines the four wallet list screens, keyed by route path. In each entry the source supplies
 * pages of server rows, `row` turns one raw row into display values through the reader, and both
 * `card` and the statement columns work from that result alone. A value therefore gets its format
 * once, in `row`, and the screen and the statement show the same text. Texts fixed when the module
 * loads go through `msg`, while those inside a card go through `t` at the time it is drawn.
 */
import { LIST_DATE } from '../../lib/date-format';
import {
  Badge,
  type BadgeLook,
  creditDebitBadge,
  paymentStatusBadge,
  topupPayBy,
  upgradePayBy,
  withdrawalStatusBadge,
} from '../../components/badge';
import { CaptionOver, Divider, ListCard, listSpec, SpreadLine } from '../../components/list-screen';
import type { RowReader } from '../../components/row-fallback';
import type { Shape } from '../../services/answer-types';
import { topupPages, upgradePages, walletLedgerPages, withdrawalPages } from './api';
import { t, msg } from '../../lib/i18n';

// The statements: the stamp and the badge carry no caption on the cards, so they are "Date" and
// "Status" (the ledger's "Type"); the rest go under the cards' own captions, in the cards' order.

/** The first line of every wallet card: when, and the badge of its state. */
function StampLine({ stamp, badge }: { stamp: string; badge: BadgeLook }) {
  // The whole look is spread into the badge, and the statements read `text` from that same object,
  // so card and statement name a state alike.
  return (
    <SpreadLine>
      <span className="list-card__stamp">{stamp}</span>
      <Badge {...badge} />
    </SpreadLine>
  );
}

/**
 * The key is the route, while `statement.list` is a separate name: `/top-up` goes with `top-ups`.
 * Changing one does not change the other.
 */
export const lists = {
  '/wallet-transactions': listSpec({
    title: msg('Wallet Transactions'),
    source: walletLedgerPages,
    emptyText: msg('No wallet transactions in the list'),
    // The ledger shows the member's money: kept out of the app switcher's snapshot.
    private: true,
    // The return value fixes which fields `card` and the statement columns can use, so a field
    // renamed here must be renamed in both. `comment` is read with `text`, unlike the money
    // fields, because the card joins it to its caption as a string.
    row: (read: RowReader<Shape<'LedgerRow'>>) => ({
      stamp: read.date('created_at', LIST_DATE),
      badge: creditDebitBadge(read.number('type')),
      // Money the card shows only when it came as text.
      amount: read.string('amount'),
      total: read.string('total'),
      adminCharge: read.string('admin_charge'),
      tds: read.string('tds'),
      comment: read.text('comment'),
    }),
    // The captions do not follow the field names: `amount` is the "Total Amount" and `total` is
    // the "Net Amount". The statement columns below use the same pairing, so swap neither alone.
    card: (row) => (
      <ListCard>
        <StampLine stamp={row.stamp} badge={row.badge} />
        <Divider />
        <SpreadLine>
          <CaptionOver caption={t('Total Amount')} value={row.amount} />
          <CaptionOver caption={t('Net Amount')} value={row.total} align="end" />
        </SpreadLine>
        <SpreadLine>
          <CaptionOver caption={t('Admin charge')} value={row.adminCharge} />
          <CaptionOver caption={t('Tds')} value={row.tds} align="end" />
        </SpreadLine>
        <Divider />
        <p className="list-card__wrap">{t('Remark : ') + row.comment}</p>
      </ListCard>
    ),
    statement: {
      list: 'wallet-transactions',
      columns: [
        { label: msg('Date'), value: (row) => row.stamp },
        { label: msg('Type'), value: (row) => row.badge.text },
        { label: msg('Total Amount'), value: (row) => row.amount, amount: true },
        { label: msg('Net Amount'), value: (row) => row.total, amount: true },
        { label: msg('Admin charge'), value: (row) => row.adminCharge, amount: true },
        { label: msg('Tds'), value: (row) => row.tds, amount: true },
        { label: msg('Remark'), value: (row) => row.comment },
      ],
    },
  }),

  '/withdrawal': listSpec({
    title: msg('Withdrawal Request'),
    source: withdrawalPages,
    emptyText: msg('No withdrwal request in the list'),
    // The amount is read with `text` here, not with `string` as in the ledger, so the ledger's
    // rule about money sent as text does not carry over.
    row: (read: RowReader<Shape<'WithdrawalRow'>>) => ({
      stamp: read.date('created_at', LIST_DATE),
      badge: withdrawalStatusBadge(read.number('status')),
      amount: read.text('amount'),
    }),
    // With a single figure to show, caption and value stand side by side on one line instead of
    // one over the other.
    card: (row) => (
      <ListCard>
        <StampLine stamp={row.stamp} badge={row.badge} />
        <Divider />
        <SpreadLine>
          <span>{t('Amount')}</span>
          <span className="list-card__value">{row.amount}</span>
        </SpreadLine>
      </ListCard>
    ),
    statement: {
      list: 'withdrawals',
      columns: [
        { label: msg('Date'), value: (row) => row.stamp },
        { label: msg('Status'), value: (row) => row.badge.text },
        { label: msg('Amount'), value: (row) => row.amount, amount: true },
      ],
    },
  }),

  '/top-up': listSpec({
    title: msg('Topup'),
    source: topupPages,
    emptyText: msg('No topup in the list'),
    // The badge comes from the same function as an upgrade's, but `pay_by` has its own mapping, so
    // an upgrade's wording cannot be assumed for a top-up. The package name is read by a two-step
    // path, `package` then `name`.
    row: (read: RowReader<Shape<'TopupRow'>>) => ({
      stamp: read.date('created_at', LIST_DATE),
      badge: paymentStatusBadge(read.number('payment_status')),
      invoice: read.text('invoice_no'),
      // A row without its package object cannot be drawn.
      packageName: read.text('package', 'name'),
      payBy: topupPayBy(read.number('pay_by')),
      amount: read.text('amount'),
      gst: read.text('gst_amount'),
    }),
    // Three values share the first row, aligned start, centre and end; the two amounts follow
    // below. The statement lists the five in this same order.
    card: (row) => (
      <ListCard>
        <StampLine stamp={row.stamp} badge={row.badge} />
        <Divider />
        <div className="list-card__thirds">
          <CaptionOver caption={t('INVOICE NO')} value={row.invoice} />
          <CaptionOver caption={t('PACKAGE')} value={row.packageName} align="center" />
          <CaptionOver caption={t('PAY BY')} value={row.payBy} align="end" />
        </div>
        <SpreadLine>
          <CaptionOver caption={t('PACKAGE AMOUNT')} value={row.amount} />
          <CaptionOver caption={t('GST AMOUNT')} value={row.gst} align="end" />
        </SpreadLine>
      </ListCard>
    ),
    statement: {
      list: 'top-ups',
      columns: [
        { label: msg('Date'), value: (row) => row.stamp },
        { label: msg('Status'), value: (row) => row.badge.text },
        { label: msg('INVOICE NO'), value: (row) => row.invoice },
        { label: msg('PACKAGE'), value: (row) => row.packageName },
        { label: msg('PAY BY'), value: (row) => row.payBy },
        { label: msg('PACKAGE AMOUNT'), value: (row) => row.amount, amount: true },
        { label: msg('GST AMOUNT'), value: (row) => row.gst, amount: true },
      ],
    },
  }),

  '/upgrade': listSpec({
    title: msg('Upgrade'),
    source: upgradePages,
    emptyText: msg('No upgrade in the list'),
    // The numeric `payment_status` and `pay_by` become a badge and a text here, so neither the
    // card nor the statement handles the codes.
    row: (read: RowReader<Shape<'UpgradeRow'>>) => ({
      stamp: read.date('created_at', LIST_DATE),
      badge: paymentStatusBadge(read.number('payment_status')),
      amount: read.text('amount'),
      payBy: upgradePayBy(read.number('pay_by')),
    }),
    // Only two values follow the stamp line, so one spread line holds both, with `align="end"`
    // setting the second against the far edge.
    card: (row) => (
      <ListCard>
        <StampLine stamp={row.stamp} badge={row.badge} />
        <Divider />
        <SpreadLine>
          <CaptionOver caption={t('Amount')} value={row.amount} />
          <CaptionOver caption={t('PayBy')} value={row.payBy} align="end" />
        </SpreadLine>
      </ListCard>
    ),
    statement: {
      list: 'upgrades',
      columns: [
        { label: msg('Date'), value: (row) => row.stamp },
        { label: msg('Status'), value: (row) => row.badge.text },
        { label: msg('Amount'), value: (row) => row.amount, amount: true },
        { label: msg('PayBy'), value: (row) => row.payBy },
      ],
    },
  }),
};
