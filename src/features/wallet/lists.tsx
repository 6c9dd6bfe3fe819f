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
import { topupPages, upgradePages, walletLedgerPages, withdrawalPages } from './api';

// The statements: the stamp and the badge carry no caption on the cards, so they are "Date" and
// "Status" (the ledger's "Type"); the rest go under the cards' own captions, in the cards' order.

/** The first line of every wallet card: when, and the badge of its state. */
function StampLine({ stamp, badge }: { stamp: string; badge: BadgeLook }) {
  return (
    <SpreadLine>
      <span className="list-card__stamp">{stamp}</span>
      <Badge {...badge} />
    </SpreadLine>
  );
}

export const lists = {
  '/wallet-transactions': listSpec({
    title: 'Wallet Transactions',
    source: walletLedgerPages,
    emptyText: 'No wallet transactions in the list',
    // The ledger shows the member's money: kept out of the app switcher's snapshot.
    private: true,
    row: (read) => ({
      stamp: read.date('created_at', LIST_DATE),
      badge: creditDebitBadge(read.number('type')),
      // Money the card shows only when it came as text.
      amount: read.string('amount'),
      total: read.string('total'),
      adminCharge: read.string('admin_charge'),
      tds: read.string('tds'),
      comment: read.text('comment'),
    }),
    card: (row) => (
      <ListCard>
        <StampLine stamp={row.stamp} badge={row.badge} />
        <Divider />
        <SpreadLine>
          <CaptionOver caption="Total Amount" value={row.amount} />
          <CaptionOver caption="Net Amount" value={row.total} align="end" />
        </SpreadLine>
        <SpreadLine>
          <CaptionOver caption="Admin charge" value={row.adminCharge} />
          <CaptionOver caption="Tds" value={row.tds} align="end" />
        </SpreadLine>
        <Divider />
        <p className="list-card__wrap">{'Remark : ' + row.comment}</p>
      </ListCard>
    ),
    statement: {
      list: 'wallet-transactions',
      columns: [
        { label: 'Date', value: (row) => row.stamp },
        { label: 'Type', value: (row) => row.badge.text },
        { label: 'Total Amount', value: (row) => row.amount, amount: true },
        { label: 'Net Amount', value: (row) => row.total, amount: true },
        { label: 'Admin charge', value: (row) => row.adminCharge, amount: true },
        { label: 'Tds', value: (row) => row.tds, amount: true },
        { label: 'Remark', value: (row) => row.comment },
      ],
    },
  }),

  '/withdrawal': listSpec({
    title: 'Withdrawal Request',
    source: withdrawalPages,
    emptyText: 'No withdrwal request in the list',
    row: (read) => ({
      stamp: read.date('created_at', LIST_DATE),
      badge: withdrawalStatusBadge(read.number('status')),
      amount: read.text('amount'),
    }),
    card: (row) => (
      <ListCard>
        <StampLine stamp={row.stamp} badge={row.badge} />
        <Divider />
        <SpreadLine>
          <span>Amount</span>
          <span className="list-card__value">{row.amount}</span>
        </SpreadLine>
      </ListCard>
    ),
    statement: {
      list: 'withdrawals',
      columns: [
        { label: 'Date', value: (row) => row.stamp },
        { label: 'Status', value: (row) => row.badge.text },
        { label: 'Amount', value: (row) => row.amount, amount: true },
      ],
    },
  }),

  '/top-up': listSpec({
    title: 'Topup',
    source: topupPages,
    emptyText: 'No topup in the list',
    row: (read) => ({
      stamp: read.date('created_at', LIST_DATE),
      badge: paymentStatusBadge(read.number('payment_status')),
      invoice: read.text('invoice_no'),
      // A row without its package object cannot be drawn.
      packageName: read.text('package', 'name'),
      payBy: topupPayBy(read.number('pay_by')),
      amount: read.text('amount'),
      gst: read.text('gst_amount'),
    }),
    card: (row) => (
      <ListCard>
        <StampLine stamp={row.stamp} badge={row.badge} />
        <Divider />
        <div className="list-card__thirds">
          <CaptionOver caption="INVOICE NO" value={row.invoice} />
          <CaptionOver caption="PACKAGE" value={row.packageName} align="center" />
          <CaptionOver caption="PAY BY" value={row.payBy} align="end" />
        </div>
        <SpreadLine>
          <CaptionOver caption="PACKAGE AMOUNT" value={row.amount} />
          <CaptionOver caption="GST AMOUNT" value={row.gst} align="end" />
        </SpreadLine>
      </ListCard>
    ),
    statement: {
      list: 'top-ups',
      columns: [
        { label: 'Date', value: (row) => row.stamp },
        { label: 'Status', value: (row) => row.badge.text },
        { label: 'INVOICE NO', value: (row) => row.invoice },
        { label: 'PACKAGE', value: (row) => row.packageName },
        { label: 'PAY BY', value: (row) => row.payBy },
        { label: 'PACKAGE AMOUNT', value: (row) => row.amount, amount: true },
        { label: 'GST AMOUNT', value: (row) => row.gst, amount: true },
      ],
    },
  }),

  '/upgrade': listSpec({
    title: 'Upgrade',
    source: upgradePages,
    emptyText: 'No upgrade in the list',
    row: (read) => ({
      stamp: read.date('created_at', LIST_DATE),
      badge: paymentStatusBadge(read.number('payment_status')),
      amount: read.text('amount'),
      payBy: upgradePayBy(read.number('pay_by')),
    }),
    card: (row) => (
      <ListCard>
        <StampLine stamp={row.stamp} badge={row.badge} />
        <Divider />
        <SpreadLine>
          <CaptionOver caption="Amount" value={row.amount} />
          <CaptionOver caption="PayBy" value={row.payBy} align="end" />
        </SpreadLine>
      </ListCard>
    ),
    statement: {
      list: 'upgrades',
      columns: [
        { label: 'Date', value: (row) => row.stamp },
        { label: 'Status', value: (row) => row.badge.text },
        { label: 'Amount', value: (row) => row.amount, amount: true },
        { label: 'PayBy', value: (row) => row.payBy },
      ],
    },
  }),
};
