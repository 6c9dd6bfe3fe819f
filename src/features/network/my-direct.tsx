/*
 * Loads the pages of the member's directs and draws each raw row as a card with date, status
 * badge, name and code. The path builder and the failure texts are given both to the page loader
 * and to the statement, so the two ask for the same data in the same way.
 */
import { DIRECT_LIST_DATE } from '../../lib/date-format';
import { FIRST_FAILURE_TEXTS, type PagePath } from '../../model/page-loader';
import { myDirectStatementColumns } from './statement-columns';
import { Badge, directStatusBadge } from '../../components/badge';
import { ListCard, ListScreen, serverPageLoader, SpreadLine } from '../../components/list-screen';
import { RowReader } from '../../components/row-fallback';

/** The page number comes before the token on this list only. */
const myDirectPath: PagePath = (page, token) => 'reports/direct?page=' + page + '&token=' + token;
/**
 * For page 2 and the token T0K the path is reports/direct?page=2&token=T0K.
 */
export const myDirectData = serverPageLoader(myDirectPath, FIRST_FAILURE_TEXTS);

export function listItemBuilder(row: unknown) {
  const read = new RowReader(row);
  const joined = read.date('created_at', DIRECT_LIST_DATE);
  const badge = directStatusBadge(read.number('status'));
  // Read with present, not text: a null name is not printed as "null", whereas a null code is.
  const name = read.present('user', 'name');
  const code = read.text('code');
  return (
    <ListCard>
      <SpreadLine>
        <strong>{joined}</strong>
        <Badge {...badge} />
      </SpreadLine>
      <SpreadLine className="list-card__line--bold">
        <span>{'Name : ' + name}</span>
        <span>{'ID : ' + code}</span>
      </SpreadLine>
    </ListCard>
  );
}

export function MyDirect() {
  return (
    <ListScreen
      title="My Direct"
      pageLoader={myDirectData}
      emptyText="No my direct in the list"
      listItemBuilder={listItemBuilder}
      statement={{
        list: 'my-direct',
        path: myDirectPath,
        texts: FIRST_FAILURE_TEXTS,
        columns: myDirectStatementColumns,
      }}
    />
  );
}
