/*
 * Runs the web app in a browser and checks what its service worker makes possible without a
 * network and what it leaves in the caches. Each test first waits for the worker to be active,
 * since going offline or reading the caches earlier would race with installation. Network state is
 * switched on the browser context, while cache contents are read by code run inside the page.
 */
import type { Page } from '@playwright/test';
import { expect, test, topPage } from './fixtures';

/** Resolves once the service worker has installed the app's files and is active. */
async function serviceWorkerReady(page: Page): Promise<void> {
  // `ready` can resolve while the worker is still activating, so its state is checked as well.
  // Nothing is awaited between that check and adding the listener, so the change cannot slip
  // through unseen.
  await page.evaluate(async () => {
    const worker = (await navigator.serviceWorker.ready).active;
    if (!worker || worker.state === 'activated') return;
    await new Promise<void>((resolve) =>
      worker.addEventListener('statechange', () => worker.state === 'activated' && resolve()),
    );
  });
}

test.describe('the installed web app', () => {
  test('after one visit, a reload without a network shows the splash screen and its offline text', async ({
    page,
    context,
  }) => {
    await page.goto('/');
    await expect(topPage(page)).toHaveAttribute('data-route', '/login');
    await serviceWorkerReady(page);

    await context.setOffline(true);
    await page.reload();
    const splash = topPage(page);
    await expect(splash).toHaveAttribute('data-route', '/');
    await expect(splash.locator('img[src*="logo.png"]')).toBeVisible();
    await expect(splash.getByText('Please check your internet connection.', { exact: true })).toBeVisible();

    // Back online, "Retry" asks again and the member goes on to the login screen.
    await context.setOffline(false);
    await splash.getByRole('button', { name: 'Retry', exact: true }).click();
    await expect(topPage(page)).toHaveAttribute('data-route', '/login');
    await expect(topPage(page).getByRole('button', { name: 'Login', exact: true })).toBeVisible();
  });

  test("keeps only the app's own files: nothing the back office answers is cached", async ({
    signedIn: page,
  }) => {
    await serviceWorkerReady(page);
    // Controlled by the worker now: the dashboard's requests, with the token, pass through it.
    await page.reload();
    await expect(topPage(page)).toHaveAttribute('data-route', '/home');
    await expect(topPage(page).locator('img').first()).toBeVisible();
    const cached = await page.evaluate(async () => {
      const paths: string[] = [];
      for (const name of await caches.keys()) {
        for (const request of await (await caches.open(name)).keys())
          paths.push(new URL(request.url).pathname);
      }
      return paths;
    });
    expect(cached).toContain('/index.html');
    // Listing the offending paths makes a failure name them: `/assets/a.js` is filtered out,
    // `/api/profile` would remain.
    expect(cached.filter((path) => !/^\/(index\.html|manifest\.webmanifest|assets\/)/.test(path))).toEqual(
      [],
    );
  });

  test("a screen's code asked for again under its retry address comes from the worker without a network", async ({
    page,
    context,
  }) => {
    await page.goto('/');
    await expect(topPage(page)).toHaveAttribute('data-route', '/login');
    await serviceWorkerReady(page);
    await page.reload(); // now controlled by the worker
    // The chunk's file name has a variable part after `genealogy-`, so the real path is looked up
    // in the caches.
    const chunk = await page.evaluate(async () => {
      for (const name of await caches.keys())
        for (const request of await (await caches.open(name)).keys())
          if (/\/assets\/genealogy-[\w-]+\.js/.test(request.url)) return new URL(request.url).pathname;
      return null;
    });
    expect(chunk).not.toBeNull();
    await context.setOffline(true);
    // The fetch runs in the page so that the worker can answer it; `page.request` would bypass the
    // worker.
    const status = await page.evaluate(async (path) => (await fetch(`${path}?retry=7`)).status, chunk ?? '');
    expect(status).toBe(200);
  });
});
