import { SECOND_FAILURE_TEXTS } from '../../model/page-loader';
import { ListScreen, serverPageLoader } from '../../components/list-screen';
import { incomeRowCard } from './income-row';

export const levelIncomeData = serverPageLoader(
  (page, token) => 'incomes/level?&token=' + token + '&page=' + page,
  SECOND_FAILURE_TEXTS,
);

export const listItemBuilder = incomeRowCard({
  fromMember: false,
  tds: 'wallet',
  adminCharge: 'wallet',
  rest: 'wallet',
  adminChargeFirst: false,
  plain: false,
});

export function LevelIncome() {
  return (
    <ListScreen
      title="Level Income"
      pageLoader={levelIncomeData}
      emptyText="No level income in the list"
      listItemBuilder={listItemBuilder}
    />
  );
}
