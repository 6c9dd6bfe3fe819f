/*
 * Draws a denser dashboard straight from a JSON record, whose fields are looked up by name and
 * turned into text at the point of use. A spinner shows while the record is null; after that the
 * header, the referral field and the rank cards each read what they need from it. Since the
 * lookups go by string keys, a changed field name in the record is not caught by the compiler and
 * shows up only on the screen. The drawer is shared with the app bar and the back guard, which
 * asks about leaving only if there was no drawer to close.
 */
import { IonButton, IonContent, IonIcon, IonInput, IonSpinner } from '@ionic/react';
import { copyOutline, pencil, power } from 'ionicons/icons';
import { useCallback } from 'react';
import { pick, textAt, toText, type JsonObject } from '../../lib/json';
import { confirmExit } from '../../services/confirm-exit';
import { useBackGuard } from '../../services/route-context';
import { AppBar, IconButton } from '../../components/app-bar';
import { openScreen } from '../../services/navigation';
import { AppDrawer, useAppDrawer } from '../../shell/app-drawer';
import { copyReferralLink, logout, useDashboardRecord } from './dashboard-record';
import { MemberPhoto } from '../../components/member-photo';
import { RankCardList, type OpenRankScreen } from '../../components/rank-card';
import './home2.css';

/** An example of the address the field shows, for the moment before the link arrives. */
const REFERRAL_HINT = 'https://korvel.example/member/register?code=10000001';

/**
 * One number with its caption. The count is text already, so FigureRow prints it without
 * converting anything.
 */
interface Figure {
  caption: string;
  count: string;
}

/** The two rows of figures, each count the record's value as text. */
function figureRows(record: JsonObject): [Figure[], Figure[]] {
  // Accepts any string, so the keys below must match the record letter for letter, capitals
  // included: it is "myDownLine" here, with a capital L.
  const count = (key: string) => toText(record[key]);
  return [
    [
      { caption: 'Wallet', count: count('walletBalance') },
      { caption: 'Direct', count: count('myDirects') },
      { caption: 'Downline', count: count('myDownLine') },
    ],
    [
      { caption: 'Earning', count: count('totalEarning') },
      { caption: 'Royalty', count: count('royaltyIncome') },
    ],
  ];
}

/** The second layout of the dashboard: a header block with five figures and the referral field. */
export function Home2() {
  const drawer = useAppDrawer();
  const { record, openRankScreen } = useDashboardRecord();
  // When this resolves to true, the guard's && stops at false and confirmExit is not called, so
  // one press of Back never both closes the drawer and raises the question. With the drawer
  // already closed, the guard's answer is whatever confirmExit gives.
  const { closeIfOpen } = drawer;
  // Back closes an open drawer first; otherwise the member is asked before the screen closes.
  useBackGuard(useCallback(async () => !(await closeIfOpen()) && confirmExit(), [closeIfOpen]));

  return (
    <>
      <div id={drawer.contentId} className="ion-page">
        <AppBar
          flat
          start={drawer.menuButton}
          title="Welcome!"
          actions={<IconButton label="Log out" icon={power} onClick={() => void logout()} />}
        />
        <IonContent className="home2">
          {record === null ? (
            <div className="home2__waiting" role="progressbar" aria-label="Loading" aria-busy="true">
              <IonSpinner name="circular" aria-hidden="true" />
            </div>
          ) : (
            <Home2Content record={record} openRankScreen={openRankScreen} />
          )}
        </IonContent>
      </div>
      <AppDrawer drawer={drawer} />
    </>
  );
}

function Home2Content({ record, openRankScreen }: { record: JsonObject; openRankScreen: OpenRankScreen }) {
  // Converted to text once here, because the referral card uses the same string for its field and
  // for its copy button. The key is spelled as the record is read, double f included.
  const referralLink = toText(record['refferalLink']);
  return (
    <div className="home2__list">
      <Header record={record} />
      <ReferralCard referralLink={referralLink} />
      <RankCardList rankDetails={record['rankDetails']} className="home2-ranks" open={openRankScreen} />
    </div>
  );
}

/**
 * The member is taken from the record unchecked, so each of its fields is read through pick or
 * textAt instead of by direct property access.
 */
function Header({ record }: { record: JsonObject }) {
  const member = record['member'];
  // Fetched raw with pick, not as text, so that a missing or null package can still be told apart
  // and its span left out. Once converted, it would be text like any other. The other fields have
  // no such check, and their elements are always drawn.
  const packageName = pick(member, 'packageName');
  // figureRows returns a pair, not a list of unknown length, so both rows are known to exist and
  // need no check: three figures in the first, two in the second.
  const [first, second] = figureRows(record);
  return (
    <section className="home2-header" data-testid="header">
      <div className="home2-header__member">
        <MemberPhoto size={60} />
        <div className="home2-header__facts">
          <div className="home2-header__line">
            <span className="home2-header__name">{textAt(member, 'name')}</span>
            <button
              type="button"
              className="home2-header__edit"
              aria-label="Edit profile"
              onClick={() => void openScreen('/profile')}
            >
              <IonIcon icon={pencil} aria-hidden="true" />
            </button>
          </div>
          <div className="home2-header__dim">{textAt(member, 'regDate')}</div>
          <div className="home2-header__line home2-header__small">
            <span className="home2-header__dim">{textAt(member, 'code')}</span>
            {packageName === undefined || packageName === null ? null : (
              <span className="home2-header__dim home2-header__gap60">{toText(packageName)}</span>
            )}
          </div>
          <div className="home2-header__line home2-header__small">
            <span className="home2-header__dim">{textAt(member, 'memberStatus')}</span>
            <span className="home2-header__dim home2-header__gap80">{textAt(member, 'kycStatus')}</span>
          </div>
        </div>
      </div>
      <FigureRow figures={first} />
      <FigureRow figures={second} />
    </section>
  );
}

/**
 * The caption is the React key, so captions must differ within a row; the same caption in the
 * other row would do no harm.
 */
function FigureRow({ figures }: { figures: Figure[] }) {
  return (
    <div className="home2-figures">
      {figures.map((figure) => (
        <div key={figure.caption} className="home2-figure">
          <span className="home2-figure__count">{figure.count}</span>
          <span className="home2-figure__caption">{figure.caption}</span>
        </div>
      ))}
    </div>
  );
}

/**
 * The field is read-only and shows the hint only while the link is empty. The copy button takes
 * the link from the prop and not from what the field displays, so the hint is never what gets
 * copied.
 */
function ReferralCard({ referralLink }: { referralLink: string }) {
  return (
    <section className="home2-referral">
      <h2 className="home2-referral__title">Referral Link </h2>
      <div className="home2-referral__row">
        <IonInput
          className="home2-referral__field"
          fill="outline"
          readonly
          value={referralLink}
          placeholder={REFERRAL_HINT}
          aria-label="Referral link"
        />
        <IonButton
          fill="clear"
          className="home2-referral__copy"
          aria-label="Copy referral link"
          onClick={() => void copyReferralLink(referralLink, 'Refer Link Copied to Clipboard')}
        >
          <IonIcon slot="icon-only" icon={copyOutline} aria-hidden="true" />
        </IonButton>
      </div>
    </section>
  );
}
