import type { Page } from '@playwright/test';
import { expect, type Member } from './fixtures';

/** Every line the page writes to its console, and every uncaught error, from now on. */
export function collectConsole(page: Page): string[] {
  const lines: string[] = [];
  page.on('console', (message) => lines.push(`${message.type()}: ${message.text()}`));
  page.on('pageerror', (error) => lines.push(`pageerror: ${error.message}`));
  return lines;
}

/** What must never reach the log: the member's passwords, the app's stored token and the mobile number. */
export async function memberSecrets(page: Page, member: Member): Promise<Record<string, string>> {
  const stored = await page.evaluate(() => ({
    token: localStorage.getItem('CapacitorStorage.token'),
    user: localStorage.getItem('CapacitorStorage.user'),
  }));
  const token: unknown = stored.token === null ? null : JSON.parse(stored.token);
  const record: unknown = stored.user === null ? null : JSON.parse(stored.user);
  const mobile = (record as { user?: { mobile?: unknown } } | null)?.user?.mobile;
  expect(typeof token, 'the app stores a token').toBe('string');
  expect(typeof mobile, 'the stored member record has a mobile number').toBe('string');
  return {
    token: token as string,
    password: member.password,
    'transaction password': member.transaction_password,
    mobile: mobile as string,
  };
}

/** Fails, naming each secret and the first line that holds it, when any secret is in the lines. */
export function expectNoSecrets(lines: readonly string[], secrets: Record<string, string>): void {
  const leaks = Object.entries(secrets).flatMap(([name, value]) => {
    const line = lines.find((l) => l.includes(value));
    return line === undefined ? [] : [`${name} in "${line.slice(0, 200)}"`];
  });
  expect(leaks).toEqual([]);
}
