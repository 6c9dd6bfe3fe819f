/*
 * Browser tests that measure what the app draws: the case of button texts, whether captions,
 * titles and labels fit at a narrow width, the backgrounds of drawer rows and the centring of the
 * genealogy tree. The tests start from the signed-in page, reach a screen through the drawer, a
 * pushed route or a window hook, and wait for something visible there. Only then do they read
 * text, styles or boxes from the DOM, because those one-off reads do not retry the way the locator
 * expectations do.
 */
import type { Locator, Page } from '@playwright/test';
import { expect, say, test, topPage, openRoute, DEMO_MEMBER } from './fixtures';

interface Hooks {
  __korvelOverlays: { message(data: { status: boolean; msg: string }): Promise<void> };
}

/** The text as drawn: `innerText` applies the styles' upper-casing, which the DOM text does not show. */
async function drawnTexts(buttons: Locator): Promise<string[]> {
  // Reads whatever matches at this moment and returns an empty list for no match, so callers first
  // wait for the dialog's content.
  return buttons.evaluateAll((nodes) => nodes.map((node) => (node as HTMLElement).innerText.trim()));
}

/**
 * Returns the drawer only once its Dashboard row is visible, so callers can click or measure rows
 * at once. Row names are translated first and upper-cased after, since `say` looks up the English
 * text as written.
 */
async function openDrawer(page: Page): Promise<Locator> {
  const home = topPage(page);
  await home.getByRole('button', { name: say('Open menu') }).click();
  const drawer = home.getByRole('navigation', { name: say('Navigation drawer') });
  await expect(drawer.getByRole('button', { name: say('Dashboard').toUpperCase() })).toBeVisible();
  return drawer;
}

/** Whether the element's text runs past its box (and is cut, with or without "…"). */
const isCut = (element: Locator) => element.evaluate((node) => node.scrollWidth > node.clientWidth);

test.describe('dialog buttons read as they are written', () => {
  test('the exit question says "No" and "Yes", the outcome dialog "Ok"', async ({ signedIn: page }) => {
    // The arrow function returns the hook's promise, so `evaluate` waits for it to settle before
    // the dialog is looked up.
    await page.evaluate(() =>
      (window as unknown as Hooks).__korvelOverlays.message({ status: true, msg: 'Done.' }),
    );
    const outcome = page.getByRole('dialog', { name: 'Success!' });
    await expect(outcome.getByRole('button', { name: 'Ok' })).toBeVisible();
    // The role lookup above ignores case and would accept "OK" too; this exact comparison does
    // not. It also fixes the number and order of the buttons.
    expect(await drawnTexts(outcome.locator('ion-button'))).toEqual(['Ok']);
    await outcome.getByRole('button', { name: 'Ok' }).click();
    await expect(outcome).toHaveCount(0);

    const second = await openRoute(page, '/home2');
    await second.getByRole('heading', { name: 'Welcome!' }).click();
    await page.goBack();
    const question = page.getByRole('dialog', { name: 'Are you sure?' });
    await expect(question).toBeVisible();
    const buttons = question.locator('ion-button');
    expect(await drawnTexts(buttons)).toEqual(['No', 'Yes']);
    expect(
      await buttons.evaluateAll((nodes) => nodes.map((node) => getComputedStyle(node).textTransform)),
    ).toEqual(['none', 'none']);
  });

  test('the genealogy search says "Cancel" and "Search"', async ({ signedIn: page }) => {
    const screen = await openRoute(page, '/genealogy-tree');
    await screen.getByRole('button', { name: 'Search' }).click();
    const search = page.getByRole('dialog');
    await expect(search.getByRole('heading', { name: 'Member ID' })).toBeVisible();
    expect(await drawnTexts(search.locator('ion-button'))).toEqual(['Cancel', 'Search']);
  });
});

