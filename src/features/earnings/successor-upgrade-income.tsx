/*
 * Builds the list of successor upgrade incomes and its statement from the same two pieces. One
 * path function serves both the page loader and the statement, and one shape sets both the row
 * card and the statement's columns, so a change to either piece reaches both.
 */
import { SECOND_FAILURE_TEXTS, type PagePath } from '../../model/page-loader';
import { ListScreen, serverPageLoader } from '../../components/list-screen';
import { incomeRowCard, type IncomeCardShape } from './income-row';
import { incomeStatementColumns } from './statement-columns';

/**
 * Page 2 with token T0K gives incomes/upgrade?&token=T0K&page=2, which the tests compare character
 * by character.
 */
const successorIncomePath: PagePath = (page, token) => 'incomes/upgrade?&token=' + token + '&page=' + page;
export const successorIncomeData = serverPageLoader(successorIncomePath, SECOND_FAILURE_TEXTS);

const shape: IncomeCardShape = {
  fromMember: true,
  tds: 'row',
  adminCharge: 'wallet',
  rest: 'wallet',
  adminChargeFirst: true,
  plain: true,
};

export const listItemBuilder = incomeRowCard(shape);

export function SuccessorUpgradeIncome() {
  return (
    <ListScreen
      title="Successor Upgrade Income"
      pageLoader={successorIncomeData}
      emptyText="No successor upgrade income in the list"
      listItemBuilder={listItemBuilder}
      statement={{
        list: 'successor-upgrade-income',
        path: successorIncomePath,
        texts: SECOND_FAILURE_TEXTS,
        columns: incomeStatementColumns(shape),
      }}
    />
  );
}
