/*
 * Draws the downline list with the shared downline card and offers its statement. The list's
 * loader and the statement take the same path builder and failure texts, so both ask for the same
 * report.
 */
import { SECOND_FAILURE_TEXTS, type PagePath } from '../../model/page-loader';
import { downlineStatementColumns } from './statement-columns';
import { ListScreen, serverPageLoader } from '../../components/list-screen';
import { downlineRowCard } from './downline-row';

// Both network lists name their loader myDirectData.
const myDownlinePath: PagePath = (page, token) => 'reports/downline?&token=' + token + '&page=' + page;
/**
 * Built once at module level, so re-rendering the screen does not hand ListScreen a new loader.
 */
export const myDirectData = serverPageLoader(myDownlinePath, SECOND_FAILURE_TEXTS);

export const listItemBuilder = downlineRowCard;

export function MyDownline() {
  return (
    <ListScreen
      title="My Downline"
      pageLoader={myDirectData}
      emptyText="No my downline in the list"
      listItemBuilder={listItemBuilder}
      statement={{
        list: 'my-downline',
        path: myDownlinePath,
        texts: SECOND_FAILURE_TEXTS,
        columns: downlineStatementColumns,
      }}
    />
  );
}
