import { LIST_DATE } from '../../lib/date-format';
import { Divider, ListCard, listSpec, SpreadLine } from '../../components/list-screen';
import type { ListSource } from '../../components/list-source';
import type { RowReader } from '../../components/row-fallback';
import type { AnyOf, Shape } from '../../services/answer-types';
import { AMOUNT, type RowColumn } from '../../components/statement/statement';
import {
  levelIncomePages,
  payoutPages,
  presidentClubIncomePages,
  referralIncomePages,
  royaltyIncomePages,
  successorUpgradeIncomePages,
} from './api';
import { t, msg } from '../../lib/i18n';

const RUPEE = '₹ ';

/** One income as its card and its statement show it, every value as the server sent it. */
interface Income {
  /** "05 Mar, 2021 02:07 PM". */
  stamp: string;
  /** Who the income came from, on the lists that say so. */
  from: { code: string; name: string } | null;
  tds: string;
  adminCharge: string;
  amount: string;
  total: string;
  comment: string;
}

/** Where a value of an income is read: the income's wallet transaction or the income row itself. */
type Holder = 'wallet' | 'row';

/** A row of any of the income lists; each list reads the keys its own rows have. */
type IncomeRow = AnyOf<
  Shape<'IncomeRow'> | Shape<'PresidentClubIncomeRow'> | Shape<'SuccessorUpgradeIncomeRow'>
>;

/** The values read from either holder: keys both the row and its wallet transaction have. */
type HeldValue = keyof Shape<'IncomeRow'>['wallet_transactions'] & keyof IncomeRow;

/** How one income list differs from the others. */
interface IncomeShape {
  fromMember: boolean;
  tds: Holder;
  adminCharge: Holder;
  /** Amount, total and comment. */
  rest: Holder;
  /** The successor-upgrade card shows its admin charge before its TDS. */
  adminChargeFirst: boolean;
  plain: boolean;
}

/** The lists whose every value is their wallet transaction's. */
const FROM_WALLET = {
  tds: 'wallet',
  adminCharge: 'wallet',
  rest: 'wallet',
  adminChargeFirst: false,
} as const;

function readIncome(shape: IncomeShape) {
  return (read: RowReader<IncomeRow>): Income => {
    const value = (holder: Holder, key: HeldValue) =>
      holder === 'wallet' ? read.text('wallet_transactions', key) : read.text(key);
    return {
      stamp: read.date('created_at', LIST_DATE),
      from: shape.fromMember
        ? { code: read.text('from_member', 'code'), name: read.text('from_member', 'user', 'name') }
        : null,
      tds: value(shape.tds, 'tds'),
      adminCharge: value(shape.adminCharge, 'admin_charge'),
      amount: value(shape.rest, 'amount'),
      total: value(shape.rest, 'total'),
      comment: value(shape.rest, 'comment'),
    };
  };
}

function incomeCard(shape: IncomeShape) {
  return (income: Income) => {
    const tds = <span>{t('TDS : ') + RUPEE + income.tds}</span>;
    const adminCharge = <span>{t('Admin Charge : ') + RUPEE + income.adminCharge}</span>;
    return (
      <ListCard plain={shape.plain}>
        <div className="list-card__line list-card__line--start">
          <strong className="list-card__stamp--black">{income.stamp}</strong>
        </div>
        <Divider />
        {income.from ? (
          <SpreadLine>
            <span>{t('From ID : ') + income.from.code}</span>
            <span>{t('From Name : ') + income.from.name}</span>
          </SpreadLine>
        ) : null}
        <SpreadLine>
          {shape.adminChargeFirst ? adminCharge : tds}
          {shape.adminChargeFirst ? tds : adminCharge}
        </SpreadLine>
        <SpreadLine>
          <span>{t('Amount : ') + RUPEE + income.amount}</span>
          <span>{t('Total : ₹ ') + income.total}</span>
        </SpreadLine>
        <Divider />
        <p className="list-card__wrap">{t('Comment : ') + income.comment}</p>
      </ListCard>
    );
  };
}

