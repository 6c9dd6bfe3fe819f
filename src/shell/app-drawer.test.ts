/*
 * Checks the drawer's menu data and the stacking of opened screens without drawing a component.
 * The tree is compared literally, so a changed caption, route or position fails here. Navigation
 * and the snackbar are module-level state shared by the tests, so the setup rebuilds the stack
 * with the dashboard alone on it before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { navigation, openScreen } from '../services/navigation';
import { hideSnackbar, subscribeSnackbar, type Snackbar } from '../services/snackbar';
import { drawerEntries } from './app-drawer';

let snackbar: Snackbar | null = null;
let stopListening: () => void = () => undefined;

beforeEach(() => {
  navigation.resetForTests();
  // Accepts every route name, so the pushes below do not depend on a registered route table.
  navigation.setRouteChecker(() => true);
  void navigation.clearAndOpen('/home');
  stopListening = subscribeSnackbar((current) => {
    snackbar = current;
  });
});

afterEach(() => {
  stopListening();
  hideSnackbar();
  vi.restoreAllMocks();
});

describe('the menu tree', () => {
  it('holds the captions as written, in order, with their routes', () => {
    const shape = drawerEntries.map((entry) => [
      entry.title,
      entry.attributes.page,
      entry.children.map((c) => [c.title, c.attributes.page]),
    ]);
    // The comparison is exact, down to the leading space in ' Transaction Password' and the
    // trailing one in 'Wallet '. Upper-casing happens only when a tile is drawn, so it does not
    // show here. 'null' is a string, not a missing value.
    expect(shape).toEqual([
      ['Dashboard', '/home', []],
      [
        'Profile',
        '/profile',
        [
          ['Details', '/profile'],
          ['Change Paasword', '/change-password'],
          [' Transaction Password', '/transaction-password'],
          ['KYC', '/kyc'],
        ],
      ],
      ['Genealogy Tree', '/genealogy-tree', []],
      [
        'Topup',
        'null',
        [
          ['Topup-view', '/top-up'],
          ['Topup-create', '/topup-create'],
        ],
      ],
      ['Upgrade', '/upgrade', []],
      ['Payout', '/payout', []],
      [
        'Wallet ',
        'null',
        [
          ['Transactions', '/wallet-transactions'],
          ['Transfer', '/wallet-transfer'],
        ],
      ],
      [
        'Withdrawal',
        'null',
        [
          ['Withdrawal Reqest', '/withdrawal'],
          ['Withdrawal Create', '/withdrawal-request'],
        ],
      ],
      [
        'Income',
        'null',
        [
          ['Referral Income', '/referral-income'],
          ['Level Income', '/level-income'],
          ['Royalty Income', '/royalty-income'],
          ['President Club Income', '/president-club-incomes'],
          ['Successor Upgrade Income', '/successor-upgrade-incomes'],
        ],
      ],
      [
        'Reports',
        'null',
        [
          ['My Direct', '/my-direct'],
          ['My Downline', '/my-downline'],
          ['TDS Report', '/tds-report'],
          ['Level Report', '/level-report'],
          ['Income Summary', '/income-summary'],
        ],
      ],
    ]);
    // Top-level entries carry an icon, children none.
    expect(drawerEntries.every((entry) => entry.attributes.icon)).toBe(true);
    // One level of flattening reaches the whole tree, because the helper that builds a child gives
    // it no children.
    expect(drawerEntries.flatMap((entry) => entry.children).every((c) => c.attributes.icon === null)).toBe(
      true,
    );
  });
});

describe('opening a screen', () => {
  it('pushes a built screen over the dashboard, handing it a value when there is one', () => {
    // Not awaited: the promise reports how the screen was later closed, and nothing closes it
    // here.
    void openScreen('/upgrade');
    void openScreen('/level-detail', { level: '3' });
    // The stack reads bottom to top, starting with the setup's dashboard.
    expect(navigation.names).toEqual(['/home', '/upgrade', '/level-detail']);
    expect(navigation.top?.params).toEqual({ level: '3' });
    expect(snackbar).toBeNull();
  });
});
