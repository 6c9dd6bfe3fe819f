/*
 * Follows the app from its first load to the first screen it settles on. A stored sign-in and the
 * answer to the status check decide between the login, the dashboard, the maintenance or update
 * screen, and staying on the splash. Each test therefore prepares storage, the sandbox's switches
 * or its faults before `page.goto('/')`, then reads the top page's route. Two tests also plant an
 * observer before the app's scripts run, to catch states too brief for an ordinary assertion. The
 * switches and faults outlast a page, so the second group resets them after each test.
 */
import { expect, pageStack, storeSignIn, test, topPage } from './fixtures';

test.describe('start-up gate', () => {
  test('a fresh start goes from the splash screen to the login screen only', async ({ page }) => {
    await page.goto('/');
    await expect(topPage(page)).toHaveAttribute('data-route', '/login');
    // The stack is compared whole: a splash page left underneath the login would show up as a
    // second entry.
    expect(await pageStack(page)).toEqual(['/login']);
    await expect(page).toHaveTitle('Korvel');
    await expect(page.locator('html')).toHaveAttribute('lang', 'en-US');
  });

  test('a stored sign-in leads to the dashboard, and back does not return to the splash screen', async ({
    page,
    sandbox,
    member,
  }) => {
    const session = await sandbox.login(member);
    await storeSignIn(page, session.token, session.member);
    await page.goto('/');
    await expect(topPage(page)).toHaveAttribute('data-route', '/home');
    expect(await pageStack(page)).toEqual(['/home']);
  });

  test('a damaged stored sign-in starts signed out instead of a blank screen', async ({ page }) => {
    // Local storage belongs to an origin, so a page of the app's origin has to be open before it
    // can be written. The manifest serves for that without starting the app.
    await page.goto('/manifest.webmanifest');
    await page.evaluate(() => {
      // The two values are damaged differently: the token is not valid JSON, while the user parses
      // but holds nothing except a code.
      localStorage.setItem('CapacitorStorage.token', 'not json');
      localStorage.setItem('CapacitorStorage.user', '{"code":"1"}');
    });
    await page.goto('/');
    await expect(topPage(page)).toHaveAttribute('data-route', '/login');
    // Reaching the login is not enough: the unreadable token must also be gone from storage, so
    // that the next start does not meet it again.
    expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.token'))).toBeNull();
  });

  test('the splash hands over to the login screen without an empty page between them', async ({ page }) => {
    // Every state of the pages is noted from the first script on, so a single bad frame is caught.
    await page.addInitScript(() => {
      // The array is put on `window` so that the test can read, once the login is drawn, what the
      // observer noted meanwhile.
      const seen: string[] = [];
      Object.assign(window, { __handOver: seen });
      new MutationObserver(() => {
        const login = document.querySelector('[data-route="/login"]');
        if (login?.querySelector('.page-loading')) seen.push('login page drawn empty');
        if (document.querySelector('.korvel-page--leaving[data-route-leaving="/"]'))
          seen.push('splash faded out');
      }).observe(document, { subtree: true, childList: true, attributes: true });
    });
    await page.goto('/');
    await expect(topPage(page).getByRole('button', { name: 'Login', exact: true })).toBeVisible();
    expect(await page.evaluate(() => (window as unknown as { __handOver: string[] }).__handOver)).toEqual([]);
  });

  test('the boot splash goes only once every toolkit element of the login is drawn', async ({ page }) => {
    // Noted as the splash leaves the page: the login's toolkit elements not yet drawn at that moment.
    await page.addInitScript(() => {
      // `null` means the splash has not been seen to leave; an empty list means it left with
      // everything drawn. The final check accepts only the empty list, so a splash that never
      // appeared fails as well.
      const state: { undrawn: string[] | null } = { undrawn: null };
      Object.assign(window, { __splashLeft: state });
      let shown = false;
      new MutationObserver(() => {
        if (document.getElementById('boot-splash')) shown = true;
        // Before the splash is first seen its absence says nothing. After the first record later
        // changes are ignored, and an empty list counts as recorded because an array is truthy.
        if (!shown || state.undrawn || document.getElementById('boot-splash')) return;
        const login = document.querySelector('[data-route="/login"]');
        // A toolkit element counts as drawn once it carries the `hydrated` class; those without it
        // are listed by tag name, so a failure says which ones were late.
        state.undrawn = [...(login?.querySelectorAll('*') ?? [])]
          .filter((el) => el.localName.startsWith('ion-') && !el.classList.contains('hydrated'))
          .map((el) => el.localName);
        // Without a login page the query finds no elements, and the empty list would pass as
        // success; this entry makes it fail.
        if (!login) state.undrawn.push('no login page');
      }).observe(document, { subtree: true, childList: true });
    });
    await page.goto('/');
    await expect(topPage(page).getByRole('button', { name: 'Login', exact: true })).toBeVisible();
    const left = await page.evaluate(
      () => (window as unknown as { __splashLeft: { undrawn: string[] | null } }).__splashLeft,
    );
    expect(left.undrawn).toEqual([]);
  });

  test('the app sends its version to the status check and nothing else', async ({ page, sandbox }) => {
    await page.goto('/');
    await expect(topPage(page)).toHaveAttribute('data-route', '/login');
    const statusChecks = (await sandbox.requests()).filter((r) => r.path === 'app-status');
    // The log may hold more than one status check, so the number is left open and the latest body
    // is compared whole; an additional field in it would fail.
    expect(statusChecks.length).toBeGreaterThan(0);
    expect(statusChecks.at(-1)?.body).toEqual({ appVersion: '1.0.0' });
  });
});

