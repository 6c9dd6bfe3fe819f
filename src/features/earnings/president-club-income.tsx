/*
 * Draws the paged president club income list and describes its statement. The card builder and the
 * statement columns are made from one shape, so a change of source or order there reaches both.
 */
import { SECOND_FAILURE_TEXTS, type PagePath } from '../../model/page-loader';
import { ListScreen, serverPageLoader } from '../../components/list-screen';
import { incomeRowCard, type IncomeCardShape } from './income-row';
import { incomeStatementColumns } from './statement-columns';

const presidentClubIncomePath: PagePath = (page, token) =>
  'incomes/president-club?&token=' + token + '&page=' + page;
export const presidentClubIncomeData = serverPageLoader(presidentClubIncomePath, SECOND_FAILURE_TEXTS);

/**
 * With 'row' throughout, the statement reads "tds" straight from the income row and never looks
 * into "wallet_transactions".
 */
const shape: IncomeCardShape = {
  fromMember: false,
  tds: 'row',
  adminCharge: 'row',
  rest: 'row',
  adminChargeFirst: false,
  plain: false,
};

/**
 * Built once when the module loads, so it is the same function at each render.
 */
export const listItemBuilder = incomeRowCard(shape);

export function PresidentClubIncome() {
  return (
    <ListScreen
      title="President Club Income"
      pageLoader={presidentClubIncomeData}
      emptyText="No president-club-income income in the list"
      listItemBuilder={listItemBuilder}
      statement={{
        list: 'president-club-income',
        path: presidentClubIncomePath,
        texts: SECOND_FAILURE_TEXTS,
        columns: incomeStatementColumns(shape),
      }}
    />
  );
}
