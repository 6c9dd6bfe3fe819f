import { IonButton } from '@ionic/react';
import { openScreen, type RouteArgs, type RouteName } from '../services/navigation';
import type { Rank, RankUpgradeSide } from './rank-upgrade-side';
import './rank-card.css';
import { t } from '../lib/i18n';

/** How a card opens its screens; the dashboard's own, so it can act when the member comes back. */
type OpenRankScreen = <N extends RouteName>(name: N, ...args: RouteArgs<N>) => void;

const openByName: OpenRankScreen = (name, ...args) => void openScreen(name, ...args);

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
function RankCard({ rank, open = openByName }: { rank: Rank | null; open?: OpenRankScreen }) {
  if (rank === null)
    return <div className="rank-card rank-card--fallback">{t('This rank cannot be shown.')}</div>;
  return (
    <div className="rank-card" data-testid="rank-card">
      <div className="rank-card__row">
        <span className="rank-card__name">{rank.name}</span>
        <span className="rank-card__status">{rank.status}</span>
      </div>
      <hr className="rank-card__line" />
      <div className="rank-card__row">
        <span className="rank-card__caption">{t('Upgrade')}</span>
        <UpgradeSide side={rank.side} open={open} />
      </div>
      <hr className="rank-card__line" />
      <p className="rank-card__condition">{t('Condition : ') + rank.condition}</p>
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
