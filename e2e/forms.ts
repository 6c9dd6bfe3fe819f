import type { Locator, Page } from '@playwright/test';
import { expect, topPage } from './fixtures';

/** Helpers for the outlined fields of the forms, on the page the member sees. */

export function input(page: Page, label: string): Locator {
  // Ionic's scroll assist briefly shows a disabled copy of a focused input; the member types into the real one.
  return topPage(page).getByRole('textbox', { name: label, exact: true, disabled: false });
}

/** The outlined field (input, text area or drop-down) with this label; a drop-down's name starts with it. */
export function field(page: Page, label: string): Locator {
  const labelled = page
    .getByRole('textbox', { name: label, exact: true })
    .or(page.getByRole('button', { name: new RegExp(`^${label}(, |$)`) }));
  return topPage(page).locator('ion-input, ion-textarea, ion-select').filter({ has: labelled });
}

/** Checks the message shown under a field; null: none. */
export async function expectMessage(page: Page, label: string, message: string | null): Promise<void> {
  const shown = field(page, label).getByRole('alert').filter({ hasText: /\S/ });
  if (message === null) await expect(shown, label).toHaveCount(0);
  else await expect(shown, label).toHaveText(message);
}

/** Picks an entry of a drop-down's popover list. */
export async function choose(page: Page, label: string, option: string): Promise<void> {
  await field(page, label).click();
  await page.locator('ion-popover').getByRole('radio', { name: option, exact: true }).click();
  await expect(page.locator('ion-popover')).toHaveCount(0);
}
