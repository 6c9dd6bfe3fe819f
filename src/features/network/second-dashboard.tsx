/*
 * Draws the second dashboard screen: an app bar, a drawer, and under the bar either a waiting view
 * or the member's record. The record comes from one hook at the top and is passed down as props,
 * so the header, the figures and the referral field request nothing themselves. The drawer object
 * is likewise created once and shared by the menu button, the page's id, the back guard and the
 * drawer host. Logging out, copying the link and opening the profile are started from click
 * handlers that do not wait for the result.
 */
import { IonButton, IonContent, IonIcon, IonInput } from '@ionic/react';
import { copyOutline, pencil, power } from 'ionicons/icons';
import { useCallback } from 'react';
import { confirmExit } from '../../services/confirm-exit';
import { useBackGuard } from '../../services/route-context';
import { AppBar, IconButton } from '../../components/app-bar';
import { openScreen } from '../../services/navigation';
import { DrawerHost, useDrawer, type DrawerContent } from '../../components/drawer-host';
import { copyReferralLink, logout, useDashboardRecord } from './dashboard-record';
import type { Dashboard, DashboardFigures } from './api';
import { DashboardWaiting } from './dashboard-waiting';
import { MemberPhoto } from '../../components/member-photo';
import { RankCardList } from '../../components/rank-card';
import './second-dashboard.css';
import { t } from '../../lib/i18n';

/** An example of the address the field shows, for the moment before the link arrives. */
const REFERRAL_HINT = 'https://korvel.example/member/register?code=10000001';

/**
 * Both fields are ready to draw. The caption is also the React key in FigureRow, so captions
 * within one row have to differ from each other, in translation too.
 */
interface Figure {
  caption: string;
  count: string;
}

/** The two rows of figures, each count the record's value as text. */
function figureRows(figures: DashboardFigures): [Figure[], Figure[]] {
  // The return type is a fixed pair, which lets Header take the rows apart as `first` and
  // `second`. `t` runs on each call, not once when the module loads, so the captions are looked up
  // again at every render.
  return [
    [
      { caption: t('Wallet'), count: figures.walletBalance },
      { caption: t('Direct'), count: figures.myDirects },
      { caption: t('Downline'), count: figures.myDownline },
    ],
    [
      { caption: t('Earning'), count: figures.totalEarning },
      { caption: t('Royalty'), count: figures.royaltyIncome },
    ],
  ];
}

/** The second layout of the dashboard: a header block with five figures and the referral field. */
export function SecondDashboard({ drawerContent }: { drawerContent: DrawerContent }) {
  // The menu button, the content id, `closeIfOpen` and DrawerHost must come from this same object;
  // a second useDrawer call would give the host a drawer the button does not belong to.
  const drawer = useDrawer();
  // `record` alone decides what is drawn: while it is null the waiting view shows, and that view
  // also receives `failure` and `retry`. Once there is a record, neither is used here.
  const { record, failure, retry } = useDashboardRecord();
  // Taken out of `drawer` so that the callback below depends on this function alone and keeps its
  // identity while the function does. With the drawer open, `closeIfOpen` resolves to true, the
  // guard resolves to false and confirmExit is not called. With it closed, the guard's result is
  // whatever confirmExit gives.
  const { closeIfOpen } = drawer;
  // Back closes an open drawer first; otherwise the member is asked before the screen closes.
  useBackGuard(useCallback(async () => !(await closeIfOpen()) && confirmExit(), [closeIfOpen]));

  // DrawerHost sits beside the page element, not inside it, and the two are tied together by
  // `drawer.contentId`. Removing that id from the page would break the link.
  return (
    <>
      <div id={drawer.contentId} className="ion-page">
        <AppBar
          flat
          start={drawer.menuButton}
          title={t('Welcome!')}
          actions={<IconButton label={t('Log out')} icon={power} onClick={() => void logout()} />}
        />
        <IonContent className="second-dashboard">
          {record === null ? (
            <DashboardWaiting className="second-dashboard__waiting" failure={failure} onRetry={retry} />
          ) : (
            <SecondDashboardContent record={record} />
          )}
        </IonContent>
      </div>
      <DrawerHost drawer={drawer} content={drawerContent} />
    </>
  );
}