test.describe('maintenance and update @global', () => {
  test.beforeEach(async ({ sandbox }) => {
    await sandbox.clearRequests();
  });

  // Runs after a failed test too. A switch or fault left on would send the following tests to the
  // maintenance or update screen.
  test.afterEach(async ({ sandbox }) => {
    await sandbox.config({ maintenance: false, update: false });
    await sandbox.clearFaults();
  });

  test('maintenance wins over a required update', async ({ page, sandbox }) => {
    await sandbox.config({ maintenance: true, update: true });
    await page.goto('/');
    const screen = topPage(page);
    await expect(screen).toHaveAttribute('data-route', '/app-maintenance');
    await expect(screen.getByText('App Maintainance')).toBeVisible();
    await expect(
      screen.getByText('We are working very hard to add new features and improve the usability of our app.'),
    ).toBeVisible();
    await expect(screen.getByRole('button', { name: 'EXIT APP' })).toBeVisible();
    await expect(screen.getByRole('button', { name: 'UPATE APP' })).toHaveCount(0);
  });

  test('a required update shows the update screen; its store button opens the store page', async ({
    page,
    sandbox,
  }) => {
    await sandbox.config({ update: true });
    await page.goto('/');
    const screen = topPage(page);
    await expect(screen).toHaveAttribute('data-route', '/app-update');
    await expect(screen.getByText('App Update Available')).toBeVisible();
    await expect(
      screen.getByText('please update app to enjoy full featured app with more benifits for you.'),
    ).toBeVisible();
    // The wait for the popup starts before the click, since the window may open before the next
    // statement runs.
    const popup = page.waitForEvent('popup');
    await screen.getByRole('button', { name: 'UPATE APP' }).click();
    expect((await popup).url()).toContain('/store/app.korvel.member');
    await expect(topPage(page)).toHaveAttribute('data-route', '/app-update');
  });

  test('back on the update screen asks first: "No" keeps it, "Yes" leaves the app', async ({
    page,
    sandbox,
  }) => {
    await sandbox.config({ update: true });
    await page.goto('/');
    await expect(topPage(page)).toHaveAttribute('data-route', '/app-update');
    // A member has touched the screen before pressing back.
    await topPage(page).getByText('App Update Available').click();
    await page.goBack();
    const question = page.getByRole('dialog');
    await expect(question.getByText('Are you sure?')).toBeVisible();
    await expect(question.getByText('Do you want to exit an App')).toBeVisible();
    await question.getByRole('button', { name: 'No' }).click();
    await expect(page.getByRole('dialog')).toHaveCount(0);
    await expect(topPage(page)).toHaveAttribute('data-route', '/app-update');
    // A second back must ask again, which shows that "No" did not use up the question.
    await page.goBack();
    await page.getByRole('dialog').getByRole('button', { name: 'Yes' }).click();
    // The blank page is where the tab stood before the app was opened, so arriving there means the
    // app was left.
    await expect(page).toHaveURL('about:blank');
  });

  test('"EXIT APP" leaves at once, without a question', async ({ page, sandbox }) => {
    await sandbox.config({ maintenance: true });
    await page.goto('/');
    await topPage(page).getByRole('button', { name: 'EXIT APP' }).click();
    await expect(page).toHaveURL('about:blank');
  });

  test('a 503 to the status check opens the maintenance screen', async ({ page, sandbox }) => {
    // The fault covers five requests, so a repeated check does not get a normal answer while the
    // test is looking.
    await sandbox.fault({ path: 'app-status', status: 503, body: { message: 'down' }, times: 5 });
    await page.goto('/');
    await expect(topPage(page)).toHaveAttribute('data-route', '/app-maintenance');
  });

  test('no answer to the status check keeps the splash screen with the offline text; "Retry" asks again', async ({
    page,
    sandbox,
  }) => {
    // The browser itself may resend a request whose connection was cut, so every attempt is cut.
    await sandbox.fault({ path: 'app-status', drop: true, times: 20 });
    await page.goto('/');
    const splash = topPage(page);
    await expect(splash).toHaveAttribute('data-route', '/');
    await expect(splash.locator('img[src*="logo.png"]')).toBeVisible();
    await expect(splash.getByText('Please check your internet connection.', { exact: true })).toBeVisible();
    await expect(page.getByRole('dialog')).toHaveCount(0);
    await expect(topPage(page)).toHaveAttribute('data-route', '/');

    // The connection must work again before "Retry" is pressed, and the emptied log leaves only
    // the checks that follow the tap. The comparison at the end then demands exactly one.
    await sandbox.clearFaults();
    await sandbox.clearRequests();
    await splash.getByRole('button', { name: 'Retry', exact: true }).click();
    await expect(topPage(page)).toHaveAttribute('data-route', '/login');
    const checks = (await sandbox.requests()).filter((r) => r.path === 'app-status');
    expect(checks.map((r) => r.body)).toEqual([{ appVersion: '1.0.0' }]);
  });
});
