import type { Locator, Page } from '@playwright/test';
import { DEMO_MEMBER, expect, test, topPage, type Member, type Sandbox } from './fixtures';

/** Opens a screen from the dashboard's drawer: an entry, or a group and then its entry. */
async function openFromDrawer(page: Page, route: string, ...captions: string[]): Promise<Locator> {
  // The dashboard must be the top page when this is called, since the Menu button is looked for
  // there.
  const home = topPage(page);
  await home.getByRole('button', { name: 'Menu' }).click();
  // Order matters: a group such as `REPORTS` has to be opened before the entry inside it can be
  // clicked.
  for (const caption of captions) await home.getByRole('button', { name: caption, exact: true }).click();
  const screen = topPage(page);
  await expect(screen).toHaveAttribute('data-route', route);
  return screen;
}

/** The paths this member's app asked for under a prefix, in order, with the token written as T. */
async function asked(sandbox: Sandbox, member: Member, prefix: string): Promise<string[]> {
  // With the token replaced, expected paths can be written as constants: `reports/tds?token=abc`
  // becomes `reports/tds?token=T`.
  return (await sandbox.requests(member.token))
    .filter((entry) => entry.method === 'GET' && entry.path.startsWith(prefix))
    .map((entry) => entry.path.split(member.token).join('T'));
}

/**
 * Chromium quietly sends a GET again when the connection drops before any answer, so a drop is set
 * up more often than it will try; this spends what it left, so that only the app's own retry follows.
 */
async function spendDrops(page: Page, path: string): Promise<void> {
  for (let spare = 0; spare < 8; spare++) {
    // This request comes from the test and not from the page, so the app notices nothing. A
    // dropped connection rejects and counts as not answered. Eight tries match the eight drops set
    // up below, of which the app's own request has already used at least one.
    const answered = await page.request.get(`/api/${path}`).then(
      (response) => response.ok(),
      () => false,
    );
    if (answered) return;
  }
}

/**
 * The dashboard asks for its income trend with the summary's all-days request, without the loader;
 * once the trend is drawn that request is done, and the log is cleared so it holds only what follows.
 */
async function dashboardSettled(page: Page, sandbox: Sandbox, self: Member): Promise<void> {
  await expect(topPage(page).getByTestId('income-trend')).toBeVisible();
  await sandbox.clearRequests(self.token);
}

/**
 * Dialogs can be stacked; the last one in the document is taken as the one in front.
 */
const dialog = (page: Page) => page.locator('[data-route][role=dialog]').last();
const root = (screen: Locator) => screen.getByTestId('genealogy-root');
const children = (screen: Locator) => screen.getByTestId('genealogy-child');
/**
 * The scope decides what is proved: within `root` the member heads the tree, within the whole
 * screen it may stand anywhere.
 */
const member = (scope: Locator, code: string) => scope.locator(`[data-member="${code}"]`);

async function search(page: Page, screen: Locator, typed: string): Promise<void> {
  await screen.getByRole('button', { name: 'Search' }).click();
  const box = dialog(page);
  await expect(box.getByRole('heading', { name: 'Member ID' })).toBeVisible();
  // The field has the focus at once: the keys go straight into it.
  await expect(box.locator('input')).toBeFocused();
  // `keyboard.type` sends keys to whatever has the focus, which is why the focus is checked first.
  // An empty string submits the field untouched.
  if (typed !== '') await page.keyboard.type(typed);
  await box.getByRole('button', { name: 'Search', exact: true }).click();
  await expect(box).toHaveCount(0);
}

test.describe('genealogy of the demo member', () => {
  test.use({
    member: async ({ sandbox: _sandbox }, use) => use({ ...DEMO_MEMBER }),
  });

  test('the tree, re-rooting by a name, a search outside the tree and the empty search back', async ({
    signedIn: page,
    sandbox,
    member: demo,
  }) => {
    const screen = await openFromDrawer(page, '/genealogy-tree', 'GENEALOGY TREE');
    await expect(screen.locator('ion-title')).toHaveText('Genealogy Tree');
    await expect(member(root(screen), '10000001')).toContainText('10000001Aarav Patel');
    await expect(children(screen)).toHaveCount(12);
    await expect(member(children(screen).first(), '10000013')).toContainText('Harsh Mehta');

    // The name re-roots: that member and its one direct member.
    await member(screen, '10000013').getByRole('button', { name: 'Harsh Mehta', exact: true }).click();
    await expect(member(root(screen), '10000013')).toBeVisible();
    await expect(children(screen)).toHaveCount(1);
    await expect(children(screen).locator('[data-line=connector]')).toHaveCount(0);

    // The company account above the member lies outside the member's tree; refused keys never reach the field.
    await search(page, screen, '1000-0 000');
    await expect(screen.getByText('You are not in this tree', { exact: true })).toBeVisible();
    await search(page, screen, '');
    await expect(member(root(screen), '10000001')).toBeVisible();
    await expect(children(screen)).toHaveCount(12);

    expect(await asked(sandbox, demo, 'genealogy/')).toEqual([
      'genealogy/10000001?token=T',
      'genealogy/10000013?token=T',
      'genealogy/10000000?token=T',
      'genealogy/10000001?token=T',
    ]);
  });
});