/** The card's values in the card's order, under its captions (the stamp, which has none, as "Date"). */
function incomeColumns(shape: IncomeShape): RowColumn<Income>[] {
  const tds: RowColumn<Income> = { label: msg('TDS'), value: (income) => RUPEE + income.tds, ...AMOUNT };
  const adminCharge: RowColumn<Income> = {
    label: msg('Admin Charge'),
    value: (income) => RUPEE + income.adminCharge,
    ...AMOUNT,
  };
  return [
    { label: msg('Date'), value: (income) => income.stamp },
    ...(shape.fromMember
      ? [
          { label: msg('From ID'), value: (income: Income) => income.from?.code ?? '' },
          { label: msg('From Name'), value: (income: Income) => income.from?.name ?? '' },
        ]
      : []),
    ...(shape.adminChargeFirst ? [adminCharge, tds] : [tds, adminCharge]),
    { label: msg('Amount'), value: (income) => RUPEE + income.amount, ...AMOUNT },
    { label: msg('Total'), value: (income) => RUPEE + income.total, ...AMOUNT },
    { label: msg('Comment'), value: (income) => income.comment },
  ];
}

function incomeList(
  spec: { title: string; emptyText: string; statement: string },
  source: ListSource,
  shape: IncomeShape,
) {
  return listSpec({
    title: spec.title,
    source,
    emptyText: spec.emptyText,
    row: readIncome(shape),
    card: incomeCard(shape),
    statement: { list: spec.statement, columns: incomeColumns(shape) },
  });
}

/** One payout as its card and its statement show it. */
interface Payout {
  stamp: string;
  /** Drawn only when the server sends it as text. */
  amount: string;
}

export const lists = {
  '/level-income': incomeList(
    { title: msg('Level Income'), emptyText: msg('No level income in the list'), statement: 'level-income' },
    levelIncomePages,
    { ...FROM_WALLET, fromMember: false, plain: false },
  ),
  '/referral-income': incomeList(
    {
      title: msg('Referral Income'),
      emptyText: msg('No referral income in the list'),
      statement: 'referral-income',
    },
    referralIncomePages,
    { ...FROM_WALLET, fromMember: true, plain: false },
  ),
  '/royalty-income': incomeList(
    {
      title: msg('Royalty Income'),
      emptyText: msg('No royalty income in the list'),
      statement: 'royalty-income',
    },
    royaltyIncomePages,
    { ...FROM_WALLET, fromMember: false, plain: false },
  ),
  // Everything from the income row itself: it needs no wallet transaction.
  '/president-club-incomes': incomeList(
    {
      title: msg('President Club Income'),
      emptyText: msg('No president-club-income income in the list'),
      statement: 'president-club-income',
    },
    presidentClubIncomePages,
    { fromMember: false, tds: 'row', adminCharge: 'row', rest: 'row', adminChargeFirst: false, plain: false },
  ),
  // Admin charge first, TDS from the row, the rest from the wallet transaction.
  '/successor-upgrade-incomes': incomeList(
    {
      title: msg('Successor Upgrade Income'),
      emptyText: msg('No successor upgrade income in the list'),
      statement: 'successor-upgrade-income',
    },
    successorUpgradeIncomePages,
    {
      fromMember: true,
      tds: 'row',
      adminCharge: 'wallet',
      rest: 'wallet',
      adminChargeFirst: true,
      plain: true,
    },
  ),
  '/payout': listSpec({
    title: msg('Payout'),
    source: payoutPages,
    emptyText: msg('No payout in the list'),
    row: (read: RowReader<Shape<'PayoutRow'>>): Payout => ({
      stamp: read.date('created_at', LIST_DATE),
      amount: read.string('amount'),
    }),
    card: (payout) => (
      <ListCard plain>
        <div className="list-card__line list-card__line--start">
          <span className="list-card__stamp">{payout.stamp}</span>
        </div>
        <Divider />
        <SpreadLine>
          <span>{t('Gross Amount')}</span>
          <span className="list-card__value">{payout.amount}</span>
        </SpreadLine>
      </ListCard>
    ),
    statement: {
      list: 'payout',
      columns: [
        { label: msg('Date'), value: (payout) => payout.stamp },
        { label: msg('Gross Amount'), value: (payout) => payout.amount, ...AMOUNT },
      ],
    },
  }),
};
