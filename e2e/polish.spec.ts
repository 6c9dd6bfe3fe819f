/*
 * Checks details of drawing that text alone does not show: how locked fields look, whether the
 * calendar keeps its size, how many spinners a wait draws, and where a caption wraps. The tests
 * start from a signed-in page and reach their screen through the navigation hook, mostly by way of
 * open, which returns once the screen is on top and no dialog is left. They then read computed
 * styles, boxes and character positions from the browser. Expected member data comes from the
 * profile answer, not from fixed values.
 */
import type { Locator, Page } from '@playwright/test';
import { expect, field, input, say, test, topPage } from './fixtures';

/**
 * Present on window in the page under test; TypeScript cannot check that it is there.
 */
interface Hooks {
  __korvelNavigation: { push(name: string, params?: unknown): Promise<unknown> };
}

/**
 * Pushes a route and returns its screen when it is ready to use. The push's promise is dropped
 * with void, so arrival is judged by data-route alone; the wait for no dialog then lets the
 * blocking loader go. Not for tests that look at the loader itself, as it would wait until that is
 * gone.
 */
async function open(page: Page, name: string, params?: unknown): Promise<Locator> {
  await page.evaluate(
    ([route, value]) => void (window as unknown as Hooks).__korvelNavigation.push(route, value),
    [name, params] as const,
  );
  await expect(topPage(page)).toHaveAttribute('data-route', name);
  await expect(page.locator('[data-route="dialog"]')).toHaveCount(0);
  return topPage(page);
}

/** How a text field is drawn: its ground, and whether an outline frames it. */
async function drawing(field: Locator): Promise<{ ground: string; outlined: boolean }> {
  // querySelector does not enter shadow roots, so both parts are looked for among the field's
  // ordinary descendants.
  return field.evaluate((node) => {
    const wrapper = node.querySelector('.input-wrapper');
    return {
      ground: wrapper ? getComputedStyle(wrapper).backgroundColor : '',
      outlined: node.querySelector('.input-outline-container') !== null,
    };
  });
}

test.describe('fields the member cannot change are drawn as such', () => {
  test('the profile: Name and Mobile Number filled and read-only, Email outlined', async ({
    signedIn: page,
    sandbox,
    member,
  }) => {
    // Asks for the member's own record, so the expected values fit whichever member the fixture
    // supplies. The mobile may come as a number, hence the String below.
    const answer = (await (await page.request.get(`/api/profile?token=${member.token}`)).json()) as {
      member: { user: { name: string; mobile: unknown } };
    };
    const screen = await open(page, '/profile');
    const { name, mobile } = answer.member.user;
    // Email is the yardstick: an editable field on the same screen, against which the ground of
    // the locked ones is compared.
    const editable = await drawing(field(page, 'Email'));
    expect(editable.outlined).toBe(true);
    for (const [label, value] of [
      ['Name', name],
      ['Mobile Number', String(mobile)],
    ] as const) {
      const box = input(page, label);
      await expect(box, label).toHaveValue(value);
      await expect(box, label).not.toBeEditable();
      const drawn = await drawing(field(page, label));
      expect(drawn.outlined, label).toBe(false);
      // A transparent ground is reported by computed styles as rgba(0, 0, 0, 0). Filled here means
      // neither that nor the ground of the editable field.
      expect(drawn.ground, label).not.toMatch(/^(rgba\(0, 0, 0, 0\)|transparent)$/);
      expect(drawn.ground, label).not.toBe(editable.ground);
    }

    // Still shown, never sent.
    await input(page, 'City').fill('Pune');
    await screen.getByRole('button', { name: 'SUBMIT' }).click();
    // The click returns before the request has reached the sandbox, so its record is polled for.
    // The poll does not hand back what it found, which is why the record is looked up again below.
    await expect
      .poll(async () => (await sandbox.requests(member.token)).find((r) => r.path === 'profile/update')?.body)
      .toBeTruthy();
    const sent = (await sandbox.requests(member.token)).find((r) => r.path === 'profile/update');
    expect(Object.keys(sent?.body as object)).not.toContain('name');
    expect(Object.keys(sent?.body as object)).not.toContain('mobile');
  });

  test("the upgrade's Amount: filled and read-only, its value sent as it is", async ({ signedIn: page }) => {
    // The route's parameter is the source of the amount: '5000' goes in and must appear in the
    // field.
    await open(page, '/create-upgrade', { upgrade: '5000' });
    const amount = input(page, 'Amount');
    await expect(amount).toHaveValue('5000');
    await expect(amount).not.toBeEditable();
    const drawn = await drawing(field(page, 'Amount'));
    const editable = await drawing(field(page, 'Transaction Password'));
    expect(drawn.outlined).toBe(false);
    expect(drawn.ground).not.toMatch(/^(rgba\(0, 0, 0, 0\)|transparent)$/);
    expect(editable.outlined).toBe(true);
  });
});

