/*
 * Draws the paged royalty income list and describes its statement, with one path for both and one
 * shape behind the card and the columns.
 */
import { SECOND_FAILURE_TEXTS, type PagePath } from '../../model/page-loader';
import { ListScreen, serverPageLoader } from '../../components/list-screen';
import { incomeRowCard, type IncomeCardShape } from './income-row';
import { incomeStatementColumns } from './statement-columns';

const royaltyIncomePath: PagePath = (page, token) => 'incomes/royalty?&token=' + token + '&page=' + page;
export const royaltyIncomeData = serverPageLoader(royaltyIncomePath, SECOND_FAILURE_TEXTS);

/**
 * The statement takes its money and comment from under "wallet_transactions", puts TDS before the
 * admin charge, and has no sender columns because fromMember is false.
 */
const shape: IncomeCardShape = {
  fromMember: false,
  tds: 'wallet',
  adminCharge: 'wallet',
  rest: 'wallet',
  adminChargeFirst: false,
  plain: false,
};

export const listItemBuilder = incomeRowCard(shape);

export function RoyaltyIncome() {
  return (
    <ListScreen
      title="Royalty Income"
      pageLoader={royaltyIncomeData}
      emptyText="No royalty income in the list"
      listItemBuilder={listItemBuilder}
      statement={{
        list: 'royalty-income',
        path: royaltyIncomePath,
        texts: SECOND_FAILURE_TEXTS,
        columns: incomeStatementColumns(shape),
      }}
    />
  );
}
