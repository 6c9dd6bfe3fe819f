/*
 * Walks through sign-in, a wallet transfer and a password change while gathering the page's
 * console, then searches what was gathered for the member's secrets. The listener goes on before
 * the first page load, and the secrets are read from storage once the app has signed in. Before
 * the search, the test makes sure that debug lines were written at all, since an empty log would
 * pass without proving anything.
 */
import { collectConsole, expectNoSecrets, memberSecrets } from './console-log';
import { expect, input, openFromDrawer, test, topPage } from './fixtures';

test.describe('the debug log', () => {
  test('sign-in, a transfer and a password change write no token, password or mobile number to the console', async ({
    page,
    sandbox,
    member,
  }) => {
    // The returned array keeps growing as the page writes, so the checks at the end see everything
    // logged since this call.
    const lines = collectConsole(page);
    await page.goto('/');
    const login = topPage(page);
    await expect(login).toHaveAttribute('data-route', '/login');
    await input(page, 'Member ID').fill(member.code);
    await input(page, 'Password').fill(member.password);
    await login.getByRole('button', { name: 'Login', exact: true }).click();
    const home = topPage(page);
    await expect(home).toHaveAttribute('data-route', '/home');
    await expect(home.getByTestId('facts')).toContainText(member.code);
    // Read while signed in with the first password: the stored token and record.
    const secrets = await memberSecrets(page, member);

    const receiver = await sandbox.createMember('empty');
    await openFromDrawer(page, 'WALLET', 'TRANSFER', '/wallet-transfer');
    await input(page, 'Amount').fill('100');
    await input(page, 'Member ID').fill(receiver.code);
    await input(page, 'Transaction Password').fill(member.transaction_password);
    await topPage(page).getByRole('button', { name: 'Submit', exact: true }).click();
    await page.getByRole('dialog').getByRole('button', { name: 'Send', exact: true }).click();
    // The outcome; the loader of the balance asked again beside it is a dialog too.
    const outcome = page.locator('[role=dialog][data-route="message-dialog"]');
    await expect(outcome).toContainText(`transferred to ${receiver.code}`);
    await outcome.getByRole('button', { name: 'Ok' }).click();
    await expect(topPage(page)).toHaveAttribute('data-route', '/home');

    await openFromDrawer(page, 'PROFILE', 'CHANGE PAASWORD', '/change-password');
    await input(page, 'Old Password').fill(member.password);
    // Must be the same text as the 'new password' searched for at the end; change one and the
    // search looks for a password that was never typed.
    await input(page, 'New Password').fill('fresh9pass');
    await input(page, 'Confirm Password').fill('fresh9pass');
    await topPage(page).getByRole('button', { name: 'SUBMIT' }).click();
    await expect(page.getByRole('dialog').getByText('Success!')).toBeVisible();

    // The end-to-end build writes its debug lines, so the check below has something to look at.
    await expect.poll(() => lines.some((line) => line.includes('dashboard {'))).toBe(true);
    expect(lines.some((line) => line.includes('res {'))).toBe(true);
    // The new password is neither in the member fixture nor in storage, so it is added by hand.
    expectNoSecrets(lines, { ...secrets, 'new password': 'fresh9pass' });
  });
});
