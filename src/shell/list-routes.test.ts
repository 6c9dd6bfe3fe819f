/*
 * Checks the page loaders of the network, earnings and wallet lists against a test server. The
 * shared table gives each loader its page 2 request and its failure texts; a second test covers
 * requests that get no answer from a server.
 */
import { it } from 'vitest';
import { expect } from 'vitest';
import { setEnvForTests } from '../platform/environment';
import { apiTestServer, describePageLoaders, FIRST, SECOND } from '../test/api-test-server';
import { pagesOf } from '../test/draw-card';

// Every list screen's pages: the exact address of page 2, and the texts of its failures.
const { lists: network, levelDetailsList } = await import('../features/network/lists');
const { lists: earnings } = await import('../features/earnings/lists');
const { lists: wallet } = await import('../features/wallet/lists');

const server = apiTestServer();

// Each row holds a name, the loader, the request expected for page 2 and the set of failure texts.
// The order of the query parts matters: the first row has page before token, the others the
// reverse. The '3' given to levelDetailsList comes back as the last part of its path.
describePageLoaders(server, [
  ['MyDirect', pagesOf(network['/my-direct']), 'reports/direct?page=2&token=T0K', FIRST],
  ['MyDownline', pagesOf(network['/my-downline']), 'reports/downline?&token=T0K&page=2', SECOND],
  ['LevelDetails', pagesOf(levelDetailsList('3')), 'reports/level-details/3?&token=T0K&page=2', SECOND],
  ['LevelIncome', pagesOf(earnings['/level-income']), 'incomes/level?&token=T0K&page=2', SECOND],
  ['ReferralIncome', pagesOf(earnings['/referral-income']), 'incomes/referral?&token=T0K&page=2', SECOND],
  ['RoyaltyIncome', pagesOf(earnings['/royalty-income']), 'incomes/royalty?&token=T0K&page=2', SECOND],
  [
    'PresidentClubIncome',
    pagesOf(earnings['/president-club-incomes']),
    'incomes/president-club?&token=T0K&page=2',
    SECOND,
  ],
  [
    'SuccessorUpgradeIncome',
    pagesOf(earnings['/successor-upgrade-incomes']),
    'incomes/upgrade?&token=T0K&page=2',
    SECOND,
  ],
  ['Payout', pagesOf(earnings['/payout']), 'payout?&token=T0K&page=2', FIRST],
  [
    'WalletTransactions',
    pagesOf(wallet['/wallet-transactions']),
    'wallet-transaction?&token=T0K&page=2',
    FIRST,
  ],
  ['Withdrawals', pagesOf(wallet['/withdrawal']), 'withdrawals?&token=T0K&page=2', FIRST],
  ['Top-ups', pagesOf(wallet['/top-up']), 'topup?&token=T0K&page=2', FIRST],
  ['Upgrades', pagesOf(wallet['/upgrade']), 'upgrade?&token=T0K&page=2', FIRST],
]);

// One case from each set of texts; the first entry of a set is its connection text.
it.each([
  ['no base address at all', {}, pagesOf(network['/my-downline']), SECOND[0]],
  [
    'a server that cannot be reached',
    { API_BASE_URL: 'http://127.0.0.1:9/api/' },
    pagesOf(earnings['/payout']),
    FIRST[0],
  ],
])('with %s a list shows its connection text', async (_case, env, pages, text) => {
  // Set before the loader is called, so that the request is made with this case's environment.
  setEnvForTests(env);
  // The loader is expected to resolve with errorText; a rejected promise would fail the test.
  expect((await pages(1)).errorText).toBe(text);
});
