/*
 * Browser tests of how the app shell loads a screen and finds its server. The first cuts the
 * network under one screen's code, opens that screen twice and compares the page stack afterwards.
 * The second starts the build served at /same-origin/ with a stored sign-in and looks for its
 * dashboard request in the sandbox's log.
 */
import { expect, pageStack, storeSignIn, test, topPage } from './fixtures';

test.describe('the app shell', () => {
  test.describe('without the service worker', () => {
    // Its precache would answer the chunk before the network can fail it.
    test.use({ serviceWorkers: 'block' });

    test('a screen whose code failed to download once opens on the next try', async ({ signedIn: page }) => {
      // Every fetch of the chunk during the first open fails (the preload hint and the import itself).
      let offline = true;
      // The handler reads the flag at each request, so setting it to false later restores the
      // network without removing the route.
      await page.route(/\/assets\/lists-[\w-]+\.js$/i, (route) =>
        offline ? route.abort('connectionreset') : route.continue(),
      );
      const tile = topPage(page).getByRole('button', { name: /^My Direct/ });
      await tile.click();
      const failed = topPage(page);
      await expect(failed).toHaveAttribute('data-route', '/my-direct');
      await expect(
        failed.getByText('This screen could not be opened. Check your connection and try again.'),
      ).toBeVisible();
      offline = false;
      await failed.getByRole('button', { name: 'Back' }).click();
      await expect(topPage(page)).toHaveAttribute('data-route', '/home');

      await tile.click();
      const opened = topPage(page);
      await expect(opened).toHaveAttribute('data-route', '/my-direct');
      await expect(opened.locator('ion-title')).toHaveText('My Direct');
      // The exact stack shows that the failed attempt left no second /my-direct entry behind.
      expect(await pageStack(page)).toEqual(['/home', '/my-direct']);
    });
  });

  test('a build whose API_BASE_URL is "/api/" reaches the server on its own host', async ({
    page,
    sandbox,
    member,
  }) => {
    const session = await sandbox.login(member);
    await storeSignIn(page, session.token, session.member);
    await page.goto('/same-origin/');
    const home = topPage(page);
    await expect(home).toHaveAttribute('data-route', '/home');
    await expect(home.getByTestId('facts')).toContainText(member.code);
    // Asking the log by this session's token keeps requests of other sessions out of the list.
    const sent = (await sandbox.requests(session.token)).map((r) => `${r.method} ${r.path}`);
    expect(sent).toContain(`GET dashboard?token=${session.token}`);
  });
});
