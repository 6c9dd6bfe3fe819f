/*
 * Walks through the second dashboard in one test, comparing its figures and copied link with the
 * API's own answer for the same member. That request uses `member.token`, which is filled in by
 * the `signedIn` fixture, so it depends on the sign-in having run. The closing question is
 * answered "No" first, since "Yes" leaves the page.
 */
import type { Page } from '@playwright/test';
import { expect, test, topPage } from './fixtures';

// The test reads the clipboard back to compare the link, which needs the read permission.
test.use({ permissions: ['clipboard-read', 'clipboard-write'] });

/** No screen opens "/home2"; the end-to-end build exposes the navigation handle for this. */
async function openHome2(page: Page): Promise<void> {
  await page.evaluate(() => {
    const nav = (window as unknown as { __korvelNavigation: { push(name: string): Promise<unknown> } })
      .__korvelNavigation;
    void nav.push('/home2');
  });
  await expect(topPage(page)).toHaveAttribute('data-route', '/home2');
}

test('the second dashboard shows the figures as sent, copies the link and asks before closing', async ({
  signedIn: page,
  member,
}) => {
  const answer = await page.request.get(`/api/dashboard?token=${member.token}`);
  const record = (await answer.json()) as Record<string, unknown> & { refferalLink: string };
  await openHome2(page);
  const screen = topPage(page);
  await expect(screen.getByText('Welcome!', { exact: true })).toBeVisible();
  // Two figures can have the same value, and `first()` keeps such a double match from failing the
  // strict lookup.
  for (const key of ['walletBalance', 'myDirects', 'myDownLine', 'totalEarning', 'royaltyIncome']) {
    await expect(screen.getByText(String(record[key]), { exact: true }).first()).toBeVisible();
  }
  await screen.getByRole('button', { name: /copy/i }).click();
  await expect(page.locator('[role=status]')).toHaveText('Refer Link Copied to Clipboard');
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(record.refferalLink);

  await screen.getByText('Welcome!', { exact: true }).click();
  await page.goBack();
  await page.getByRole('dialog').getByRole('button', { name: 'No' }).click();
  await expect(topPage(page)).toHaveAttribute('data-route', '/home2');
  // The refusal must leave the page able to ask again, so the second Back has to raise a new
  // dialog.
  await page.goBack();
  await page.getByRole('dialog').getByRole('button', { name: 'Yes' }).click();
  await expect(topPage(page)).toHaveAttribute('data-route', '/home');
});
