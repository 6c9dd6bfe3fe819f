import type { ComponentType } from 'react';
import type { ListSpec } from '../components/list-screen';

/**
 * How a route's screen is made: a page module's component, or a list screen's spec (drawn by the one
 * list screen). Loaded when the route is first opened; nothing here runs a screen's code, so tests
 * can read the route names from the table itself.
 */
export type RouteDef<P> = {
  /** Only a type: the value the screen is handed. */
  readonly params?: P;
} & (
  | { readonly kind: 'start' }
  | { readonly kind: 'page'; readonly make: (retrying: Retrying) => () => Promise<ComponentType> }
  // eslint-disable-next-line @typescript-eslint/no-explicit-any -- each list has rows of its own
  | { readonly kind: 'list'; readonly make: (retrying: Retrying) => () => Promise<ListSpec<any>> }
);

/** Wraps a module's import so that a failed download is tried again (lib/module-retry). */
export type Retrying = <M>(load: () => Promise<M>) => () => Promise<M>;

/** The value a route's screen is handed, carried as a type alone. */
interface Takes<P> {
  readonly params?: P;
}

function takes<P>(): Takes<P> {
  return {};
}

/** A module's import, retried on a failed download, then the part of it the route draws. */
function picked<M, T>(load: () => Promise<M>, pick: (module: M) => T) {
  return (retrying: Retrying) => {
    const module = retrying(load);
    return () => module().then(pick);
  };
}

function start(): RouteDef<undefined> {
  return { kind: 'start' };
}

function page<M, P = undefined>(
  load: () => Promise<M>,
  pick: (module: M) => ComponentType,
  _params?: Takes<P>,
): RouteDef<P> {
  return { kind: 'page', make: picked(load, pick) };
}

function list<M, Row, P = undefined>(
  load: () => Promise<M>,
  pick: (module: M) => ListSpec<Row>,
  _params?: Takes<P>,
): RouteDef<P> {
  return { kind: 'list', make: picked(load, pick) };
}

/**
 * The route table: every screen by its route name. `RouteName` and each route's params type come from
 * this object, so a screen opened by a name that is not here, or handed the wrong value, does not
 * compile. The first page ("/", the splash screen) is the router's own, drawn before anything loads.
 */
export const routeTable = {
  '/': start(),

  // shell
  '/app-maintenance': page(
    () => import('./app-maintenance'),
    (m) => m.AppMaintenance,
  ),
  '/app-update': page(
    () => import('./app-update-screen'),
    (m) => m.AppUpdateScreen,
  ),

  // account
  '/login': page(
    () => Promise.all([import('../features/account/login'), import('./app-lock-gate')]),
    ([m, lock]) => m.withAfterSignIn(lock.afterSignIn),
  ),
  '/register': page(
    () => import('../features/account/register'),
    (m) => m.Register,
  ),
  '/forget-password': page(
    () => import('../features/account/forget-password'),
    (m) => m.ForgetPassword,
  ),
  '/change-password': page(
    () => import('../features/account/change-password'),
    (m) => m.ChangePassword,
  ),
  '/transaction-password': page(
    () => import('../features/account/transaction-password'),
    (m) => m.TransactionPassword,
  ),
  '/profile': page(
    () => import('../features/account/profile'),
    (m) => m.Profile,
  ),
  '/kyc': page(
    () => import('../features/account/kyc'),
    (m) => m.KYC,
  ),

  // network
  '/home': page(
    () => Promise.all([import('../features/network/home'), import('./app-drawer')]),
    ([m, drawer]) => drawer.withAppDrawer(m.Home),
  ),
  '/home2': page(
    () => Promise.all([import('../features/network/second-dashboard'), import('./app-drawer')]),
    ([m, drawer]) => drawer.withAppDrawer(m.SecondDashboard),
  ),
  '/genealogy-tree': page(
    () => import('../features/network/genealogy-tree/genealogy'),
    (m) => m.Genealogy,
  ),
  '/my-direct': list(
    () => import('../features/network/lists'),
    (m) => m.lists['/my-direct'],
  ),
  '/my-downline': list(
    () => import('../features/network/lists'),
    (m) => m.lists['/my-downline'],
  ),
  '/level-report': page(
    () => import('../features/network/level-report'),
    (m) => m.LevelReport,
  ),
  '/level-detail': page(
    () => import('../features/network/level-details'),
    (m) => m.LevelDetails,
    takes<{ level: string }>(),
  ),

  // earnings
  '/tds-report': page(
    () => import('../features/earnings/tds-report'),
    (m) => m.TdsReport,
  ),
  '/referral-income': list(
    () => import('../features/earnings/lists'),
    (m) => m.lists['/referral-income'],
  ),
  '/level-income': list(
    () => import('../features/earnings/lists'),
    (m) => m.lists['/level-income'],
  ),
  '/royalty-income': list(
    () => import('../features/earnings/lists'),
    (m) => m.lists['/royalty-income'],
  ),
  '/president-club-incomes': list(
    () => import('../features/earnings/lists'),
    (m) => m.lists['/president-club-incomes'],
  ),
  '/successor-upgrade-incomes': list(
    () => import('../features/earnings/lists'),
    (m) => m.lists['/successor-upgrade-incomes'],
  ),
  '/payout': list(
    () => import('../features/earnings/lists'),
    (m) => m.lists['/payout'],
  ),
  '/income-summary': page(
    () => import('../features/earnings/income-summary'),
    (m) => m.IncomeSummary,
  ),

  // wallet
  '/withdrawal': list(
    () => import('../features/wallet/lists'),
    (m) => m.lists['/withdrawal'],
  ),
  '/wallet-transactions': list(
    () => import('../features/wallet/lists'),
    (m) => m.lists['/wallet-transactions'],
  ),
  '/top-up': list(
    () => import('../features/wallet/lists'),
    (m) => m.lists['/top-up'],
  ),
  '/upgrade': list(
    () => import('../features/wallet/lists'),
    (m) => m.lists['/upgrade'],
  ),
  '/wallet-transfer': page(
    () => import('../features/wallet/wallet-transfer'),
    (m) => m.WalletTransfer,
  ),
  '/withdrawal-request': page(
    () => import('../features/wallet/withdrawal-request'),
    (m) => m.WithdrawalRequest,
  ),
  '/topup-create': page(
    () => import('../features/wallet/topup-create'),
    (m) => m.TopupCreate,
  ),
  '/create-upgrade': page(
    () => import('../features/wallet/create-upgrade'),
    (m) => m.CreateUpgrade,
    // The pending rank's upgrade as the dashboard's answer gave it.
    takes<{ upgrade: unknown }>(),
  ),
};

export type RouteTable = typeof routeTable;

/** Every route name, in the table's order. */
export const routeNames = Object.keys(routeTable) as (keyof RouteTable)[];

type ParamsOfTable = { [N in keyof RouteTable]: RouteTable[N] extends RouteDef<infer P> ? P : never };

declare module '../services/navigation' {
  // eslint-disable-next-line @typescript-eslint/no-empty-object-type -- the table's params, by name
  interface RouteParamMap extends ParamsOfTable {}
}
