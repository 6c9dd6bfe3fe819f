/*
 * Checks the drawer's menu tree and what opening a screen from it does to the route stack. Each
 * test starts with the dashboard as the only route and a listener that mirrors the current
 * snackbar into a variable. The return tests go back or navigate away, let pending promise
 * callbacks run, and then compare both the route names and the identity of the top entry.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { navigation, openScreen } from '../services/navigation';
import { hideSnackbar, subscribeSnackbar, type Snackbar } from '../services/snackbar';
import { drawerEntries, openFromDrawer } from './app-drawer';

let snackbar: Snackbar | null = null;
let stopListening: () => void = () => undefined;

beforeEach(() => {
  navigation.resetForTests();
  navigation.setRouteChecker(() => true);
  void navigation.clearAndOpen('/home');
  // Subscribing calls the listener immediately, so the variable is also reset to the current
  // snackbar before each test.
  stopListening = subscribeSnackbar((current) => {
    snackbar = current;
  });
});

afterEach(() => {
  // Unsubscribes first, so the hide that follows no longer reaches this test's listener.
  stopListening();
  hideSnackbar();
  vi.restoreAllMocks();
});

/**
 * A zero timeout fires after the queued promise callbacks, giving the drawer's follow-up on a
 * closed screen time to run before the stack is checked.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('the menu tree', () => {
  it('holds the captions as written, in order, with their routes', () => {
    const shape = drawerEntries.map((entry) => [
      entry.title,
      entry.attributes.page,
      entry.children.map((c) => [c.title, c.attributes.page]),
    ]);
    // Captions are compared character by character, including the space before "Transaction
    // Password" and the one after "Wallet". Upper-casing happens only when the tiles are drawn.
    // The text "null" marks an entry that only groups children.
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
    // Flattening one level is enough because the tree has just two.
    expect(drawerEntries.flatMap((entry) => entry.children).every((c) => c.attributes.icon === null)).toBe(
      true,
    );
  });
});

describe('opening a screen', () => {
  it('pushes a built screen over the dashboard, handing it a value when there is one', () => {
    void openScreen('/upgrade');
    void openScreen('/level-detail', { level: '3' });
    expect(navigation.names).toEqual(['/home', '/upgrade', '/level-detail']);
    expect(navigation.top?.params).toEqual({ level: '3' });
    expect(snackbar).toBeNull();
  });
});

describe('coming back from a screen that moves money', () => {
  it.each(['/wallet-transfer', '/topup-create', '/withdrawal-request'] as const)(
    '%s leaves a single fresh dashboard once the member is back',
    async (screen) => {
      // Kept for an identity check: the old and the new dashboard share the name "/home", so names
      // alone could not tell them apart.
      const first = navigation.top;
      openFromDrawer(screen);
      expect(navigation.names).toEqual(['/home', screen]);
      await navigation.back();
      await settle();
      expect(navigation.names).toEqual(['/home']);
      // A different entry object means the dashboard was opened again rather than merely
      // uncovered.
      expect(navigation.top).not.toBe(first);
    },
  );

  it('does nothing when the transfer screen was removed by other navigation (a 401 to the login)', async () => {
    openFromDrawer('/wallet-transfer');
    // Clears the stack without a back step, so the result does not count as popped and the
    // dashboard must not be opened over the login.
    void navigation.clearAndOpen('/login');
    await settle();
    expect(navigation.names).toEqual(['/login']);
  });

  it('leaves the dashboard as it was after any other screen', async () => {
    const first = navigation.top;
    openFromDrawer('/payout');
    await navigation.back();
    await settle();
    expect(navigation.names).toEqual(['/home']);
    // The same object as before: "/payout" is not among the money screens, so openFromDrawer
    // returns without attaching any follow-up.
    expect(navigation.top).toBe(first);
  });
});
