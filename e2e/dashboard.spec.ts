/*
 * Checks the home dashboard and its navigation drawer end to end: what they draw, where their
 * buttons lead, and what is left on screen when the dashboard request fails. Expected figures
 * mostly come from the sandbox, asked a second time by the test itself, so assertions about how
 * often the app asked must run before that. Navigation is followed through two readings, the route
 * of the top page and the whole page stack, because a page pushed over the dashboard and one
 * replacing it can look the same. Going back from a screen that loads data has to wait for its
 * request and its loader, which the request-counting helpers take care of.
 */
import type { Locator, Page } from '@playwright/test';
import { expect, pageStack, storeSignIn, test, topPage, type Sandbox } from './fixtures';

// The store page of the environment file the end-to-end build is made with (scripts/e2e-server.mjs).
const storePage = (baseURL: string | undefined) => new URL('/store/app.korvel.member', baseURL).href;

/**
 * The part of the dashboard answer these tests read. The four counters stay unknown because they
 * are only turned into text and compared with the tiles, so a number and the same number sent as
 * text are treated alike.
 */
interface DashboardRecord {
  member: {
    name: string;
    mobile: string;
    regDate: string;
    code: string;
    packageName?: string | null;
    memberStatus: string;
    kycStatus: string;
  };
  /**
   * `upgrade` is false, not an empty string, for a rank that has nothing to upgrade to; its card
   * then reads '--'.
   */
  rankDetails: { name: string; status: string; upgrade: string | false; condition: string }[];
  refferalLink: string;
  walletBalance: string;
  myDirects: unknown;
  myDownLine: unknown;
  totalEarning: unknown;
  royaltyIncome: unknown;
}

/**
 * Asks for the role and the data attribute together, so another status region on the page is not
 * taken for the snackbar.
 */
const snackbar = (page: Page) => page.locator('[role=status][data-snackbar]');

/** What the sandbox answers this member's dashboard request (asked after the app's own request was checked). */
/** How many requests under this path the sandbox has had from the member so far. */
async function sentTo(sandbox: Sandbox, token: string, path: string): Promise<number> {
  // Logged paths have no leading slash or /api/ and keep their query. A prefix ending in '?', such
  // as 'wallet-transaction?', therefore counts one endpoint and not a longer name that begins the
  // same way.
  return (await sandbox.requests(token)).filter((request) => request.path.startsWith(path)).length;
}

/**
 * Waits until the screen's request under this path has gone out and its loader is down again: back
 * does nothing while the loader shows, so a back sent before that would be lost.
 */
async function answeredOnce(page: Page, sandbox: Sandbox, token: string, path: string, before: number) {
  // `before` has to be counted before the tap. If it was 1, the screen's request makes it 2 and
  // the poll ends; counted after the tap, it might already include that request and the poll would
  // wait for one that never comes.
  await expect.poll(() => sentTo(sandbox, token, path)).toBeGreaterThan(before);
  // Comes second on purpose: before the request is out the loader may not be up yet, and a count
  // of 0 would pass too early.
  await expect(page.locator('[data-route="dialog"]')).toHaveCount(0);
}

/**
 * Sent by the test and not by the app, but with the member's token, so it describes the same
 * member. The cast checks nothing: a field missing from the answer shows up as a failed comparison
 * in the test that uses it.
 */
async function dashboardAnswer(page: Page, token: string): Promise<DashboardRecord> {
  const response = await page.request.get(`/api/dashboard?token=${token}`);
  expect(response.ok()).toBeTruthy();
  return (await response.json()) as DashboardRecord;
}

/**
 * Returns the log entries themselves, not a count, so a caller can check the method and the full
 * path as well as how many there were.
 */
async function dashboardRequests(
  sandbox: { requests(token?: string): Promise<{ method: string; path: string }[]> },
  token: string,
) {
  return (await sandbox.requests(token)).filter((r) => r.path.startsWith('dashboard'));
}

/**
 * Looks only inside the given screen, since another dashboard lower in the stack can have a drawer
 * of its own. It returns once DASHBOARD is visible, so callers may read or tap entries straight
 * away.
 */
async function openDrawer(screen: Locator): Promise<Locator> {
  await screen.getByRole('button', { name: 'Menu' }).click();
  const drawer = screen.getByRole('navigation', { name: 'Navigation drawer' });
  await expect(drawer.getByRole('button', { name: 'DASHBOARD' })).toBeVisible();
  return drawer;
}

