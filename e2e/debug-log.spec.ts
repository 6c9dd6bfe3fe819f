import { collectConsole, expectNoSecrets, memberSecrets } from './console-log';
import { expect, test, topPage } from './fixtures';

test.describe('the debug log', () => {
  test('signing in and the dashboard write no token, password or mobile number to the console', async ({
    page,
    member,
  }) => {
    const lines = collectConsole(page);
    await page.goto('/');
    const login = topPage(page);
    await expect(login).toHaveAttribute('data-route', '/login');
    await login.getByRole('textbox', { name: 'Member ID', exact: true, disabled: false }).fill(member.code);
    await login
      .getByRole('textbox', { name: 'Password', exact: true, disabled: false })
      .fill(member.password);
    await login.getByRole('button', { name: 'Login', exact: true }).click();
    const home = topPage(page);
    await expect(home).toHaveAttribute('data-route', '/home');
    await expect(home.getByTestId('facts')).toContainText(member.code);

    // The end-to-end build writes its debug lines, so the check below has something to look at.
    await expect.poll(() => lines.some((line) => line.includes('dashboard {'))).toBe(true);
    expect(lines.some((line) => line.includes('res {'))).toBe(true);
    expectNoSecrets(lines, await memberSecrets(page, member));
  });
});
