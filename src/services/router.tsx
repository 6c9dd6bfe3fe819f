/*
 * Maps exact route names to the screen components they open. The map is built the first time
 * something reads it and is then held in a static field, so later reads share one instance. The
 * name check goes through the same getter, so asking about a name can also be what builds the
 * table.
 */
import type { ComponentType } from 'react';
import { LevelIncome } from '../Incomes/level-income';
import { PresidentClubIncome } from '../Incomes/president-club-income';
import { ReferralIncome } from '../Incomes/referral-income';
import { RoyaltyIncome } from '../Incomes/royalty-income';
import { SuccessorUpgradeIncome } from '../Incomes/successor-upgrade-income';
import { AppUpdateScreen } from '../screens/appUpdateScreen';
import { AppMaintenance } from '../screens/apppMaintance';
import { ForgetPassword } from '../screens/forget-password';
import { Home } from '../screens/home';
import { Home2 } from '../screens/home2';
import { Login } from '../screens/login';
import { Payout } from '../screens/payout';
import { Register } from '../screens/register';
import { LevelDetails } from '../screens/reports/level-detail';
import { LevelReport } from '../screens/reports/level-report';
import { MyDirect } from '../screens/reports/my-direct';
import { MyDownline } from '../screens/reports/my-downline';
import { SplashScreen } from '../screens/splashScreen';
import { TopUp } from '../screens/topup';
import { Upgrade } from '../screens/upgrade';
import { WithDrawal } from '../screens/withdrawal';
import { WalletTransaction } from '../wallet-transactions';

/** The table of named routes: the shared vocabulary of every screen. */
export class Router {
  /**
   * Stays null until namedRoutes is first read. The read-only type stops callers from adding
   * routes at compile time; it does not freeze the map.
   */
  private static table: ReadonlyMap<string, ComponentType> | null = null;

  /** Built once, on first use. */
  static get namedRoutes(): ReadonlyMap<string, ComponentType> {
    // The assignment runs only while the field is null. Keys must be unique, since a Map keeps the
    // last component given for a repeated name without any error.
    Router.table ??= new Map<string, ComponentType>([
      ['/', SplashScreen],
      ['/home', Home],
      ['/home2', Home2],
      ['/login', Login],
      ['/app-maintenance', AppMaintenance],
      ['/app-update', AppUpdateScreen],
      ['/register', Register],
      ['/forget-password', ForgetPassword],
      ['/my-direct', MyDirect],
      ['/my-downline', MyDownline],
      ['/withdrawal', WithDrawal],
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
      ['/level-detail', LevelDetails],
    ]);
    return Router.table;
  }

  /**
   * Matches the whole string, case and leading slash included: "/top-up" is found, "top-up" is
   * not.
   */
  static has(name: string): boolean {
    return Router.namedRoutes.has(name);
  }
}
