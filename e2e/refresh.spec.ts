import type { Page } from '@playwright/test';
import {
  expect,
  input,
  openFromDrawer,
  pageStack,
  test,
  topPage,
  type Member,
  type Sandbox,
  messageDialog as dialog,
  transferQuestion as question,
} from './fixtures';

// After money moves, every mounted screen showing the figures it changed asks again with the request
// it opened with: the screen on top, and the dashboards underneath it, which stay where they are.

const dashboards = (page: Page) => page.locator('[data-route="/home"]:not([role=dialog])');

async function dashboardsAsked(sandbox: Sandbox, member: Member): Promise<number> {
  const requests = await sandbox.requests(member.token);
  return requests.filter((r) => r.method === 'GET' && r.path === `dashboard?token=${member.token}`).length;
}

/** Marks the dashboard page now on top, so a test can tell it from a fresh one opened later. */
async function markTopDashboard(page: Page): Promise<void> {
  await topPage(page).evaluate((node) => node.setAttribute('data-test-mark', 'first'));
}

test.describe('money moved from the wallet', () => {
  test('a transfer: the form and the covered dashboard show the new balance behind its dialog', async ({
    signedIn: page,
    sandbox,
    member,
  }) => {
    const receiver = await sandbox.createMember('empty');
    await expect(topPage(page).getByTestId('facts')).toContainText('Wallet5000.00');
    await markTopDashboard(page);
    await openFromDrawer(page, 'WALLET', 'TRANSFER', '/wallet-transfer');
    await expect(topPage(page).getByTestId('balance-bar')).toHaveText('Wallet Balance5000.00');
    await input(page, 'Amount').fill('1000');
    await input(page, 'Member ID').fill(receiver.code);
    await input(page, 'Transaction Password').fill(member.transaction_password);
    await topPage(page).getByRole('button', { name: 'Submit', exact: true }).click();
    await question(page).getByRole('button', { name: 'Send', exact: true }).click();
    await expect(dialog(page)).toContainText(`1000.00 transferred to ${receiver.code} successfully.`);

    // Before "Ok": the form's balance and the covered dashboard have both been asked again.
    await expect(page.locator('[data-route="/wallet-transfer"]').getByTestId('balance-bar')).toHaveText(
      'Wallet Balance4000.00',
    );
    await expect(dashboards(page).getByTestId('facts')).toContainText('Wallet4000.00');
    // Back from the transfer the drawer leaves a single fresh dashboard, as it always has.
    await dialog(page).getByRole('button', { name: 'Ok' }).click();
    await expect(topPage(page)).toHaveAttribute('data-route', '/home');
    await expect(topPage(page)).not.toHaveAttribute('data-test-mark', 'first');
    await expect(topPage(page).getByTestId('facts')).toContainText('Wallet4000.00');
    expect(await pageStack(page)).toEqual(['/home']);
    expect(await dashboardsAsked(sandbox, member)).toBe(3);
  });

  test('a withdrawal from a second dashboard: both dashboards underneath show the new figure, and stay', async ({
    signedIn: page,
    sandbox,
    member,
  }) => {
    await expect(topPage(page).getByTestId('facts')).toContainText('Wallet5000.00');
    await openFromDrawer(page, null, 'DASHBOARD', '/home');
    await expect(topPage(page).getByTestId('facts')).toContainText('Wallet5000.00');
    await openFromDrawer(page, 'WITHDRAWAL', 'WITHDRAWAL CREATE', '/withdrawal-request');
    await input(page, 'Number of Amount Withdrawal Request').fill('750');
    await topPage(page).getByRole('button', { name: 'SUBMIT', exact: true }).click();
    await expect(dialog(page)).toContainText('Withdrawal request submitted successfully.');
    await dialog(page).getByRole('button', { name: 'Ok' }).click();
    await expect(topPage(page).getByTestId('balance-bar')).toHaveText('Wallet Balance4250.00');
    await expect(dashboards(page).getByTestId('facts')).toHaveText([/Wallet4250\.00/, /Wallet4250\.00/]);
    expect(await dashboardsAsked(sandbox, member)).toBe(4);

    await topPage(page).getByRole('button', { name: 'Back' }).click();
    expect(await pageStack(page)).toEqual(['/home', '/home']);
    // Each asked on its open and once more after the withdrawal; back on them nothing more is asked.
    expect(await dashboardsAsked(sandbox, member)).toBe(4);
  });
});

test.describe('an upgrade', () => {
  test.use({ scenario: 'rich' });

  test('paid from the wallet from a rank card: the covered dashboard shows the rank achieved before the member is back', async ({
    signedIn: page,
    sandbox,
    member,
  }) => {
    const card = topPage(page).getByTestId('rank-card').filter({ hasText: 'Silver Star' });
    await card.getByRole('button', { name: 'Upgrade of 10000' }).click();
    await expect(topPage(page)).toHaveAttribute('data-route', '/create-upgrade');
    await input(page, 'Transaction Password').fill(member.transaction_password);
    await topPage(page).getByRole('radio', { name: 'Wallet' }).click();
    await topPage(page).getByRole('button', { name: 'Submit', exact: true }).click();
    await expect(dialog(page)).toContainText('Upgrade to Silver Star completed successfully.');

    const covered = dashboards(page).getByTestId('rank-card').filter({ hasText: 'Silver Star' });
    await expect(covered).toContainText('Achieved');
    expect(await dashboardsAsked(sandbox, member)).toBe(2);
    await dialog(page).getByRole('button', { name: 'Ok' }).click();
    await topPage(page).getByRole('button', { name: 'Back' }).click();
    await expect(card).toContainText('Achieved');
    expect(await dashboardsAsked(sandbox, member)).toBe(2);
  });
});
