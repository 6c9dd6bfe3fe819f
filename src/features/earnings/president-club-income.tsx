import { SECOND_FAILURE_TEXTS } from '../../model/page-loader';
import { ListScreen, serverPageLoader } from '../../components/list-screen';
import { incomeRowCard } from './income-row';

export const presidentClubIncomeData = serverPageLoader(
  (page, token) => 'incomes/president-club?&token=' + token + '&page=' + page,
  SECOND_FAILURE_TEXTS,
);

export const listItemBuilder = incomeRowCard({
  fromMember: false,
  tds: 'row',
  adminCharge: 'row',
  rest: 'row',
  adminChargeFirst: false,
  plain: false,
});

export function PresidentClubIncome() {
  return (
    <ListScreen
      title="President Club Income"
      pageLoader={presidentClubIncomeData}
      emptyText="No president-club-income income in the list"
      listItemBuilder={listItemBuilder}
    />
  );
}