test.describe('genealogy of a small network', () => {
  test('the details card of a member with a package; a member without one opens none', async ({
    signedIn: page,
    member: self,
  }) => {
    const screen = await openFromDrawer(page, '/genealogy-tree', 'GENEALOGY TREE');
    await expect(children(screen)).toHaveCount(3);
    // Three children have a connector each, whereas the single child in the test above has none.
    await expect(screen.locator('[data-line=connector]')).toHaveCount(3);

    await member(root(screen), self.code).getByRole('button', { name: 'Details of Rohan Mehta' }).click();
    const card = dialog(page).getByTestId('member-details');
    await expect(card).toBeVisible();
    // `toMatchObject` ignores the box's x and y, so the card's size is fixed but its position is
    // not.
    expect(await card.boundingBox()).toMatchObject({ width: 260, height: 210 });
    // `allTextContents` returns the raw text, so the spaces and line breaks below are compared as
    // they stand; `toHaveText` would have collapsed them.
    expect(await card.locator('.member-card__text').allTextContents()).toEqual([
      self.code,
      'Name \n Rohan Mehta',
      'Join Date \n02-11-2020',
      'Package  \n ₹ 2500.00',
      'Rank  \n  Star',
      'Total Directs  3',
    ]);
    await card.getByRole('button', { name: 'Close' }).click();
    await expect(dialog(page)).toHaveCount(0);

    // Karan Kapoor has no package: the photo is no button, his name still re-roots.
    const karan = children(screen).nth(1);
    await expect(karan).toContainText('Karan Kapoor');
    await expect(karan.getByRole('button', { name: /Details of/ })).toHaveCount(0);
    await expect(children(screen).nth(0).getByRole('button', { name: 'Details of Diya Nair' })).toBeVisible();
  });

  test('while a new tree loads the old one stays on screen', async ({
    signedIn: page,
    sandbox,
    member: self,
  }) => {
    const screen = await openFromDrawer(page, '/genealogy-tree', 'GENEALOGY TREE');
    await expect(children(screen)).toHaveCount(3);
    const diya = children(screen).nth(0);
    const diyaCode = await diya.locator('[data-member]').getAttribute('data-member');
    // Set after the first tree has loaded, and with the child's code in the path, so that just the
    // next request is slowed. The checks on the old tree have to pass within these 1.5 seconds.
    await sandbox.fault({ path: `genealogy/${diyaCode}?`, delayMs: 1500, token: self.token });
    await diya.getByRole('button', { name: 'Diya Nair', exact: true }).click();
    // The blocking loader covers the screen; the tree under it is still the old one.
    await expect(page.locator('[data-route="dialog"]')).toBeVisible();
    await expect(member(root(screen), self.code)).toBeVisible();
    // This check keeps retrying until the delayed answer has arrived and the child has become the
    // root.
    await expect(member(root(screen), diyaCode ?? '')).toBeVisible();
    await expect(children(screen)).toHaveCount(2);
  });
});

