import { useState } from 'react';
import { SECOND_FAILURE_TEXTS, type PageLoader } from '../../model/page-loader';
import { useRouteParams } from '../../services/route-context';
import { ListScreen, serverPageLoader } from '../../components/list-screen';
import { downlineRowCard } from './downline-row';

export function myLevelData(level: string): PageLoader {
  return serverPageLoader(
    (page, token) => 'reports/level-details/' + level + '?&token=' + token + '&page=' + page,
    SECOND_FAILURE_TEXTS,
  );
}

export const listItemBuilder = downlineRowCard;

/** The members of one level. Opened without a level it has nothing to ask for, so it asks for nothing. */
export function LevelDetails() {
  const params = useRouteParams('/level-detail');
  const level = params !== undefined && params.level !== '' ? params.level : null;
  // The level is copied once, when the screen starts.
  const [pageLoader] = useState(() => (level === null ? null : myLevelData(level)));
  return (
    <ListScreen
      title="Level Details"
      pageLoader={pageLoader}
      emptyText="No level detail in the list"
      listItemBuilder={listItemBuilder}
    />
  );
}
