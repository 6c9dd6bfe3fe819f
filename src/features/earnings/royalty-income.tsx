import { SECOND_FAILURE_TEXTS } from '../../model/page-loader';
import { ListScreen, serverPageLoader } from '../../components/list-screen';
import { incomeRowCard } from './income-row';

export const royaltyIncomeData = serverPageLoader(
  (page, token) => 'incomes/royalty?&token=' + token + '&page=' + page,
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

export function RoyaltyIncome() {
  return (
    <ListScreen
      title="Royalty Income"
      pageLoader={royaltyIncomeData}
      emptyText="No royalty income in the list"
      listItemBuilder={listItemBuilder}
    />
  );
}