test.describe('nothing a member reads is cut, at 360 wide', { tag: '@hindi' }, () => {
  test.use({ viewport: { width: 360, height: 780 } });

  test('the drawer caption SUCCESSOR UPGRADE INCOME', async ({ signedIn: page }) => {
    const drawer = await openDrawer(page);
    // Without `exact`, the name would match as a substring and also find "SUCCESSOR UPGRADE
    // INCOME".
    await drawer.getByRole('button', { name: say('Income').toUpperCase(), exact: true }).click();
    const row = drawer.getByRole('button', { name: say('Successor Upgrade Income').toUpperCase() });
    await expect(row).toBeVisible();
    expect(await isCut(row.locator('.app-drawer__caption'))).toBe(false);
  });

  test('the app-bar title "Successor Upgrade Income"', async ({ signedIn: page }) => {
    const screen = await openRoute(page, '/successor-upgrade-incomes');
    const title = screen.getByRole('heading', { level: 1, name: say('Successor Upgrade Income') });
    await expect(title).toBeVisible();
    expect(await isCut(title)).toBe(false);
    // Two lines still fit in the bar.
    const bar = await screen.locator('ion-toolbar').boundingBox();
    const box = await title.boundingBox();
    // `isCut` compares widths only, so height is checked here. With a bar at y 0, 56 high, a title
    // at y 8, 40 high, ends at 48 and passes; 50 high, it ends at 58 and fails. A missing box
    // gives null, which fails as well.
    expect(box && bar && box.y >= bar.y && box.y + box.height <= bar.y + bar.height).toBe(true);
  });

  test('the empty field\'s label "Enter Transaction Confirm Password"', async ({ signedIn: page }) => {
    const screen = await openRoute(page, '/transaction-password');
    const field = screen.locator('ion-input').filter({ hasText: say('Enter Transaction Confirm Password') });
    const label = field.locator('.label-text');
    await expect(label).toBeVisible();
    expect(await isCut(label)).toBe(false);
    // Inside its outline.
    const outline = await field.boundingBox();
    const box = await label.boundingBox();
    expect(box && outline && box.y >= outline.y && box.y + box.height <= outline.y + outline.height).toBe(
      true,
    );
  });
});

test('the drawer: rows outside an unfolded group look like every other row', async ({ signedIn: page }) => {
  const drawer = await openDrawer(page);
  await drawer.getByRole('button', { name: 'TOPUP', exact: true }).click();
  await expect(drawer.getByRole('button', { name: 'TOPUP-VIEW' })).toBeVisible();
  // Nothing focused or pressed: the look of each row is its own ground over the ones behind it.
  await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
  const grounds = await drawer.locator('.app-drawer__row').evaluateAll((rows) =>
    rows.map((row) => {
      const layers: string[] = [];
      // Climbs from the row to just below the drawer's root, collecting painted backgrounds
      // nearest first, so a tint on a group's wrapper counts as part of the row's look.
      for (
        let node: Element | null = row;
        node && !node.classList.contains('app-drawer');
        node = node.parentElement
      ) {
        const color = getComputedStyle(node).backgroundColor;
        if (color !== 'rgba(0, 0, 0, 0)' && color !== 'transparent') layers.push(color);
      }
      return `${row.textContent?.trim()}: ${layers.join(' over ')}`;
    }),
  );
  // Cuts the caption off: "TOPUP: rgb(1, 2, 3)" becomes ": rgb(1, 2, 3)". Equal looks collapse to
  // one entry, while no rows at all would give size 0 and fail.
  const looks = new Set(grounds.map((line) => line.slice(line.indexOf(':'))));
  expect(looks.size, grounds.join('\n')).toBe(1);
});

test.describe('the genealogy tree at 390 wide', () => {
  // Passes on a copy because `signedIn` writes the session token into the member, which would
  // otherwise change the shared constant.
  test.use({ member: async ({ sandbox: _sandbox }, use) => use({ ...DEMO_MEMBER }) });

  test('stands in the middle of the screen', async ({ signedIn: page }) => {
    const screen = await openRoute(page, '/genealogy-tree');
    const tree = screen.getByTestId('genealogy-tree');
    // Twelve direct members plus the one at the root. The count has to be reached before
    // measuring, or the span would cover a partly drawn tree.
    await expect(tree.locator('[data-member]')).toHaveCount(13);
    // What is drawn: every member's photo, ID and name.
    const span = await tree.locator('[data-member] > *').evaluateAll((parts) =>
      parts.reduce(
        (box, part) => {
          const r = part.getBoundingClientRect();
          return { left: Math.min(box.left, r.left), right: Math.max(box.right, r.right) };
        },
        { left: Infinity, right: -Infinity },
      ),
    );
    const width = await page.evaluate(() => document.documentElement.clientWidth);
    const leftBand = span.left;
    const rightBand = width - span.right;
    // A span from 40 to 344 in a width of 390 leaves bands of 40 and 46, a difference of 6, which
    // passes. The limit of 12 lets the middle of the tree sit up to 6 pixels off centre.
    expect(Math.abs(leftBand - rightBand), `left ${leftBand}, right ${rightBand}`).toBeLessThanOrEqual(12);
  });
});