/**
 * Reads the texts once, without retrying, so the drawer must be open already. The texts come
 * untrimmed and without CSS applied: the capitals have to be in the document itself, and stray
 * spaces count.
 */
const captions = (drawer: Locator) => drawer.locator('.app-drawer__caption').allTextContents();

test.describe('home dashboard', () => {
  test('shows the record exactly as the sandbox sent it, asked for once', async ({
    signedIn: page,
    sandbox,
    member,
  }) => {
    const screen = topPage(page);
    const facts = screen.getByTestId('facts');
    await expect(facts).toBeVisible();

    // Taken before dashboardAnswer sends the same request again, so the single entry expected here
    // is the app's own.
    const sent = await dashboardRequests(sandbox, member.token);
    expect(sent).toEqual([
      expect.objectContaining({ method: 'GET', path: 'dashboard?token=' + member.token }),
    ]);
    const record = await dashboardAnswer(page, member.token);

    // The title greets with the name stored at sign-in, while the profile button takes its name
    // from the dashboard answer. Each is compared with its own source, as the two could differ.
    const storedName = await page.evaluate(
      () => JSON.parse(localStorage.getItem('CapacitorStorage.user') ?? 'null')?.user?.name,
    );
    await expect(screen.locator('ion-title')).toHaveText('Welcome! ' + storedName);
    await expect(screen.getByRole('button', { name: /Edit profile/ })).toHaveText(
      record.member.name + ' - ' + record.member.mobile,
    );

    // Guards the six rows below: a member without a package has five, and 'Package' + null would
    // quietly turn into the text 'Packagenull'.
    expect(record.member.packageName).toBeTruthy();
    // An array makes toHaveText check the number of rows and their order too. Caption and value
    // stand in the text with nothing between them, hence the plain joining.
    await expect(facts.locator('.home-facts__row')).toHaveText([
      'Wallet' + record.walletBalance,
      'Registration Date' + record.member.regDate,
      'Code' + record.member.code,
      'Package' + record.member.packageName,
      'Account Status' + record.member.memberStatus,
      'KYC Status' + record.member.kycStatus,
    ]);

    // String() without a fallback means the tile must print the value as it came; a null counter
    // would be expected as 'null', not as 0.
    await expect(screen.locator('.home-tile')).toHaveText([
      'My Direct' + String(record.myDirects),
      'My Downline' + String(record.myDownLine),
      'My Earning' + String(record.totalEarning),
      'My Royalty' + String(record.royaltyIncome),
    ]);

    const cards = screen.getByTestId('rank-card');
    // The loop below visits just as many cards as the record has ranks, so without this count a
    // surplus card would go unnoticed.
    await expect(cards).toHaveCount(record.rankDetails.length);
    for (const [index, rank] of record.rankDetails.entries()) {
      const card = cards.nth(index);
      // False wins over the status and gives '--'. Otherwise an upgrade of '1000' reads 'Upgrade
      // of 1000' on a Pending rank and '1000' on an Achieved one, and any other status leaves the
      // place empty.
      const right =
        rank.upgrade === false
          ? '--'
          : rank.status === 'Pending'
            ? 'Upgrade of ' + rank.upgrade
            : rank.status === 'Achieved'
              ? rank.upgrade
              : '';
      await expect(card).toHaveText(
        rank.name + rank.status + 'Upgrade' + right + 'Condition : ' + rank.condition,
      );
    }
    // The sandbox's ranks cover every kind of right-hand side.
    expect(record.rankDetails.map((r) => r.status)).toEqual(expect.arrayContaining(['Achieved', 'Pending']));
  });

  test('copy puts exactly the referral link on the clipboard', async ({
    signedIn: page,
    member,
    context,
  }) => {
    // readText below needs the read permission, so it is granted before anything touches the
    // clipboard.
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    const screen = topPage(page);
    await screen.getByRole('button', { name: 'Copy referral link' }).click();
    // Waiting for the message gives the copy time to happen; the clipboard is then read a single
    // time, with no retry.
    await expect(snackbar(page)).toHaveText('Referral Link copied to clipboard');
    const record = await dashboardAnswer(page, member.token);
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(record.refferalLink);
  });

  test('the green share button shares the store page, not the referral link', async ({
    signedIn: page,
    baseURL,
  }) => {
    // Puts a recorder in place of the browser's share function, whose system sheet a page test
    // cannot operate. The array is hung on window so that a later evaluate can read it back.
    await page.evaluate(() => {
      const shared: unknown[] = [];
      (window as unknown as { shared: unknown[] }).shared = shared;
      Object.defineProperty(navigator, 'share', {
        configurable: true,
        // Resolves with undefined, as a completed share does; `void` drops the number that push
        // returns.
        value: async (data: unknown) => void shared.push(data),
      });
    });
    await topPage(page).getByRole('button', { name: 'Share' }).click();
    // Comparing the whole array means that a second share, or a share that also carried a title or
    // a link field, would fail.
    await expect
      .poll(() => page.evaluate(() => (window as unknown as { shared: unknown[] }).shared))
      .toEqual([{ text: storePage(baseURL) }]);
    await expect(snackbar(page)).toHaveCount(0);
  });

  test('the facts, tiles and member card lead to their screens over the dashboard', async ({
    signedIn: page,
    sandbox,
    member,
  }) => {
    const screen = topPage(page);
    await expect(screen.getByTestId('facts')).toBeVisible();
    // Each entry holds the button, the route it must open and the start of the request that screen
    // sends. Wallet and My Earning share a route and a request.
    const targets: [Locator, string, string][] = [
      [screen.getByRole('button', { name: /^Wallet/ }), '/wallet-transactions', 'wallet-transaction?'],
      [screen.getByRole('button', { name: /^My Direct/ }), '/my-direct', 'reports/direct?'],
      [screen.getByRole('button', { name: /^My Downline/ }), '/my-downline', 'reports/downline?'],
      [screen.getByRole('button', { name: /^My Earning/ }), '/wallet-transactions', 'wallet-transaction?'],
      [screen.getByRole('button', { name: /^My Royalty/ }), '/royalty-income', 'incomes/royalty?'],
    ];
    for (const [target, route, path] of targets) {
      // Counted afresh in each round: by the time My Earning is tapped, Wallet has already caused
      // a 'wallet-transaction?' request, and starting from 0 would let the wait below end on that
      // old one.
      const asked = await sentTo(sandbox, member.token, path);
      await target.click();
      await expect(topPage(page)).toHaveAttribute('data-route', route);
      // Shows that the screen was pushed over the dashboard and did not replace it, which the
      // route alone would not tell.
      expect(await pageStack(page)).toEqual(['/home', route]);
      await answeredOnce(page, sandbox, member.token, path, asked);
      await page.goBack();
      await expect(topPage(page)).toHaveAttribute('data-route', '/home');
    }
    await screen.getByRole('button', { name: /Edit profile/ }).click();
    await expect(topPage(page)).toHaveAttribute('data-route', '/profile');
    expect(await pageStack(page)).toEqual(['/home', '/profile']);
  });

  test('rank buttons: an achieved rank opens the upgrades, a pending one the upgrade form', async ({
    signedIn: page,
  }) => {
    const screen = topPage(page);
    const cards = screen.getByTestId('rank-card');
    await expect(cards.first()).toBeVisible();
    const pending = cards
      .filter({ hasText: 'Pending' })
      .getByRole('button', { name: /^Upgrade of / })
      .first();
    // The form is handed the rank's upgrade amount.
    const label = cards.filter({ hasText: 'Pending' }).first().locator('.rank-card__button');
    // 'Upgrade of 1000' leaves '1000'. A missing label leaves an empty string, which the digits
    // check rejects before it could match an empty Amount field.
    const amount = ((await label.textContent()) ?? '').replace('Upgrade of ', '');
    expect(amount).toMatch(/^\d+$/);
    await pending.click();
    await expect(topPage(page)).toHaveAttribute('data-route', '/create-upgrade');
    expect(await pageStack(page)).toEqual(['/home', '/create-upgrade']);
    await expect(topPage(page).getByRole('textbox', { name: 'Amount', exact: true })).toHaveValue(amount);
    await page.goBack();
    await expect(topPage(page)).toHaveAttribute('data-route', '/home');

    // A Playwright locator is resolved again at each use, so `cards` still works after the trip to
    // the form and back.
    const achieved = cards.filter({ hasText: 'Achieved' }).getByRole('button').first();
    await achieved.click();
    await expect(topPage(page)).toHaveAttribute('data-route', '/upgrade');
    expect(await pageStack(page)).toEqual(['/home', '/upgrade']);
  });

  test('logout leaves only the login screen, and a reload stays there', async ({ signedIn: page }) => {
    await topPage(page).getByRole('button', { name: 'Log out' }).click();
    await expect(topPage(page)).toHaveAttribute('data-route', '/login');
    expect(await pageStack(page)).toEqual(['/login']);
    // getItem gives null for a key that does not exist, so both the token and the member record
    // must be gone, not merely ignored.
    expect(
      await page.evaluate(() => [
        localStorage.getItem('CapacitorStorage.token'),
        localStorage.getItem('CapacitorStorage.user'),
      ]),
    ).toEqual([null, null]);
    // A reload drops what the app holds in memory, so staying on the login screen shows that the
    // sign-out also reached storage.
    await page.reload();
    await expect(topPage(page)).toHaveAttribute('data-route', '/login');
    expect(await pageStack(page)).toEqual(['/login']);
  });

  test('a 401 to the dashboard request signs the member out to the login screen', async ({
    page,
    sandbox,
    member,
  }) => {
    const session = await sandbox.login(member);
    // Has to be in place before the page is opened, because the app asks for the dashboard as soon
    // as it starts signed in.
    await sandbox.fault({
      method: 'GET',
      path: 'dashboard',
      status: 401,
      body: { error: 'Unauthenticated.' },
      token: session.token,
    });
    await storeSignIn(page, session.token, session.member);
    await page.goto('/');
    await expect(page.locator('[data-route="/login"]')).toBeVisible();
    expect(await pageStack(page)).toEqual(['/login']);
    expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.token'))).toBeNull();
  });

  test('a failed dashboard request shows the failure and Retry', async ({ page, sandbox, member }) => {
    const session = await sandbox.login(member);
    // A failure the interceptors do not navigate on reaches the screen itself.
    await sandbox.fault({
      method: 'GET',
      path: 'dashboard',
      status: 404,
      body: { status: false, error: 'Not Found' },
      token: session.token,
    });
    await storeSignIn(page, session.token, session.member);
    await page.goto('/');
    const screen = topPage(page);
    await expect(screen).toHaveAttribute('data-route', '/home');
    await expect(screen.getByText('Something went wrong.', { exact: true })).toBeVisible();
    await expect(screen.getByRole('button', { name: 'Retry', exact: true })).toBeVisible();
    // The loader must come down after a failure as well, or Retry could not be used.
    await expect(page.locator('[data-route="dialog"]')).toHaveCount(0);
    await expect(screen.getByTestId('facts')).toHaveCount(0);
  });
});

