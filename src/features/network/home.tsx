/*
 * Draws the member's dashboard beside its drawer. `Home` gets the name and the record from
 * separate hooks, so the greeting can stand in the app bar while the body still waits for its
 * figures. Once the record is there, `HomeContent` hands its parts down to cards that keep no
 * state of their own. A tap leads either to another screen through `openScreen` or to one of the
 * actions in `dashboard-record`, which report their own outcome.
 */
import { IonButton, IonContent, IonIcon } from '@ionic/react';
import {
  calendar,
  copyOutline,
  cube,
  gitNetwork,
  idCard,
  logoWhatsapp,
  pencil,
  people,
  personCircle,
  power,
  shieldCheckmark,
  trophy,
  wallet,
  walletOutline,
} from 'ionicons/icons';
import { Fragment, useCallback } from 'react';
import { asset } from '../../lib/assets';
import { useBackGuard } from '../../services/route-context';
import { AppBar, IconButton } from '../../components/app-bar';
import { openScreen, type RouteName } from '../../services/navigation';
import { DrawerHost, useDrawer, type DrawerContent } from '../../components/drawer-host';
import {
  copyReferralLink,
  logout,
  shareStorePage,
  useDashboardRecord,
  useMemberName,
} from './dashboard-record';
import type { Dashboard, DashboardFigures, DashboardMember } from './api';
import { DashboardWaiting } from './dashboard-waiting';
import { MemberPhoto } from '../../components/member-photo';
import { RankCardList } from '../../components/rank-card';
import { IncomeTrendSlot } from '../../components/income-chart/income-trend-slot';
import { ReferralQrButton } from '../../components/referral-qr-button';
import './home.css';
import { t, msg } from '../../lib/i18n';

/** The member's dashboard: facts, referral tools, figures and ranks, with the drawer attached. */
export function Home({ drawerContent }: { drawerContent: DrawerContent }) {
  const drawer = useDrawer();
  const name = useMemberName();
  // A null `record` covers both a running and a failed request; `DashboardWaiting` tells them
  // apart by `failure`.
  const { record, failure, retry } = useDashboardRecord();
  // Taken out of `drawer` so that the guard's callback depends on this function alone and not on
  // the whole object. The guard answers the reverse of `closeIfOpen`: true, when a drawer was
  // closed, becomes false and keeps the member on the screen.
  const { closeIfOpen } = drawer;
  // Back closes an open drawer first; otherwise it leaves the screen.
  useBackGuard(useCallback(async () => !(await closeIfOpen()), [closeIfOpen]));

  // The page carries the id the drawer hook gave out, and the host is drawn as its sibling, not
  // inside it.
  return (
    <>
      <div id={drawer.contentId} className="ion-page">
        <AppBar
          flat
          start={drawer.menuButton}
          title={
            <span className="home-title">
              <span className="home-title__text">
                {t('Welcome!')} <span className="home-title__name">{name}</span>
              </span>
              <img className="home-title__logo" src={asset('logo.png')} alt="" width={32} height={32} />
            </span>
          }
          actions={<IconButton label={t('Log out')} icon={power} onClick={() => void logout()} />}
        />
        <IonContent className="home">
          {record === null ? (
            <DashboardWaiting className="home__waiting" failure={failure} onRetry={retry} />
          ) : (
            <HomeContent record={record} />
          )}
        </IonContent>
      </div>
      <DrawerHost drawer={drawer} content={drawerContent} />
    </>
  );
}

/** The dashboard once its record is there. */
function HomeContent({ record }: { record: Dashboard }) {
  // `IncomeTrendSlot` takes nothing from the record, yet it is mounted only once the record is
  // there, because it sits in this column.
  return (
    <div className="home__column">
      <MemberCard member={record.member} />
      <ReferralCard referralLink={record.referralLink} />
      <Facts figures={record.figures} member={record.member} />
      <Tiles figures={record.figures} />
      <IncomeTrendSlot />
      <RankCardList ranks={record.ranks} className="home-ranks" />
    </div>
  );
}

/**
 * The whole card is one button, so a tap anywhere on it opens the profile, not only one on the
 * pencil. `MemberPhoto` is given just a size: the picture does not come from the `member` passed
 * here.
 */
function MemberCard({ member }: { member: DashboardMember }) {
  return (
    <button type="button" className="home-member" onClick={() => void openScreen('/profile')}>
      <MemberPhoto size={60} />
      <span className="home-member__line">
        {/* The hyphen stays with the number, so a line never ends in it. */}
        {member.name} <span className="home-member__mobile">- {member.mobile}</span>
      </span>
      <IonIcon className="home-member__edit" icon={pencil} aria-label={t('Edit profile')} />
    </button>
  );
}

/**
 * The copy and QR buttons work with `referralLink`, while the share button sends the store page
 * from the environment and takes nothing from this card. The promises can be dropped with `void`
 * because both actions catch a failed copy or share themselves and answer with a snackbar.
 */
