import { SECOND_FAILURE_TEXTS } from '../../model/page-loader';
import { ListScreen, serverPageLoader } from '../../components/list-screen';
import { downlineRowCard } from './downline-row';

// Both network lists name their loader myDirectData.
export const myDirectData = serverPageLoader(
  (page, token) => 'reports/downline?&token=' + token + '&page=' + page,
  SECOND_FAILURE_TEXTS,
);

export const listItemBuilder = downlineRowCard;

export function MyDownline() {
  return (
    <ListScreen
      title="My Downline"
      pageLoader={myDirectData}
      emptyText="No my downline in the list"
      listItemBuilder={listItemBuilder}
    />
  );
}