test.describe('income summary', () => {
  test('all days, then one day chosen in the calendar, then the date cleared', async ({
    signedIn: page,
    sandbox,
    member: self,
  }) => {
    // The last assertion compares the whole list of summary requests, so the dashboard's own one
    // must be out of the log first.
    await dashboardSettled(page, sandbox, self);
    const screen = await openFromDrawer(page, '/income-summary', 'REPORTS', 'INCOME SUMMARY');
    await expect(screen.locator('ion-title')).toHaveText('Income-Summary');
    const cards = screen.locator('.list-card');
    await expect(cards).toHaveCount(3);
    // A string given to `toHaveText` must match the entire text, so an extra or missing line on
    // the card fails here.
    await expect(cards.first()).toHaveText(
      '2021-03-05T14:07:09.000000Z₹ 2592.50Level100.00Royalty750.00Referral100.00' +
        'Successor Upgrade Income₹ 100.00President club Income₹ 2000.00Admin Charge305.00TDS₹ 152.50',
    );
    const field = screen.locator('ion-input').locator('input');
    await expect(field).toHaveValue('');

    await screen.locator('ion-input').click();
    const calendar = page.locator('.date-picker ion-datetime');
    await expect(calendar).toBeVisible();
    // Worked out in the browser, so it follows the same clock and time zone as the app. `getMonth`
    // counts from 0, hence the 1 added: 5 March 2021 becomes `2021-03-05`.
    const today = await page.evaluate(() => {
      const now = new Date();
      const two = (n: number) => String(n).padStart(2, '0');
      return `${now.getFullYear()}-${two(now.getMonth() + 1)}-${two(now.getDate())}`;
    });
    await expect(calendar).toHaveJSProperty('min', '1900-01-01');
    await expect(calendar).toHaveJSProperty('max', today);
    // With the field empty, the calendar starts on today, which is also the latest day it allows.
    await expect(calendar).toHaveJSProperty('value', today);

    await calendar.locator('.calendar-month-year-toggle').click();
    for (const option of [/^2021$/, /^March$/]) {
      // The year is picked before the month: March of the current year could lie after the
      // calendar's maximum, March 2021 cannot.
      const wheelItem = calendar.locator('ion-picker-column-option').filter({ hasText: option });
      await wheelItem.click();
      await expect(wheelItem).toHaveClass(/option-active/);
    }
    // The second press on the toggle leaves the wheels for the grid of days, where the 5th can be
    // clicked.
    await calendar.locator('.calendar-month-year-toggle').click();
    await expect(calendar.locator('.calendar-month-year-toggle')).toHaveText('March 2021');
    await calendar.getByRole('button', { name: 'Friday, March 5' }).click();
    await calendar.getByRole('button', { name: 'Done' }).click();
    await expect(calendar).toHaveCount(0);
    // The field shows day-month-year, while the request carries the same day as `2021-03-05`.
    await expect(field).toHaveValue('05-03-2021');
    await expect(cards).toHaveCount(1);
    await expect(cards.first()).toContainText('2021-03-05T14:07:09.000000Z');

    // The calendar opens on the field's date; cancelling changes nothing and asks nothing.
    await screen.locator('ion-input').click();
    // Waiting for this caption also shows that the calendar took over the field's date and did not
    // start again from today.
    await expect(calendar.locator('.calendar-month-year-toggle')).toHaveText('March 2021');
    await calendar.getByRole('button', { name: 'Cancel' }).click();
    await expect(calendar).toHaveCount(0);
    await expect(field).toHaveValue('05-03-2021');
    // Back closes the calendar, not the screen under it.
    await screen.locator('ion-input').click();
    await expect(calendar).toBeVisible();
    await page.goBack();
    await expect(calendar).toHaveCount(0);
    await expect(topPage(page)).toHaveAttribute('data-route', '/income-summary');
    await expect(field).toHaveValue('05-03-2021');

    await screen.getByRole('button', { name: 'Clear date' }).click();
    await expect(field).toHaveValue('');
    await expect(cards).toHaveCount(3);
    // Opening, choosing a day and clearing it account for the three requests. Had Cancel or Back
    // asked for anything, the list would be longer.
    expect(await asked(sandbox, self, 'reports/income-summery')).toEqual([
      'reports/income-summery?token=T',
      'reports/income-summery?token=T&date=2021-03-05',
      'reports/income-summery?token=T',
    ]);
  });
});

test.describe('TDS report', () => {
  test.use({ scenario: 'kyc-approved' });

  test('one card per month with the PAN', async ({ signedIn: page, sandbox, member: self }) => {
    const screen = await openFromDrawer(page, '/tds-report', 'REPORTS', 'TDS REPORT');
    await expect(screen.locator('ion-title')).toHaveText('TDS-Report');
    const cards = screen.locator('.list-card');
    await expect(cards).toHaveCount(3);
    // The PAN is checked by its form, five capitals, four digits and one capital, as in
    // `ABCDE1234F`. Cards run from the newest month to the oldest, so March comes first and
    // January third.
    await expect(cards.nth(0)).toHaveText(/^March-2021TDS : 152\.50PAN No\.[A-Z]{5}\d{4}[A-Z]$/);
    await expect(cards.nth(2)).toHaveText(/^January-2021TDS : 167\.50PAN No\./);
    expect(await asked(sandbox, self, 'reports/tds')).toEqual(['reports/tds?token=T']);
  });
});

