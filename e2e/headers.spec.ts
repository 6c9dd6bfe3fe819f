import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { expect, test } from './fixtures';

// A page of another site on this machine (another port is another origin): it frames the address
// in its query and tries to read an answer of the back office.
let otherSite: Server;
let otherOrigin = '';

test.beforeAll(async ({ baseURL }) => {
  otherSite = createServer((request, response) => {
    const url = new URL(request.url ?? '/', 'http://localhost');
    response.setHeader('content-type', 'text/html; charset=utf-8');
    if (url.pathname === '/frameable') {
      response.end('<p id="inner">a frameable page</p>');
      return;
    }
    const target = url.searchParams.get('frame') ?? 'about:blank';
    response.end(`<!doctype html><title>Other site</title>
<iframe src="${encodeURI(target)}" onload="document.body.dataset.loaded = '1'"></iframe>
<script>
  fetch(${JSON.stringify(`${baseURL}/api/get-state`)})
    .then((r) => r.text(), () => 'refused')
    .then((text) => { document.body.dataset.read = text === 'refused' ? 'refused' : 'read'; });
</script>`);
  });
  await new Promise<void>((resolve) => otherSite.listen(0, '127.0.0.1', resolve));
  otherOrigin = `http://127.0.0.1:${(otherSite.address() as AddressInfo).port}`;
});

test.afterAll(async () => {
  await new Promise((resolve) => otherSite.close(resolve));
});

test.describe('a page of another origin', () => {
  const CASES: Array<[string, (base: string) => string, boolean]> = [
    ["the app's page", (base) => `${base}/`, false],
    ['the same-origin build', (base) => `${base}/same-origin/`, false],
    // The check itself works: a page that allows framing shows inside the frame.
    ['a frameable page of its own', () => `${otherOrigin}/frameable`, true],
  ];

  for (const [name, address, shown] of CASES) {
    test(`${shown ? 'frames' : 'cannot frame'} ${name}`, async ({ page, baseURL }) => {
      const target = address(baseURL ?? '');
      await page.goto(`${otherOrigin}/?frame=${encodeURIComponent(target)}`);
      await expect(page.locator('body')).toHaveAttribute('data-loaded', '1');
      const frame = page.frames().find((f) => f !== page.mainFrame());
      expect(frame, 'the frame').toBeDefined();
      if (shown) {
        await expect(frame!.locator('#inner')).toHaveText('a frameable page');
      } else {
        // The browser refused to draw it: its error page stands in, and the app never started there.
        expect(frame!.url()).toMatch(/^chrome-error:/);
        await expect(frame!.locator('[data-route]')).toHaveCount(0);
      }
    });
  }

  test("cannot read the back office's answers, which the app's own origin reads", async ({
    page,
    baseURL,
  }) => {
    await page.goto(`${otherOrigin}/`);
    await expect(page.locator('body')).toHaveAttribute('data-read', 'refused');
    await page.goto(`${baseURL}/manifest.webmanifest`);
    const status = await page.evaluate(async (url) => (await fetch(url)).status, `${baseURL}/api/get-state`);
    expect(status).toBe(200);
  });
});