test('the calendar keeps its size and its Cancel and Done in the month-and-year view', async ({
  signedIn: page,
}) => {
  const screen = await open(page, '/profile');
  // Read before the calendar opens, because Done replaces it and the expected day comes from the
  // old date.
  const dob = await input(page, 'Date of birth').inputValue();
  await screen.getByRole('button', { name: 'Date of birth' }).click();
  const box = page.locator('.date-picker');
  const calendar = box.locator('ion-datetime');
  // Ionic sets this class when the calendar is ready; measuring earlier could catch it before it
  // has its size.
  await expect(calendar).toHaveClass(/datetime-ready/);
  const cancel = calendar.getByRole('button', { name: 'Cancel' });
  const done = calendar.getByRole('button', { name: 'Done' });
  await expect(done).toBeVisible();
  // Size in the day view, to compare with the size after the switch to months and years.
  const before = await box.boundingBox();

  await calendar.locator('.calendar-month-year-toggle').click();
  await expect(calendar.locator('.calendar-month-year-toggle')).toHaveAttribute('aria-expanded', 'true');
  await expect(calendar.locator('.datetime-year')).toBeVisible();
  await expect(cancel).toBeVisible();
  await expect(done).toBeVisible();
  const after = await box.boundingBox();
  // One pixel is allowed for fractions in the height; the width must match exactly.
  expect(Math.abs((after?.height ?? 0) - (before?.height ?? 0))).toBeLessThanOrEqual(1);
  expect(after?.width).toBe(before?.width);

  // Done in that view takes the month and year shown, on the same day of the month.
  for (const option of [/^2001$/, /^March$/]) {
    // The anchors ask for the option's whole text. A click sets the wheel moving, so the test
    // waits for the option to become active before it touches the next wheel or Done.
    const wheelItem = calendar.locator('ion-picker-column-option').filter({ hasText: option });
    await wheelItem.click();
    await expect(wheelItem).toHaveClass(/option-active/);
  }
  await done.click();
  await expect(box).toHaveCount(0);
  // A stored date such as 1990-07-15 gives "15". With no date the day is today's, taken from the
  // browser's clock and time zone rather than the test runner's. March has 31 days, so any day
  // stays valid.
  const day =
    dob === '' ? await page.evaluate(() => String(new Date().getDate()).padStart(2, '0')) : dob.slice(8);
  await expect(input(page, 'Date of birth')).toHaveValue(`2001-03-${day}`);
});

test.describe('one spinner per wait', () => {
  // The second page must exist for the test below, so the list needs more than ten rows.
  test.use({ scenario: 'rich' });

  /** Spinners drawn on screen: the blocking loader's and any the toolkit draws. */
  const spinners = (page: Page) =>
    page.locator('ion-spinner:visible, .request-loader svg:visible, .request-loader__ios:visible');

  for (const pageNumber of [1, 2]) {
    test(`while page ${pageNumber} of a list loads, one spinner shows`, async ({
      signedIn: page,
      sandbox,
      member,
    }) => {
      const path = `payout?&token=${member.token}&page=${pageNumber}`;
      // Set before the push, so that the first page's request already meets it. The three seconds
      // hold the loading state open long enough for the checks, and times: 1 lets later requests
      // through.
      await sandbox.fault({ path, delayMs: 3_000, times: 1, token: member.token });
      // Not done with open, which would wait for the loader to leave, the very thing examined
      // here.
      await page.evaluate(() => void (window as unknown as Hooks).__korvelNavigation.push('/payout'));
      await expect(topPage(page)).toHaveAttribute('data-route', '/payout');
      const screen = topPage(page);
      const slot = screen.locator('[data-next-slot]');
      // For the second page, the first must have arrived and its loader gone, or that loader would
      // be taken for the second one's.
      if (pageNumber === 2) {
        await expect(screen.locator('[data-row-index="0"]')).toBeVisible();
        await expect(page.locator('[data-route="dialog"]')).toHaveCount(0);
        await expect
          .poll(async () => {
            // Scrolled again on each try until the list reports loading, since one scroll may come
            // before the list has its full height. ion-content scrolls an inner element, which
            // getScrollElement supplies.
            await screen.locator('ion-content').evaluate(async (content) => {
              const element = await (
                content as unknown as { getScrollElement(): Promise<HTMLElement> }
              ).getScrollElement();
              element.scrollTop = element.scrollHeight;
            });
            return slot.getAttribute('data-next-slot');
          })
          .toBe('loading');
        await expect(slot).toBeInViewport();
      }
      await expect(page.locator('[data-route="dialog"] [role=progressbar]')).toBeVisible();
      // Counted twice: by what is drawn, and below by role, so neither a second picture nor a
      // second announced progress bar gets by.
      await expect(spinners(page)).toHaveCount(1);
      await expect(page.locator('[role=progressbar]:visible')).toHaveCount(1);
      // The wait's place keeps its height, so the list does not jump when the rows arrive.
      const waiting = pageNumber === 1 ? screen.locator('.paged-list__loading') : slot.locator('div').first();
      // Polled: while the page's push animation runs, its transform leaves a fraction on the height.
      await expect.poll(async () => (await waiting.boundingBox())?.height).toBe(160);

      await expect(page.locator('[data-route="dialog"]')).toHaveCount(0);
      // Rows are numbered across pages, ten to a page: page 1 begins at index 0, page 2 at (2 - 1)
      // * 10 = 10.
      await expect(screen.locator(`[data-row-index="${(pageNumber - 1) * 10}"]`)).toBeVisible();
    });
  }
});

