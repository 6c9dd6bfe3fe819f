/**
 * The app's 33 route names, which the unit suite holds the route table to. The accessibility audit
 * takes which of them the app has today from its own route table (exposed by the end-to-end build); a
 * name it does not have yet is skipped with a note, and a route the app has that is missing here fails
 * the first test, so every screen is audited as soon as it is added.
 */
export const ROUTE_NAMES: readonly string[] = [
  '/',
  '/home',
  '/home2',
  '/login',
  '/app-maintenance',
  '/app-update',
  '/register',
  '/genealogy-tree',
  '/forget-password',
  '/change-password',
  '/my-direct',
  '/my-downline',
  '/withdrawal',
  '/tds-report',
  '/level-report',
  '/create-upgrade',
  '/topup-create',
  '/withdrawal-request',
  '/referral-income',
  '/level-income',
  '/royalty-income',
  '/president-club-incomes',
  '/successor-upgrade-incomes',
  '/wallet-transactions',
  '/wallet-transfer',
  '/top-up',
  '/payout',
  '/upgrade',
  '/kyc',
  '/transaction-password',
  '/income-summary',
  '/profile',
  '/level-detail',
];
