import { createElement, lazy, useContext, useState, type ComponentType } from 'react';
import { importWithRetry } from '../lib/module-retry';
import { RouteContext } from '../services/route-context';
import { SplashScreen } from './splash-screen';
import { readyToolkit } from '../toolkit/ready';

type LazyScreen = ComponentType & { preload: () => Promise<unknown> };

// Every screen but the first loads on demand, so the first paint waits only for the splash screen.
// React.lazy keeps a failed download for good, so each opening of the route (its route entry) gets
// its own: the next opening downloads the screen again, while the page that saw the failure keeps its
// failed one (React renders it once more after an error, and that must not start a new download).
function screen<M>(firstLoad: () => Promise<M>, pick: (module: M) => ComponentType): LazyScreen {
  const load = importWithRetry(firstLoad);
  let loaded: ComponentType | null = null;
  let loading: Promise<ComponentType> | null = null;
  const preload = () =>
    (loading ??= Promise.all([load(), readyToolkit()]).then(
      ([module]) => (loaded = pick(module)),
      (error: unknown) => {
        loading = null; // a later opening tries the download again
        throw error;
      },
    ));
  const pending = () => lazy(() => preload().then((component) => ({ default: component })));
  const byOpening = new WeakMap<object, ComponentType>();
  let unrouted: ComponentType | null = null;
  function Screen() {
    // A screen whose code is already here draws in the same frame as its page: no empty page, and
    // none of the delay React holds a suspended page's content back by. Chosen once per page, so
    // the screen under it is never swapped (and its state lost) on a later redraw.
    const [ready] = useState(() => loaded);
    const entry = useContext(RouteContext)?.entry;
    if (ready) return createElement(ready);
    let Pending = entry ? byOpening.get(entry) : unrouted;
    if (!Pending) {
      Pending = pending();
      if (entry) byOpening.set(entry, Pending);
      else unrouted = Pending;
    }
    return createElement(Pending);
  }
  return Object.assign(Screen, { preload });
}

const LevelIncome = screen(
  () => import('../features/earnings/level-income'),
  (m) => m.LevelIncome,
);
const PresidentClubIncome = screen(
  () => import('../features/earnings/president-club-income'),
  (m) => m.PresidentClubIncome,
);
const ReferralIncome = screen(
  () => import('../features/earnings/referral-income'),
  (m) => m.ReferralIncome,
);
const RoyaltyIncome = screen(
  () => import('../features/earnings/royalty-income'),
  (m) => m.RoyaltyIncome,
);
const SuccessorUpgradeIncome = screen(
  () => import('../features/earnings/successor-upgrade-income'),
  (m) => m.SuccessorUpgradeIncome,
);
const AppUpdateScreen = screen(
  () => import('./app-update-screen'),
  (m) => m.AppUpdateScreen,
);
const AppMaintenance = screen(
  () => import('./app-maintenance'),
  (m) => m.AppMaintenance,
);
const ForgetPassword = screen(
  () => import('../features/account/forget-password'),
  (m) => m.ForgetPassword,
);
const Home = screen(
  () => import('../features/network/home'),
  (m) => m.Home,
);
const Home2 = screen(
  () => import('../features/network/home2'),
  (m) => m.Home2,
);
const Login = screen(
  () => import('../features/account/login'),
  (m) => m.Login,
);
const Payout = screen(
  () => import('../features/earnings/payout'),
  (m) => m.Payout,
);
const Register = screen(
  () => import('../features/account/register'),
  (m) => m.Register,
);
const LevelDetails = screen(
  () => import('../features/network/level-details'),
  (m) => m.LevelDetails,
);
const LevelReport = screen(
  () => import('../features/network/level-report'),
  (m) => m.LevelReport,
);
const MyDirect = screen(
  () => import('../features/network/my-direct'),
  (m) => m.MyDirect,
);
const MyDownline = screen(
  () => import('../features/network/my-downline'),
  (m) => m.MyDownline,
);
const TopUp = screen(
  () => import('../features/wallet/top-up'),
  (m) => m.TopUp,
);
const Upgrade = screen(
  () => import('../features/wallet/upgrade'),
  (m) => m.Upgrade,
);
const WithDrawal = screen(
  () => import('../features/wallet/withdrawal'),
  (m) => m.WithDrawal,
);
const WalletTransfer = screen(
  () => import('../features/wallet/wallet-transfer'),
  (m) => m.WalletTransfer,
);
const WithdrawalRequest = screen(
  () => import('../features/wallet/withdrawal-request'),
  (m) => m.WithdrawalRequest,
);
const TopupCreate = screen(
  () => import('../features/wallet/topup-create'),
  (m) => m.TopupCreate,
);
const CreateUpgrade = screen(
  () => import('../features/wallet/create-upgrade'),
  (m) => m.CreateUpgrade,
);
const Genealogy = screen(
  () => import('../features/network/genealogy-tree/genealogy'),
  (m) => m.Genealogy,
);
const IncomeSummary = screen(
  () => import('../features/earnings/income-summary'),
  (m) => m.IncomeSummary,
);
const TdsReport = screen(
  () => import('../features/earnings/tds-report'),
  (m) => m.TdsReport,
);
const ChangePassword = screen(
  () => import('../features/account/change-password'),
  (m) => m.ChangePassword,
);
const TransactionPassword = screen(
  () => import('../features/account/transaction-password'),
  (m) => m.TransactionPassword,
);
const Profile = screen(
  () => import('../features/account/profile'),
  (m) => m.Profile,
);
const KYC = screen(
  () => import('../features/account/kyc'),
  (m) => m.KYC,
);
const WalletTransaction = screen(
  () => import('../features/wallet/wallet-transactions'),
  (m) => m.WalletTransaction,
);

