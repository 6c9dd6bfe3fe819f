/**
 * Every request the app sends to the back office, by name: method and address template (query in
 * its fixed order; `{token}` is the signed-in token). The answers of each are in ./answers.ts.
 */
import type * as bodies from './bodies';
import { body, get, post } from './define';

/**
 * An entry's key is the name callers use, and its address has to match the back office character
 * for character, including the "?&" that some queries open with. With level 3, token T and page 2
 * filled in, levelDetails reads "reports/level-details/3?&token=T&page=2". The body modules come
 * in through a type-only import, so body<typeof ...>() hands over a type and loads nothing at run
 * time. Two names may share a path: topups asks for a page of "topup" while topupPackages sends
 * the token alone. Among the posts, only signedStorageUrl carries the token in its address.
 */
export const requests = {
  // Start-up and signing in
  appStatus: post('app-status', body<typeof bodies.appStatus>()),
  login: post('login', body<typeof bodies.login>()),
  states: get('get-state'),
  districts: get('get-city/{state}'),
  register: post('register', body<typeof bodies.register>()),
  forgotPassword: post('forgot-password', body<typeof bodies.forgotPassword>()),

  // Account
  changePassword: post('profile/change-password', body<typeof bodies.changePassword>()),
  changeTransactionPassword: post(
    'profile/financial-change-password',
    body<typeof bodies.changeTransactionPassword>(),
  ),
  profile: get('profile?token={token}'),
  profileUpdate: post('profile/update', body<typeof bodies.profileUpdate>()),
  kycRecord: get('profile/kyc?token={token}'),
  kycUpdate: post('profile/kyc', body<typeof bodies.kyc>()),
  signedStorageUrl: post('vapor/signed-storage-url?token={token}', body<typeof bodies.signedStorageUrl>()),

  // Network
  dashboard: get('dashboard?token={token}'),
  genealogy: get('genealogy/{code}?token={token}'),
  directs: get('reports/direct?page={page}&token={token}'),
  downline: get('reports/downline?&token={token}&page={page}'),
  levels: get('reports/level?token={token}'),
  levelDetails: get('reports/level-details/{level}?&token={token}&page={page}'),

  // Earnings
  incomeSummary: get('reports/income-summery?token={token}'),
  incomeSummaryOn: get('reports/income-summery?token={token}&date={date}'),
  tds: get('reports/tds?token={token}'),
  levelIncomes: get('incomes/level?&token={token}&page={page}'),
  referralIncomes: get('incomes/referral?&token={token}&page={page}'),
  royaltyIncomes: get('incomes/royalty?&token={token}&page={page}'),
  presidentClubIncomes: get('incomes/president-club?&token={token}&page={page}'),
  successorUpgradeIncomes: get('incomes/upgrade?&token={token}&page={page}'),
  payouts: get('payout?&token={token}&page={page}'),

  // Wallet
  walletLedger: get('wallet-transaction?&token={token}&page={page}'),
  walletTransfer: post('wallet-transfer', body<typeof bodies.walletTransfer>()),
  withdrawals: get('withdrawals?&token={token}&page={page}'),
  withdrawalRequest: post('withdrawals/add', body<typeof bodies.withdrawal>()),
  topups: get('topup?&token={token}&page={page}'),
  topupPackages: get('topup?token={token}'),
  topupStore: post('topup/store', body<typeof bodies.topupStore>()),
  topupCompletion: post('topup/online-payment', body<typeof bodies.topupCompletion>()),
  upgrades: get('upgrade?&token={token}&page={page}'),
  upgradeStore: post('upgrade/store', body<typeof bodies.upgradeStore>()),
  upgradeCompletion: post('upgrade/online-payment', body<typeof bodies.upgradeCompletion>()),
} as const;

/**
 * Taken from the keys above, so adding an entry widens this union by itself, and renaming one
 * breaks every typed use of the old name at compile time. For example, "login" is accepted and
 * "logout" is not, because no entry has that key.
 */
export type RequestName = keyof typeof requests;
