import { useState } from 'react';
import { useRouteParams } from '../../services/route-context';
import { ListScreen } from '../../components/list-screen';
import { levelDetailsList } from './lists';

/** The members of the level the screen was opened with; opened without one, it asks for nothing. */
export function LevelDetails() {
  const params = useRouteParams('/level-detail');
  const level = params !== undefined && params.level !== '' ? params.level : null;
  // The level is copied once, when the screen starts.
  const [spec] = useState(() => levelDetailsList(level));
  return <ListScreen spec={spec} />;
}