/**
 * Rendered only when the record is not null, so the parts below it need no null checks on the
 * record itself.
 */
function SecondDashboardContent({ record }: { record: Dashboard }) {
  return (
    <div className="second-dashboard__list">
      <Header record={record} />
      <ReferralCard referralLink={record.referralLink} />
      <RankCardList ranks={record.ranks} className="second-dashboard-ranks" />
    </div>
  );
}

function Header({ record }: { record: Dashboard }) {
  const { member } = record;
  // Null means there is no package, and its span is then left out, so the member code stands alone
  // on its line without the gap. An empty string is not null and would still draw the span.
  const { packageName } = member;
  // Three figures go to the first row and two to the second; the split is made in figureRows, not
  // here.
  const [first, second] = figureRows(record.figures);
  return (
    <section className="second-dashboard-header" data-testid="header">
      <div className="second-dashboard-header__member">
        <MemberPhoto size={60} />
        <div className="second-dashboard-header__facts">
          <div className="second-dashboard-header__line">
            <span className="second-dashboard-header__name">{member.name}</span>
            <button
              type="button"
              className="second-dashboard-header__edit"
              aria-label={t('Edit profile')}
              onClick={() => void openScreen('/profile')}
            >
              <IonIcon icon={pencil} aria-hidden="true" />
            </button>
          </div>
          <div className="second-dashboard-header__dim">{member.regDate}</div>
          <div className="second-dashboard-header__line second-dashboard-header__small">
            <span className="second-dashboard-header__dim">{member.code}</span>
            {packageName === null ? null : (
              <span className="second-dashboard-header__dim second-dashboard-header__gap60">
                {packageName}
              </span>
            )}
          </div>
          <div className="second-dashboard-header__line second-dashboard-header__small">
            <span className="second-dashboard-header__dim">{member.memberStatus}</span>
            <span className="second-dashboard-header__dim second-dashboard-header__gap80">
              {member.kycStatus}
            </span>
          </div>
        </div>
      </div>
      <FigureRow figures={first} />
      <FigureRow figures={second} />
    </section>
  );
}

/**
 * Works for a row of any length, and an empty one draws just the container. Counts are printed as
 * the text they arrive as, with no rounding or grouping.
 */
function FigureRow({ figures }: { figures: Figure[] }) {
  return (
    <div className="second-dashboard-figures">
      {figures.map((figure) => (
        <div key={figure.caption} className="second-dashboard-figure">
          <span className="second-dashboard-figure__count">{figure.count}</span>
          <span className="second-dashboard-figure__caption">{figure.caption}</span>
        </div>
      ))}
    </div>
  );
}

/**
 * The copy button passes on the `referralLink` prop, not what the field displays. When the link is
 * empty the field shows the example address as its placeholder, but that example is not what gets
 * copied.
 */
function ReferralCard({ referralLink }: { referralLink: string }) {
  return (
    <section className="second-dashboard-referral">
      <h2 className="second-dashboard-referral__title">{t('Referral Link')} </h2>
      <div className="second-dashboard-referral__row">
        <IonInput
          className="second-dashboard-referral__field"
          fill="outline"
          readonly
          value={referralLink}
          placeholder={REFERRAL_HINT}
          aria-label={t('Referral link')}
        />
        <IonButton
          fill="clear"
          className="second-dashboard-referral__copy"
          aria-label={t('Copy referral link')}
          onClick={() => void copyReferralLink(referralLink, t('Refer Link Copied to Clipboard'))}
        >
          <IonIcon slot="icon-only" icon={copyOutline} aria-hidden="true" />
        </IonButton>
      </div>
    </section>
  );
}
