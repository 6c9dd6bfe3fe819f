import { SECOND_FAILURE_TEXTS } from '../../model/page-loader';
import { ListScreen, serverPageLoader } from '../../components/list-screen';
import { incomeRowCard } from './income-row';

export const referralIncomeData = serverPageLoader(
  (page, token) => 'incomes/referral?&token=' + token + '&page=' + page,
  SECOND_FAILURE_TEXTS,
);

export const listItemBuilder = incomeRowCard({
  fromMember: true,
  tds: 'wallet',
  adminCharge: 'wallet',
  rest: 'wallet',
  adminChargeFirst: false,
  plain: false,
});

export function ReferralIncome() {
  return (
    <ListScreen
      title="Referral Income"
      pageLoader={referralIncomeData}
      emptyText="No referral income in the list"
      listItemBuilder={listItemBuilder}
    />
  );
}