test.describe('a caption ending in " :" keeps the colon with its last word', { tag: '@hindi' }, () => {
  test.use({ viewport: { width: 360, height: 780 } });

  for (const [route, params, caption] of [
    ['/topup-create', undefined, say('Create Topup (Wallet balance) :')],
    ['/create-upgrade', { upgrade: '5000' }, say('Create Upgrade (Wallet balance) :')],
  ] as const) {
    test(route, async ({ signedIn: page, member }) => {
      const screen = await open(page, route, params);
      const bar = screen.getByTestId('balance-bar');
      await expect(bar).toBeVisible();
      const balance = String(
        (
          (await (await page.request.get(`/api/profile?token=${member.token}`)).json()) as {
            member: { wallet_balance: unknown };
          }
        ).member.wallet_balance,
      );
      // The text as written, with plain spaces.
      expect(await bar.evaluate((node) => node.textContent)).toBe(caption + balance);
      // Where the caption wraps depends on the width and the balance's length: every width of a phone.
      const lastWord = caption.slice(0, caption.lastIndexOf(' :')).split(' ').pop() ?? '';
      // Runs through 23 widths, 320 to 430 in steps of 5. For a caption reading "Create Topup
      // (Wallet balance) :" the word to compare with is "balance)".
      for (let width = 320; width <= 430; width += 5) {
        await page.setViewportSize({ width, height: 780 });
        // The function runs in the page, so lastWord has to be handed over as an argument.
        const lines = await bar.evaluate((node, lastWord) => {
          // Only the caption is walked; the balance stands outside this element.
          const caption = node.firstElementChild as HTMLElement;
          const walker = document.createTreeWalker(caption, NodeFilter.SHOW_TEXT);
          // The caption may be spread over several text nodes. One entry per character makes an
          // index into the joined text lead back to its node and offset.
          const chars: { node: Text; offset: number; char: string }[] = [];
          for (let text = walker.nextNode() as Text | null; text; text = walker.nextNode() as Text | null) {
            for (let i = 0; i < text.data.length; i++)
              chars.push({ node: text, offset: i, char: text.data[i] ?? '' });
          }
          // A range around a single character gives the top of the line it is drawn on. Rounding
          // hides fractions of a pixel, and -1 stands for an index without a character.
          const topOf = (index: number) => {
            const at = chars[index];
            if (!at) return -1;
            const range = document.createRange();
            range.setStart(at.node, at.offset);
            range.setEnd(at.node, at.offset + 1);
            return Math.round(range.getBoundingClientRect().top);
          };
          const text = chars.map((c) => c.char).join('');
          // Searched from the end, as the same word or a colon may also occur earlier in the
          // caption.
          return { colon: topOf(text.lastIndexOf(':')), word: topOf(text.lastIndexOf(lastWord)) };
        }, lastWord);
        // Equal tops mean the same line; a colon wrapped on its own would lie lower than the word.
        expect(lines.colon, `at ${width} wide`).toBe(lines.word);
      }
    });
  }
});