/** The table of named routes: the shared vocabulary of every screen. */
export class Router {
  private static table: ReadonlyMap<string, ComponentType> | null = null;

  /** Built once, on first use. */
  static get namedRoutes(): ReadonlyMap<string, ComponentType> {
    Router.table ??= new Map<string, ComponentType>([
      ['/', SplashScreen],
      ['/home', Home],
      ['/home2', Home2],
      ['/login', Login],
      ['/app-maintenance', AppMaintenance],
      ['/app-update', AppUpdateScreen],
      ['/register', Register],
      ['/genealogy-tree', Genealogy],
      ['/forget-password', ForgetPassword],
      ['/my-direct', MyDirect],
      ['/my-downline', MyDownline],
      ['/withdrawal', WithDrawal],
      ['/tds-report', TdsReport],
      ['/level-report', LevelReport],
      ['/referral-income', ReferralIncome],
      ['/level-income', LevelIncome],
      ['/royalty-income', RoyaltyIncome],
      ['/president-club-incomes', PresidentClubIncome],
      ['/successor-upgrade-incomes', SuccessorUpgradeIncome],
      ['/wallet-transactions', WalletTransaction],
      ['/top-up', TopUp],
      ['/payout', Payout],
      ['/upgrade', Upgrade],
      ['/income-summary', IncomeSummary],
      ['/level-detail', LevelDetails],
      ['/wallet-transfer', WalletTransfer],
      ['/withdrawal-request', WithdrawalRequest],
      ['/topup-create', TopupCreate],
      ['/create-upgrade', CreateUpgrade],
      ['/change-password', ChangePassword],
      ['/transaction-password', TransactionPassword],
      ['/profile', Profile],
      ['/kyc', KYC],
    ]);
    return Router.table;
  }

  /** Starts loading a screen a member is likely to see next; settles when its code is here. */
  static preload(name: string): Promise<unknown> {
    const entry = Router.namedRoutes.get(name) as Partial<LazyScreen> | undefined;
    return entry?.preload?.() ?? Promise.resolve();
  }

  static has(name: string): boolean {
    return Router.namedRoutes.has(name);
  }
}
