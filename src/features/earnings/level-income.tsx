/*
 * Sets up the level-income list: its request path, its card and its statement. The screen and the
 * statement share one path, one set of failure texts and one shape, so both read a value from the
 * same place.
 */
import { SECOND_FAILURE_TEXTS, type PagePath } from '../../model/page-loader';
import { ListScreen, serverPageLoader } from '../../components/list-screen';
import { incomeRowCard, type IncomeCardShape } from './income-row';
import { incomeStatementColumns } from './statement-columns';

/**
 * Page 2 with the token "abc" gives "incomes/level?&token=abc&page=2".
 */
const levelIncomePath: PagePath = (page, token) => 'incomes/level?&token=' + token + '&page=' + page;
export const levelIncomeData = serverPageLoader(levelIncomePath, SECOND_FAILURE_TEXTS);

const shape: IncomeCardShape = {
  fromMember: false,
  tds: 'wallet',
  adminCharge: 'wallet',
  rest: 'wallet',
  adminChargeFirst: false,
  plain: false,
};

export const listItemBuilder = incomeRowCard(shape);

export function LevelIncome() {
  return (
    <ListScreen
      title="Level Income"
      pageLoader={levelIncomeData}
      emptyText="No level income in the list"
      listItemBuilder={listItemBuilder}
      statement={{
        list: 'level-income',
        path: levelIncomePath,
        texts: SECOND_FAILURE_TEXTS,
        columns: incomeStatementColumns(shape),
      }}
    />
  );
}
