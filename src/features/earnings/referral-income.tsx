/*
 * Draws the paged referral income list and describes its statement, with one path for both and one
 * shape behind the card and the columns.
 */
import { SECOND_FAILURE_TEXTS, type PagePath } from '../../model/page-loader';
import { ListScreen, serverPageLoader } from '../../components/list-screen';
import { incomeRowCard, type IncomeCardShape } from './income-row';
import { incomeStatementColumns } from './statement-columns';

const referralIncomePath: PagePath = (page, token) => 'incomes/referral?&token=' + token + '&page=' + page;
export const referralIncomeData = serverPageLoader(referralIncomePath, SECOND_FAILURE_TEXTS);

/**
 * fromMember adds "From ID" and "From Name" to the statement, right after the date; the money and
 * the comment are read under "wallet_transactions".
 */
const shape: IncomeCardShape = {
  fromMember: true,
  tds: 'wallet',
  adminCharge: 'wallet',
  rest: 'wallet',
  adminChargeFirst: false,
  plain: false,
};

export const listItemBuilder = incomeRowCard(shape);

export function ReferralIncome() {
  return (
    <ListScreen
      title="Referral Income"
      pageLoader={referralIncomeData}
      emptyText="No referral income in the list"
      listItemBuilder={listItemBuilder}
      statement={{
        list: 'referral-income',
        path: referralIncomePath,
        texts: SECOND_FAILURE_TEXTS,
        columns: incomeStatementColumns(shape),
      }}
    />
  );
}