test.describe('a member without a package', () => {
  test.use({ scenario: 'empty' });

  test('shows five fact rows, with two lines meeting where the package row would be', async ({
    signedIn: page,
  }) => {
    const facts = topPage(page).getByTestId('facts');
    await expect(facts.locator('.home-facts__row .home-facts__caption')).toHaveText([
      'Wallet',
      'Registration Date',
      'Code',
      'Account Status',
      'KYC Status',
    ]);
    // Five rows have four gaps between them, so four lines would do; the fifth is the one left
    // over by the package row.
    await expect(facts.locator('.home-facts__line')).toHaveCount(5);
    // The `+` selector matches a line that directly follows another line, so exactly one such
    // meeting is allowed.
    await expect(facts.locator('.home-facts__line + .home-facts__line')).toHaveCount(1);
  });
});

test.describe('navigation drawer', () => {
  test('shows every caption upper-cased in order and unfolds its groups', async ({ signedIn: page }) => {
    const drawer = await openDrawer(topPage(page));
    expect(await captions(drawer)).toEqual([
      'DASHBOARD',
      'PROFILE',
      'GENEALOGY TREE',
      'TOPUP',
      'UPGRADE',
      'PAYOUT',
      'WALLET ',
      'WITHDRAWAL',
      'INCOME',
      'REPORTS',
      // The device's own entries, after the business's tree.
      'APP LOCK',
      'LANGUAGE',
    ]);
    await drawer.getByRole('button', { name: 'PROFILE' }).click();
    // Role names match on part of the text, so 'INCOME' finds one button only while the group is
    // folded. Once open, 'LEVEL INCOME' and the others match too, and a tap by this name would be
    // ambiguous.
    await drawer.getByRole('button', { name: 'INCOME' }).click();
    // Children stand directly after their group. The spelling and the outer spaces, as in '
    // TRANSACTION PASSWORD', are compared exactly.
    const expectedOpen = [
      'DASHBOARD',
      'PROFILE',
      'DETAILS',
      'CHANGE PAASWORD',
      ' TRANSACTION PASSWORD',
      'KYC',
      'GENEALOGY TREE',
      'TOPUP',
      'UPGRADE',
      'PAYOUT',
      'WALLET ',
      'WITHDRAWAL',
      'INCOME',
      'REFERRAL INCOME',
      'LEVEL INCOME',
      'ROYALTY INCOME',
      'PRESIDENT CLUB INCOME',
      'SUCCESSOR UPGRADE INCOME',
      'REPORTS',
      'APP LOCK',
      'LANGUAGE',
    ];
    expect(await captions(drawer)).toEqual(expectedOpen);
    await expect(drawer.getByRole('button', { name: 'PROFILE' })).toHaveAttribute('aria-expanded', 'true');

    // Scrolling the list away and back keeps both groups open.
    const content = drawer.locator('ion-content');
    // A duration of 0 jumps without animation, and evaluate waits for the promise, so the end of
    // the list is reached before scrolling back.
    await content.evaluate((el: HTMLIonContentElement) => el.scrollToBottom(0));
    await content.evaluate((el: HTMLIonContentElement) => el.scrollToTop(0));
    expect(await captions(drawer)).toEqual(expectedOpen);
  });

  test('a tapped entry opens over the dashboard and folds its group', async ({ signedIn: page }) => {
    let drawer = await openDrawer(topPage(page));
    await drawer.getByRole('button', { name: 'PROFILE' }).click();
    // Two groups are opened so that folding the tapped one can be told apart from folding them
    // all.
    await drawer.getByRole('button', { name: 'INCOME' }).click();
    await drawer.getByRole('button', { name: 'ROYALTY INCOME' }).click();
    await expect(topPage(page)).toHaveAttribute('data-route', '/royalty-income');
    expect(await pageStack(page)).toEqual(['/home', '/royalty-income']);

    await page.goBack();
    await expect(topPage(page)).toHaveAttribute('data-route', '/home');
    drawer = await openDrawer(topPage(page));
    // This also relies on the fold: with the group open the name would match several buttons and
    // the check would fail.
    await expect(drawer.getByRole('button', { name: 'INCOME' })).toHaveAttribute('aria-expanded', 'false');
    await expect(drawer.getByRole('button', { name: 'ROYALTY INCOME' })).toHaveCount(0);
    // Only the group that held the tapped entry folds.
    await expect(drawer.getByRole('button', { name: 'PROFILE' })).toHaveAttribute('aria-expanded', 'true');

    await drawer.getByRole('button', { name: 'PAYOUT' }).click();
    await expect(topPage(page)).toHaveAttribute('data-route', '/payout');
    expect(await pageStack(page)).toEqual(['/home', '/payout']);
  });

  test('"Dashboard" pushes a second dashboard, and back returns to the first', async ({
    signedIn: page,
    sandbox,
    member,
  }) => {
    const first = topPage(page);
    await expect(first.getByTestId('facts')).toBeVisible();
    const drawer = await openDrawer(first);
    await drawer.getByRole('button', { name: 'DASHBOARD' }).click();
    // The stack is polled because the top route reads '/home' before and after the tap, so waiting
    // for the route would pass at once.
    await expect.poll(() => pageStack(page)).toEqual(['/home', '/home']);
    const second = topPage(page);
    await expect(second.getByTestId('facts')).toBeVisible();
    // Each visit asks for its own record.
    expect(await dashboardRequests(sandbox, member.token)).toHaveLength(2);
    // The second dashboard has its own drawer.
    await openDrawer(second);
    await second
      .getByRole('navigation', { name: 'Navigation drawer' })
      .getByRole('button', { name: 'GENEALOGY TREE' })
      .click();
    await expect.poll(() => pageStack(page)).toEqual(['/home', '/home', '/genealogy-tree']);

    // Nothing in this test has asked for the tree before, so counting starts from 0.
    await answeredOnce(page, sandbox, member.token, 'genealogy/', 0);
    await page.goBack();
    // Each back is seen to land before the next is sent, so the two steps cannot run into each
    // other.
    await expect.poll(() => pageStack(page)).toEqual(['/home', '/home']);
    await page.goBack();
    await expect.poll(() => pageStack(page)).toEqual(['/home']);
    await expect(topPage(page).getByTestId('facts')).toBeVisible();
  });

  test('back closes an open drawer before it leaves the dashboard', async ({ signedIn: page }) => {
    const screen = topPage(page);
    const drawer = await openDrawer(screen);
    await page.goBack();
    // Passes whether the closed drawer is hidden or removed. The stack below shows that this back
    // was spent on the drawer.
    await expect(drawer.getByRole('button', { name: 'DASHBOARD' })).toBeHidden();
    expect(await pageStack(page)).toEqual(['/home']);
  });
});
