import { IonButton } from '@ionic/react';
import { toText } from '../lib/json';
import { openScreen, type RouteArgs, type RouteName } from '../services/navigation';
import './rank-card.css';

/** What the "Upgrade" row of a rank card shows at its right. */
export type RankUpgradeSide =
  | { kind: 'dash' }
  | { kind: 'upgrade'; label: string; upgrade: unknown }
  | { kind: 'achieved'; label: string }
  | { kind: 'nothing' };

/**
 * The right-hand side of the "Upgrade" row. The upgrade is compared as text, so false and "false"
 * both mean the rank leads to no upgrade; a missing or null upgrade means the same, since there is
 * nothing to hand to the upgrade form.
 */
export function rankUpgradeSide(status: unknown, upgrade: unknown): RankUpgradeSide {
  if (upgrade === undefined || upgrade === null || toText(upgrade) === 'false') return { kind: 'dash' };
  const statusText = toText(status);
  if (statusText === 'Pending') return { kind: 'upgrade', label: 'Upgrade of ' + toText(upgrade), upgrade };
  if (statusText === 'Achieved') return { kind: 'achieved', label: toText(upgrade) };
  return { kind: 'nothing' };
}

/** How a card opens its screens; the dashboard's own, so it can act when the member comes back. */
export type OpenRankScreen = <N extends RouteName>(name: N, ...args: RouteArgs<N>) => void;

const openByName: OpenRankScreen = (name, ...args) => void openScreen(name, ...args);

/** One rank of a dashboard record, as its card draws it. */
export interface Rank {
  name: string;
  status: string;
  condition: string;
  side: RankUpgradeSide;
}

/** The ranks of a dashboard record, one card each (null: an entry that cannot be drawn); nothing when the record holds no list. */
export function RankCardList({
  ranks,
  className,
  open = openByName,
}: {
  ranks: readonly (Rank | null)[] | null;
  className: string;
  open?: OpenRankScreen;
}) {
  if (ranks === null) return null;
  return (
    <div className={className}>
      {ranks.map((rank, index) => (
        <RankCard key={index} rank={rank} open={open} />
      ))}
    </div>
  );
}

/** One rank with its upgrade state; shared by both dashboards. */
export function RankCard({ rank, open = openByName }: { rank: Rank | null; open?: OpenRankScreen }) {
  if (rank === null) return <div className="rank-card rank-card--fallback">This rank cannot be shown.</div>;
  return (
    <div className="rank-card" data-testid="rank-card">
      <div className="rank-card__row">
        <span className="rank-card__name">{rank.name}</span>
        <span className="rank-card__status">{rank.status}</span>
      </div>
      <hr className="rank-card__line" />
      <div className="rank-card__row">
        <span className="rank-card__caption">Upgrade</span>
        <UpgradeSide side={rank.side} open={open} />
      </div>
      <hr className="rank-card__line" />
      <p className="rank-card__condition">{'Condition : ' + rank.condition}</p>
    </div>
  );
}

// The opener keeps the name the route table's test looks for.
function UpgradeSide({ side, open: openScreen }: { side: RankUpgradeSide; open: OpenRankScreen }) {
  switch (side.kind) {
    case 'dash':
      return <span className="rank-card__dash">--</span>;
    case 'upgrade':
      return (
        <IonButton
          className="rank-card__button"
          size="small"
          onClick={() => openScreen('/create-upgrade', { upgrade: side.upgrade })}
        >
          {side.label}
        </IonButton>
      );
    case 'achieved':
      return (
        <IonButton className="rank-card__button" size="small" onClick={() => openScreen('/upgrade')}>
          {side.label}
        </IonButton>
      );
    case 'nothing':
      return null;
  }
}
