/*
 * Defines the network's member lists: two keyed by route, and a third that is built on demand for
 * one level. Each spec names a page source and a row function, which turns a server row into
 * ready-to-show strings and a badge. The card draws from that object, and on the two routed lists
 * the statement columns read it too, so card and statement cannot format the same value
 * differently. The downline and level lists share one row function and one card; the direct list
 * has its own.
 */
import { DIRECT_LIST_DATE, LIST_DATE } from '../../lib/date-format';
import { Badge, directStatusBadge, downlineStatusBadge } from '../../components/badge';
import { ListCard, listSpec, SpreadLine, type ListSpec } from '../../components/list-screen';
import { directPages, downlinePages, levelDetailPages } from './api';
import type { RowReader } from '../../components/row-fallback';
import type { Shape } from '../../services/answer-types';
import type { RowColumn } from '../../components/statement/statement';
import { t, msg } from '../../lib/i18n';

// The statements: the joining time and the badge carry no caption on the cards, so they are "Date"
// and "Status"; the rest go under the cards' own captions, in the cards' order.

/** A member of the downline or of one level: joining time, status, ID, name, sponsor. */
interface DownlineMember {
  joined: string;
  /**
   * Holds the whole badge, because the card spreads it into Badge while the statement column takes
   * just its text.
   */
  badge: ReturnType<typeof downlineStatusBadge>;
  code: string;
  name: string;
  sponsor: string;
}

/**
 * With two arguments, the reader follows a path: `read.text('sponsor', 'code')` takes `code` from
 * inside the row's `sponsor` object.
 */
function downlineMemberOf(read: RowReader<Shape<'NetworkRow'>>): DownlineMember {
  return {
    joined: read.date('created_at', LIST_DATE),
    badge: downlineStatusBadge(read.number('status')),
    code: read.text('code'),
    name: read.text('user', 'name'),
    sponsor: read.text('sponsor', 'code'),
  };
}

/**
 * Formats nothing itself. The space and colon of a caption belong to the text given to `t`, so the
 * value is appended directly: code "A7" gives "ID : A7" when the caption is untranslated.
 */
function DownlineCard({ member }: { member: DownlineMember }) {
  return (
    <ListCard plain>
      <SpreadLine>
        <strong className="list-card__stamp--black">{member.joined}</strong>
        <Badge {...member.badge} />
      </SpreadLine>
      <SpreadLine>
        <span>{t('ID : ') + member.code}</span>
        <span>{t('Name : ') + member.name}</span>
      </SpreadLine>
      <div className="list-card__line list-card__line--start">
        <span>{t('Sponsor ID : ') + member.sponsor}</span>
      </div>
    </ListCard>
  );
}

/**
 * Used by the downline list alone; the level list shares its card but sets no statement.
 */
const downlineColumns: readonly RowColumn<DownlineMember>[] = [
  { label: msg('Date'), value: (member) => member.joined },
  { label: msg('Status'), value: (member) => member.badge.text },
  { label: msg('ID'), value: (member) => member.code },
  { label: msg('Name'), value: (member) => member.name },
  { label: msg('Sponsor ID'), value: (member) => member.sponsor },
];

export const lists = {
  '/my-direct': listSpec({
    title: msg('My Direct'),
    source: directPages,
    emptyText: msg('No my direct in the list'),
    // This return type is what `card` and the statement's columns receive as `direct`. It is not
    // interchangeable with downlineMemberOf: the date format, the badge function and the reader
    // call for the name all differ.
    row: (read: RowReader<Shape<'NetworkRow'>>) => ({
      joined: read.date('created_at', DIRECT_LIST_DATE),
      badge: directStatusBadge(read.number('status')),
      name: read.present('user', 'name'),
      code: read.text('code'),
    }),
    card: (direct) => (
      <ListCard>
        <SpreadLine>
          <strong>{direct.joined}</strong>
          <Badge {...direct.badge} />
        </SpreadLine>
        <SpreadLine className="list-card__line--bold">
          <span>{t('Name : ') + direct.name}</span>
          <span>{t('ID : ') + direct.code}</span>
        </SpreadLine>
      </ListCard>
    ),
    statement: {
      list: 'my-direct',
      columns: [
        { label: msg('Date'), value: (direct) => direct.joined },
        { label: msg('Status'), value: (direct) => direct.badge.text },
        { label: msg('Name'), value: (direct) => direct.name },
        { label: msg('ID'), value: (direct) => direct.code },
      ],
    },
  }),

  '/my-downline': listSpec({
    title: msg('My Downline'),
    source: downlinePages,
    emptyText: msg('No my downline in the list'),
    row: downlineMemberOf,
    card: (member) => <DownlineCard member={member} />,
    statement: { list: 'my-downline', columns: downlineColumns },
  }),
};

/**
 * The members of one level, with the downline's card. Without a level there is nothing to ask for:
 * the list shows its empty text and sends nothing.
 */
export function levelDetailsList(level: string | null): ListSpec<DownlineMember> {
  // Only null counts as having no level; an empty string would still be passed to
  // levelDetailPages.
  return listSpec({
    title: msg('Level Details'),
    source: level === null ? null : levelDetailPages(level),
    emptyText: msg('No level detail in the list'),
    row: downlineMemberOf,
    card: (member) => <DownlineCard member={member} />,
  });
}