function ReferralCard({ referralLink }: { referralLink: string }) {
  return (
    <div className="home-card home-referral">
      <h2 className="home-referral__title">{t('Referral Link')} </h2>
      <div className="home-referral__actions">
        <IonButton
          fill="clear"
          className="home-referral__copy"
          aria-label={t('Copy referral link')}
          onClick={() => void copyReferralLink(referralLink, t('Referral Link copied to clipboard'))}
        >
          <IonIcon slot="icon-only" icon={copyOutline} aria-hidden="true" />
        </IonButton>
        <ReferralQrButton link={referralLink} className="home-referral__copy" />
        <IonButton
          fill="clear"
          className="home-referral__share"
          aria-label={t('Share')}
          onClick={() => void shareStorePage()}
        >
          <IonIcon slot="icon-only" icon={logoWhatsapp} aria-hidden="true" />
        </IonButton>
      </div>
    </div>
  );
}

/**
 * `route` decides how a fact is drawn: with one the row is a button that opens that screen,
 * without one it is plain text.
 */
interface FactRow {
  caption: string;
  icon: string;
  value: string;
  route?: RouteName;
}

function Facts({ figures, member }: { figures: DashboardFigures; member: DashboardMember }) {
  // Only null drops the package row; an empty name would still give a row, with an empty value.
  const { packageName } = member;
  // The package row is left out when there is none, but the line after it stays.
  const rows: (FactRow | null)[] = [
    {
      caption: t('Wallet'),
      icon: wallet,
      value: figures.walletBalance,
      route: '/wallet-transactions',
    },
    { caption: t('Registration Date'), icon: calendar, value: member.regDate },
    { caption: t('Code'), icon: idCard, value: member.code },
    packageName === null ? null : { caption: t('Package'), icon: cube, value: packageName },
    { caption: t('Account Status'), icon: personCircle, value: member.memberStatus },
    { caption: t('KYC Status'), icon: shieldCheckmark, value: member.kycStatus },
  ];
  // The list has six entries whether or not there is a package, so the index is a steady key.
  // Without a package, index 3 draws only its line and index 4 draws its own line before "Account
  // Status": five facts, still five lines, two of them next to each other.
  return (
    <div className="home-card home-facts" data-testid="facts">
      {rows.map((row, index) => (
        <Fragment key={index}>
          {index > 0 ? <hr className="home-facts__line" /> : null}
          {row ? <FactLine row={row} /> : null}
        </Fragment>
      ))}
    </div>
  );
}

function FactLine({ row }: { row: FactRow }) {
  const content = (
    <>
      <IonIcon className="home-facts__icon" icon={row.icon} aria-hidden="true" />
      <span className="home-facts__caption">{row.caption}</span>
      <span className="home-facts__value">{row.value}</span>
    </>
  );
  // Held in a constant so that the check below also counts inside the click handler; TypeScript
  // does not carry the narrowing of `row.route` into a callback.
  const { route } = row;
  return route ? (
    <button
      type="button"
      className="home-facts__row home-facts__row--link"
      onClick={() => void openScreen(route)}
    >
      {content}
    </button>
  ) : (
    <div className="home-facts__row">{content}</div>
  );
}

/**
 * `as const` keeps each `key` and `route` as a literal type, so the compiler can check
 * `figures[tile.key]` and `openScreen(tile.route)` against the figures and routes that exist. The
 * table is built once, when the module loads, so the captions are only marked with `msg` here and
 * go through `t` when a tile is drawn.
 */
const tiles = [
  // The named colours in their text shades (theme.ts), so the white captions can be read.
  {
    caption: msg('My Direct'),
    key: 'myDirects',
    colour: 'var(--korvel-red)',
    icon: people,
    route: '/my-direct',
  },
  {
    caption: msg('My Downline'),
    key: 'myDownline',
    colour: '#4A148C',
    icon: gitNetwork,
    route: '/my-downline',
  },
  {
    caption: msg('My Earning'),
    key: 'totalEarning',
    colour: 'var(--korvel-deep-orange)',
    icon: walletOutline,
    route: '/wallet-transactions',
  },
  {
    caption: msg('My Royalty'),
    key: 'royaltyIncome',
    colour: 'var(--korvel-green)',
    icon: trophy,
    route: '/royalty-income',
  },
] as const;

/**
 * Each tile joins one figure to one screen: the entry with key `myDirects` shows
 * `figures.myDirects` and opens `/my-direct`. A new tile needs only a new entry in the table,
 * provided its key is a field of the figures.
 */
function Tiles({ figures }: { figures: DashboardFigures }) {
  return (
    <div className="home-tiles">
      {tiles.map((tile) => (
        <button
          key={tile.caption}
          type="button"
          className="home-tile"
          style={{ background: tile.colour }}
          onClick={() => void openScreen(tile.route)}
        >
          <span className="home-tile__head">
            <IonIcon className="home-tile__icon" icon={tile.icon} aria-hidden="true" />
            <span className="home-tile__caption">{t(tile.caption)}</span>
          </span>
          <span className="home-tile__figure">{figures[tile.key]}</span>
        </button>
      ))}
    </div>
  );
}
