import { SECOND_FAILURE_TEXTS } from '../../model/page-loader';
import { ListScreen, serverPageLoader } from '../../components/list-screen';
import { incomeRowCard } from './income-row';

export const successorIncomeData = serverPageLoader(
  (page, token) => 'incomes/upgrade?&token=' + token + '&page=' + page,
  SECOND_FAILURE_TEXTS,
);

export const listItemBuilder = incomeRowCard({
  fromMember: true,
  tds: 'row',
  adminCharge: 'wallet',
  rest: 'wallet',
  adminChargeFirst: true,
  plain: true,
});

export function SuccessorUpgradeIncome() {
  return (
    <ListScreen
      title="Successor Upgrade Income"
      pageLoader={successorIncomeData}
      emptyText="No successor upgrade income in the list"
      listItemBuilder={listItemBuilder}
    />
  );
}
