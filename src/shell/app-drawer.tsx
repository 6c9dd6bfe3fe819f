import { IonIcon } from '@ionic/react';
import {
  cashOutline,
  chatbubble,
  chevronDown,
  chevronUp,
  documentText,
  grid,
  language as languageIcon,
  layers,
  lockClosed,
  personCircle,
  pricetag,
  wallet,
} from 'ionicons/icons';
import { useState, useSyncExternalStore, type ComponentType } from 'react';
import { navigation, openScreen, type RouteName } from '../services/navigation';
import type { DrawerContent } from '../components/drawer-host';
import { chooseLanguage } from '../services/language';
import { openAppLockSettings } from './app-lock-gate';
import './app-drawer.css';
import { LANGUAGE_NAMES, language, msg, otherLanguage, subscribeLanguage, t } from '../lib/i18n';

/** One menu node. `page` is "null" for an entry that only groups its children. */
export interface Entry {
  readonly title: string;
  readonly attributes: { readonly icon: string | null; readonly page: RouteName | 'null' };
  readonly children: readonly Entry[];
}

const entry = (
  title: string,
  icon: string | null,
  page: RouteName | 'null',
  children: readonly Entry[] = [],
): Entry =>
  Object.freeze({ title, attributes: Object.freeze({ icon, page }), children: Object.freeze([...children]) });

const child = (title: string, page: RouteName): Entry => entry(title, null, page);

// A percent sign, the withdrawal entry's glyph (ionicons has none).
const percentIcon =
  "data:image/svg+xml;utf8,<svg xmlns='http://www.w3.org/2000/svg' viewBox='0 0 512 512'>" +
  "<circle cx='144' cy='144' r='64' fill='none' stroke='currentColor' stroke-width='40'/>" +
  "<circle cx='368' cy='368' r='64' fill='none' stroke='currentColor' stroke-width='40'/>" +
  "<line x1='400' y1='96' x2='112' y2='416' stroke='currentColor' stroke-width='44' stroke-linecap='round'/></svg>";

/** The menu tree in display order; captions exactly as the business wrote them, shown upper-cased. */
export const drawerEntries: readonly Entry[] = Object.freeze([
  entry(msg('Dashboard'), grid, '/home'),
  entry(msg('Profile'), personCircle, '/profile', [
    child(msg('Details'), '/profile'),
    child(msg('Change Paasword'), '/change-password'),
    child(msg(' Transaction Password'), '/transaction-password'),
    child(msg('KYC'), '/kyc'),
  ]),
  entry(msg('Genealogy Tree'), pricetag, '/genealogy-tree'),
  entry(msg('Topup'), layers, 'null', [
    child(msg('Topup-view'), '/top-up'),
    child(msg('Topup-create'), '/topup-create'),
  ]),
  entry(msg('Upgrade'), layers, '/upgrade'),
  entry(msg('Payout'), wallet, '/payout'),
  entry(msg('Wallet '), chatbubble, 'null', [
    child(msg('Transactions'), '/wallet-transactions'),
    child(msg('Transfer'), '/wallet-transfer'),
  ]),
  entry(msg('Withdrawal'), percentIcon, 'null', [
    child(msg('Withdrawal Reqest'), '/withdrawal'),
    child(msg('Withdrawal Create'), '/withdrawal-request'),
  ]),
  entry(msg('Income'), cashOutline, 'null', [
    child(msg('Referral Income'), '/referral-income'),
    child(msg('Level Income'), '/level-income'),
    child(msg('Royalty Income'), '/royalty-income'),
    child(msg('President Club Income'), '/president-club-incomes'),
    child(msg('Successor Upgrade Income'), '/successor-upgrade-incomes'),
  ]),
  entry(msg('Reports'), documentText, 'null', [
    child(msg('My Direct'), '/my-direct'),
    child(msg('My Downline'), '/my-downline'),
    child(msg('TDS Report'), '/tds-report'),
    child(msg('Level Report'), '/level-report'),
    child(msg('Income Summary'), '/income-summary'),
  ]),
]);

/**
 * Opens the screen of a tapped entry on top of the dashboard. Back from the transfer, the member
 * finds a single fresh dashboard, whatever stood on the stack before. A transfer screen removed by
 * other navigation (a 401 sending the member to the login) is left alone.
 */
function openFromDrawer(page: RouteName): void {
  const closed = openScreen(page);
  if (page !== '/wallet-transfer') return;
  void closed.then((result) => {
    if (result.popped) void navigation.clearAndOpen('/home');
  });
}

