/*
 * Turns one untyped list row into a card. A single RowReader takes the values out of the row
 * before the markup is built, so the markup only places them.
 */
import { LIST_DATE } from '../../lib/date-format';
import { Badge, downlineStatusBadge } from '../../components/badge';
import { ListCard, SpreadLine } from '../../components/list-screen';
import { RowReader } from '../../components/row-fallback';

/** The member card of the downline and of a level's members: joining time, status, ID, name, sponsor. */
export function downlineRowCard(row: unknown) {
  const read = new RowReader(row);
  const joined = read.date('created_at', LIST_DATE);
  // The numeric status is mapped to the badge's props here and spread below, so a new status is
  // handled in `downlineStatusBadge`, not in this card.
  const badge = downlineStatusBadge(read.number('status'));
  const code = read.text('code');
  const name = read.text('user', 'name');
  const sponsor = read.text('sponsor', 'code');
  return (
    <ListCard plain>
      <SpreadLine>
        <strong className="list-card__stamp--black">{joined}</strong>
        <Badge {...badge} />
      </SpreadLine>
      <SpreadLine>
        <span>{'ID : ' + code}</span>
        <span>{'Name : ' + name}</span>
      </SpreadLine>
      <div className="list-card__line list-card__line--start">
        <span>{'Sponsor ID : ' + sponsor}</span>
      </div>
    </ListCard>
  );
}
