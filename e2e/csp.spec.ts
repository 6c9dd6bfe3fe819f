/*
 * Signs in through the login form, opens the payout screen from the menu and goes back, while two
 * collectors gather policy reports that must end up empty. One collector filters console messages
 * in the test process, the other listens for the browser's violation events inside the page. Both
 * have to be set up before the first navigation.
 */
import type { Page } from '@playwright/test';
import { expect, test, topPage } from './fixtures';

/** Collects every report of the page's Content-Security-Policy, from the first script on. */
async function watchPolicy(page: Page): Promise<() => Promise<string[]>> {
  const fromConsole: string[] = [];
  page.on('console', (message) => {
    if (/Content Security Policy/i.test(message.text())) fromConsole.push(message.text());
  });
  await page.addInitScript(() => {
    const seen: string[] = [];
    Object.assign(window, { __policyViolations: seen });
    document.addEventListener('securitypolicyviolation', (event) => {
      seen.push(`${event.effectiveDirective} ${event.blockedURI} ${event.sourceFile}:${event.lineNumber}`);
    });
  });
  // The console list lives in the test and outlasts page loads, while the window list belongs to
  // the current document, so a full reload would start it empty.
  return async () => [
    ...fromConsole,
    ...(await page.evaluate(
      () => (window as unknown as { __policyViolations: string[] }).__policyViolations,
    )),
  ];
}

test('start-up, sign-in and a few screens run inside the Content-Security-Policy', async ({
  page,
  member,
}) => {
  const violations = await watchPolicy(page);
  await page.goto('/');
  const policy = await page.locator('meta[http-equiv="Content-Security-Policy"]').getAttribute('content');
  // Without a policy in the page no violation could occur, and the empty list at the end would
  // prove nothing.
  expect(policy).toContain("script-src 'self'");

  const login = topPage(page);
  await expect(login).toHaveAttribute('data-route', '/login');
  await login.getByRole('textbox', { name: 'Member ID', exact: true, disabled: false }).fill(member.code);
  await login.getByRole('textbox', { name: 'Password', exact: true, disabled: false }).fill(member.password);
  await login.getByRole('button', { name: 'Login', exact: true }).click();

  const home = topPage(page);
  await expect(home).toHaveAttribute('data-route', '/home');
  await expect(home.locator('img').first()).toBeVisible();
  await home.getByRole('button', { name: 'Menu' }).click();
  await home.getByRole('button', { name: 'PAYOUT', exact: true }).click();
  const payout = topPage(page);
  await expect(payout).toHaveAttribute('data-route', '/payout');
  await expect(payout.locator('[data-row-index]').first()).toBeVisible();
  await page.goBack();
  await expect(topPage(page)).toHaveAttribute('data-route', '/home');

  expect(await violations()).toEqual([]);
});