test.describe('a member with no history', () => {
  test.use({ scenario: 'empty' });

  test('both reports show only their empty texts', async ({ signedIn: page }) => {
    // The text is compared for the whole content area, so a leftover card or heading would fail
    // this too.
    const tds = await openFromDrawer(page, '/tds-report', 'REPORTS', 'TDS REPORT');
    await expect(tds.locator('ion-content')).toHaveText('No tds report in the list');
    // Returns to the dashboard, where `openFromDrawer` needs to start.
    await tds.getByRole('button', { name: 'Back' }).click();
    const summary = await openFromDrawer(page, '/income-summary', 'REPORTS', 'INCOME SUMMARY');
    await expect(summary.getByText('No income summary in the list', { exact: true })).toBeVisible();
  });
});

test.describe('a failed request can be retried', () => {
  // Each row holds the test's name, the route, the drawer captions, the start of the request path
  // and a selector for what a successful load draws. `as const` keeps the rows as tuples, so each
  // part has its own type when destructured.
  const screens = [
    ['TDS report', '/tds-report', ['REPORTS', 'TDS REPORT'], 'reports/tds?', '.list-card'],
    ['level report', '/level-report', ['REPORTS', 'LEVEL REPORT'], 'reports/level?', '.list-card'],
    [
      'income summary',
      '/income-summary',
      ['REPORTS', 'INCOME SUMMARY'],
      'reports/income-summery?',
      '.list-card',
    ],
    ['genealogy', '/genealogy-tree', ['GENEALOGY TREE'], 'genealogy/', '[data-testid=genealogy-child]'],
  ] as const;

  for (const [name, route, captions, prefix, content] of screens) {
    test(`${name}: a dropped connection, then "Retry"`, async ({ signedIn: page, sandbox, member: self }) => {
      // Else the dashboard's own summary request could meet the drops meant for the screen's.
      await dashboardSettled(page, sandbox, self);
      // Set after the dashboard has settled and before the screen opens, so the screen's first
      // load is what meets the drops.
      await sandbox.fault({ path: prefix, drop: true, times: 8, token: self.token });
      const screen = await openFromDrawer(page, route, ...captions);
      await expect(screen.getByText('Please check your internet connection.', { exact: true })).toBeVisible();
      await expect(screen.locator(content)).toHaveCount(0);

      // The first logged path is the screen's own request. It has `T` in place of the token, so
      // the real one is put back before the request is repeated.
      const [path] = await asked(sandbox, self, prefix);
      await spendDrops(page, (path ?? '').replace('token=T', `token=${self.token}`));
      // Read after the drops are spent, because those extra requests carry the same token and may
      // be in the log as well.
      const before = await asked(sandbox, self, prefix);
      await screen.getByRole('button', { name: 'Retry' }).click();
      await expect(screen.locator(content).first()).toBeVisible();
      // Retry has to add exactly one request, identical to the first: a list of n paths becomes n
      // + 1.
      expect(await asked(sandbox, self, prefix)).toEqual([...before, path]);
    });
  }

  test('an answer that cannot be drawn shows the generic text; "Retry" brings the tree', async ({
    signedIn: page,
    sandbox,
    member: self,
  }) => {
    // The connection works and the status is 200, but the tree lacks what the screen needs, so the
    // generic text is expected in place of the one about the connection. No count is given; the
    // test relies on the first request using the fault up, since Retry then gets the real tree.
    await sandbox.fault({
      path: `genealogy/${self.code}?`,
      status: 200,
      body: { status: 'yes', tree: { code: 1 } },
      token: self.token,
    });
    const screen = await openFromDrawer(page, '/genealogy-tree', 'GENEALOGY TREE');
    await expect(screen.getByText('Something went wrong.', { exact: true })).toBeVisible();
    await screen.getByRole('button', { name: 'Retry' }).click();
    await expect(children(screen)).toHaveCount(3);
  });

  test('a TDS answer without its list shows the generic text', async ({
    signedIn: page,
    sandbox,
    member: self,
  }) => {
    // The status claims success while the list is absent. The screen must treat this as a failure
    // and not as an empty report, which has a text of its own.
    await sandbox.fault({ path: 'reports/tds?', status: 200, body: { status: true }, token: self.token });
    const screen = await openFromDrawer(page, '/tds-report', 'REPORTS', 'TDS REPORT');
    await expect(screen.getByText('Something went wrong.', { exact: true })).toBeVisible();
    await expect(screen.getByRole('button', { name: 'Retry' })).toBeVisible();
  });
});