/** The dashboards' drawer: the fixed two-level tree of entries, then the device's own settings. */
export function AppDrawerContent({ close }: { close: () => void }) {
  return (
    // A plain list: each entry is a list item holding its button (and its group's own list).
    <ul className="app-drawer__list" role="list">
      {drawerEntries.map((top) => (
        <li key={top.title} className="app-drawer__item">
          <EntryItem entry={top} closeDrawer={close} />
        </li>
      ))}
      {/* Beside the business's own tree: the app lock lives on the device alone. */}
      <li className="app-drawer__item">
        <button
          type="button"
          className="app-drawer__row"
          onClick={() => {
            close();
            openAppLockSettings();
          }}
        >
          <DrawerIcon icon={lockClosed} />
          <span className="app-drawer__caption">{t('APP LOCK')}</span>
        </button>
      </li>
      <li className="app-drawer__item">
        <LanguageRow />
      </li>
    </ul>
  );
}

/** A dashboard as its route draws it: handed the drawer it attaches. */
export function withAppDrawer(Screen: ComponentType<{ drawerContent: DrawerContent }>): ComponentType {
  return function WithAppDrawer() {
    return <Screen drawerContent={AppDrawerContent} />;
  };
}

/** The app's language, a choice of this device like the app lock: the row offers the other one. */
function LanguageRow() {
  const next = otherLanguage(useSyncExternalStore(subscribeLanguage, language));
  return (
    <button
      type="button"
      className="app-drawer__row"
      onClick={() => void chooseLanguage(next).catch(() => undefined)}
    >
      <DrawerIcon icon={languageIcon} />
      <span className="app-drawer__caption">{t('LANGUAGE')}</span>
      <span lang={next === 'hi' ? 'hi' : 'en'} className="app-drawer__value">
        {LANGUAGE_NAMES[next]}
      </span>
    </button>
  );
}

/** One top-level entry and its children; remembers whether its group is unfolded. */
function EntryItem({ entry: top, closeDrawer }: { entry: Entry; closeDrawer: () => void }) {
  const [expanded, setExpanded] = useState(false);
  const onLeafTap = (page: RouteName | 'null') => {
    closeDrawer();
    setExpanded(false);
    if (page !== 'null') openFromDrawer(page);
  };
  return (
    <BuildTiles entry={top} depth={0} expanded={expanded} onToggle={setExpanded} onLeafTap={onLeafTap} />
  );
}

interface TileProps {
  entry: Entry;
  depth: number;
  expanded: boolean;
  onToggle: (expanded: boolean) => void;
  onLeafTap: (page: RouteName | 'null') => void;
}

function BuildTiles({ entry: node, depth, expanded, onToggle, onLeafTap }: TileProps) {
  const caption = t(node.title).toUpperCase();
  if (node.children.length === 0) {
    return (
      <button
        type="button"
        className={depth > 0 ? 'app-drawer__row app-drawer__row--child' : 'app-drawer__row'}
        onClick={() => onLeafTap(node.attributes.page)}
      >
        <DrawerIcon icon={node.attributes.icon} />
        <span className="app-drawer__caption">{caption}</span>
      </button>
    );
  }
  return (
    <div className="app-drawer__group">
      <button
        type="button"
        className="app-drawer__row"
        aria-expanded={expanded}
        onClick={() => onToggle(!expanded)}
      >
        <DrawerIcon icon={node.attributes.icon} />
        <span className="app-drawer__caption">{caption}</span>
        <IonIcon className="app-drawer__arrow" icon={expanded ? chevronUp : chevronDown} aria-hidden="true" />
      </button>
      {expanded ? (
        <ul className="app-drawer__children" role="list">
          {node.children.map((inner) => (
            <li key={inner.title} className="app-drawer__item">
              <BuildTiles
                entry={inner}
                depth={depth + 1}
                expanded={false}
                onToggle={() => undefined}
                onLeafTap={onLeafTap}
              />
            </li>
          ))}
        </ul>
      ) : null}
    </div>
  );
}

function DrawerIcon({ icon }: { icon: string | null }) {
  // A child keeps the icon's space empty so the captions line up.
  return icon ? (
    <IonIcon className="app-drawer__icon" icon={icon} aria-hidden="true" />
  ) : (
    <span className="app-drawer__icon" aria-hidden="true" />
  );
}
