/*
 * Tests the app's paged lists against the sandbox from two sides: the rows drawn on screen and the
 * page requests in the sandbox's log. Tests open a screen through the drawer, scroll or press a
 * button, then compare `data-row-index` values and page numbers with what they expect. The log is
 * narrowed by the member's token and not cleared between steps, so every expected sequence counts
 * from the sign-in. Failures and odd answers are installed as faults before the screen opens,
 * because opening it sends the first request.
 */
import type { Locator, Page } from '@playwright/test';
import { expect, test, topPage, type Sandbox } from './fixtures';

/** Opens a screen from the dashboard's drawer: an entry, or a group and then its entry. */
async function openFromDrawer(page: Page, route: string, ...captions: string[]): Promise<Locator> {
  const home = topPage(page);
  await home.getByRole('button', { name: 'Menu' }).click();
  // The order of the captions matters: a group has to be unfolded before its entry can be clicked.
  // `exact` keeps "INCOME" from matching "LEVEL INCOME" as well.
  for (const caption of captions) await home.getByRole('button', { name: caption, exact: true }).click();
  // A locator is looked up anew at each use, so `screen` means whichever page is topmost at that
  // moment, not the one that was there when it was made.
  const screen = topPage(page);
  await expect(screen).toHaveAttribute('data-route', route);
  return screen;
}

const rows = (screen: Locator) => screen.locator('[data-row-index]');
const nextSlot = (screen: Locator) => screen.locator('[data-next-slot]');

/** Scrolls the screen's content to its end and lets the list draw what came into view. */
async function scrollToEnd(screen: Locator): Promise<void> {
  // `ion-content` scrolls an inner element, which has to be asked for. The second animation frame
  // callback runs after the first frame has had its chance to draw. Nothing here waits for the
  // network, so callers that need another page poll around this function.
  await screen.locator('ion-content').evaluate(async (content) => {
    const element = await (
      content as unknown as { getScrollElement(): Promise<HTMLElement> }
    ).getScrollElement();
    element.scrollTop = element.scrollHeight;
    await new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)));
  });
}

/** Every row index the list draws, read by scrolling from top to bottom; also the most row nodes seen at once. */
async function readAllRows(screen: Locator): Promise<{ indices: number[]; mostAtOnce: number }> {
  return screen.locator('ion-content').evaluate(async (content) => {
    const element = await (
      content as unknown as { getScrollElement(): Promise<HTMLElement> }
    ).getScrollElement();
    const frames = () =>
      new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)));
    const seen = new Set<number>();
    let mostAtOnce = 0;
    element.scrollTop = 0;
    await frames();
    // Moves half a screen at a time so that neighbouring views overlap and no row is jumped over.
    // With a view of 600 in a content of 2000, it reads at 0, 300 and so on up to 1400, where the
    // end is reached. The bound stops the loop if the content keeps growing.
    for (let guard = 0; guard < 200; guard++) {
      const nodes = [...content.querySelectorAll('[data-row-index]')];
      mostAtOnce = Math.max(mostAtOnce, nodes.length);
      for (const node of nodes) seen.add(Number(node.getAttribute('data-row-index')));
      // Scroll positions can be fractional, so the end may be missed by less than a pixel; the 1
      // allows for that.
      if (element.scrollTop + element.clientHeight >= element.scrollHeight - 1) break;
      element.scrollTop += element.clientHeight / 2;
      await frames();
    }
    // Without the comparison function, `sort` would order the numbers as text and put 10 before 2.
    return { indices: [...seen].sort((a, b) => a - b), mostAtOnce };
  });
}

/** The page numbers asked for on one list, in order. */
async function pagesAskedFor(sandbox: Sandbox, token: string, path: string): Promise<number[]> {
  const log = await sandbox.requests(token);
  // For "payout?&token=abc&page=2" the part after the question mark is parsed and gives 2; the
  // empty piece before the first "&" is ignored. Callers include the "?" in `path` so that longer
  // paths with the same beginning do not count.
  return log
    .filter((entry) => entry.method === 'GET' && entry.path.startsWith(path))
    .map((entry) => Number(new URLSearchParams(entry.path.slice(entry.path.indexOf('?') + 1)).get('page')));
}

const range = (n: number) => Array.from({ length: n }, (_, i) => i);

test.describe('a list of 25 rows over pages of 10', () => {
  test.use({ scenario: 'rich' });

  test('scrolling to the end shows exactly 25 cards, asking for pages 1, 2 and 3 once each', async ({
    signedIn: page,
    sandbox,
    member,
  }) => {
    const screen = await openFromDrawer(page, '/payout', 'PAYOUT');
    await expect(screen.locator('ion-title')).toHaveText('Payout');
    await expect(rows(screen).first()).toContainText('Gross Amount');
    // Only the first page may be asked for before any scrolling.
    expect(await pagesAskedFor(sandbox, member.token, 'payout?')).toEqual([1]);

    // One scroll is not enough, because each page that arrives moves the end further down. Polling
    // scrolls again until the last row drawn is 24, the 25th counted from zero.
    await expect
      .poll(async () => {
        await scrollToEnd(screen);
        return rows(screen).last().getAttribute('data-row-index');
      })
      .toBe('24');
    await expect(nextSlot(screen)).toHaveCount(0);

    const drawn = await readAllRows(screen);
    expect(drawn.indices).toEqual(range(25));
    // Rows are drawn around the visible part only.
    expect(drawn.mostAtOnce).toBeLessThan(25);

    // Reaching the end once more must not send a fourth request.
    await scrollToEnd(screen);
    expect(await pagesAskedFor(sandbox, member.token, 'payout?')).toEqual([1, 2, 3]);
    expect((await sandbox.requests(member.token)).map((r) => r.path)).toContain(
      `payout?&token=${member.token}&page=3`,
    );
  });

  test('a dropped connection on page 2 shows the connection text in the last slot; "Retry" asks for page 2 again', async ({
    signedIn: page,
    sandbox,
    member,
  }) => {
    const pageTwo = `payout?&token=${member.token}&page=2`;
    // Chromium quietly sends a GET again (a few times) when the connection drops before any answer,
    // so the drop is set up more often than it will try.
    await sandbox.fault({ path: pageTwo, drop: true, times: 8, token: member.token });
    const screen = await openFromDrawer(page, '/payout', 'PAYOUT');
    await expect(rows(screen).first()).toBeVisible();
    const slot = nextSlot(screen);
    await expect
      .poll(async () => {
        await scrollToEnd(screen);
        return slot.getAttribute('data-next-slot');
      })
      .toBe('error');
    await expect(slot.locator('p')).toHaveText('Please check your internet connection.');
    await expect(slot.getByRole('button', { name: 'Retry' })).toBeVisible();
    await expect(screen.locator('[data-row-index="9"]')).toContainText('Gross Amount');

    // Spend the drops the browser left, so that only the app's own retry follows.
    for (let spare = 0; spare < 8; spare++) {
      // A dropped connection rejects the request; turning that into false lets the loop go on to
      // the next spare drop.
      const answered = await page.request.get(`/api/${pageTwo}`).then(
        (response) => response.ok(),
        () => false,
      );
      if (answered) break;
    }
    // Taken after the spare requests, which carry the same token and path and so can appear in the
    // log as well. From here on, anything added comes from the app.
    const before = await pagesAskedFor(sandbox, member.token, 'payout?');
    expect(before[0]).toBe(1);
    expect(before.slice(1).every((n) => n === 2)).toBe(true);

    await slot.getByRole('button', { name: 'Retry' }).click();
    // Row 10 is the first of page 2. It may lie outside the visible part, so being in the document
    // is enough.
    await expect(screen.locator('[data-row-index="10"]')).toBeAttached();
    await expect(screen.locator('[data-row-index="9"]')).toContainText('Gross Amount');
    // Exactly one more request for page 2: if the log held 1, 2, 2 before, it must now hold 1, 2,
    // 2, 2. Page 1 must not be loaded again.
    expect(await pagesAskedFor(sandbox, member.token, 'payout?')).toEqual([...before, 2]);
    await expect
      .poll(async () => {
        await scrollToEnd(screen);
        return rows(screen).last().getAttribute('data-row-index');
      })
      .toBe('24');
    expect(await pagesAskedFor(sandbox, member.token, 'payout?')).toEqual([...before, 2, 3]);
  });

  test('the refresh icon on page 3 empties the list and loads page 1', async ({
    signedIn: page,
    sandbox,
    member,
  }) => {
    const screen = await openFromDrawer(page, '/wallet-transactions', 'WALLET', 'TRANSACTIONS');
    await expect(screen.locator('ion-title')).toHaveText('Wallet Transactions');
    await expect
      .poll(async () => {
        await scrollToEnd(screen);
        return rows(screen).last().getAttribute('data-row-index');
      })
      .toBe('24');
    expect(await pagesAskedFor(sandbox, member.token, 'wallet-transaction?')).toEqual([1, 2, 3]);

    await screen.getByRole('button', { name: 'Refresh' }).click();
    await expect(rows(screen).first()).toHaveAttribute('data-row-index', '0');
    // The final 1 is the refresh; pages 2 and 3 must not follow by themselves.
    expect(await pagesAskedFor(sandbox, member.token, 'wallet-transaction?')).toEqual([1, 2, 3, 1]);
    const shown = await rows(screen).evaluateAll((nodes) =>
      nodes.map((n) => Number(n.getAttribute('data-row-index'))),
    );
    // Page 1 holds rows 0 to 9, so a higher index would be left over from the old list.
    expect(Math.max(...shown)).toBeLessThan(10);

    // The fresh list pages on from page 2 again.
    await expect
      .poll(async () => {
        await scrollToEnd(screen);
        return rows(screen).last().getAttribute('data-row-index');
      })
      .toBe('24');
    expect(await pagesAskedFor(sandbox, member.token, 'wallet-transaction?')).toEqual([1, 2, 3, 1, 2, 3]);
  });

  test('pull-to-refresh reloads page 1 and its spinner goes at once', async ({
    signedIn: page,
    sandbox,
    member,
  }) => {
    const screen = await openFromDrawer(page, '/my-downline', 'REPORTS', 'MY DOWNLINE');
    await expect(rows(screen).first()).toContainText('Sponsor ID : ');
    const box = (await screen.locator('ion-content').boundingBox())!;
    const x = box.x + box.width / 2;
    await page.mouse.move(x, box.y + 40);
    await page.mouse.down();
    // The pull is made in steps of 20 pixels, from 40 to 400 below the top of the content, so the
    // page sees a continuous drag and not a single jump.
    for (let y = 40; y <= 400; y += 20) await page.mouse.move(x, box.y + y);
    await page.mouse.up();

    // The second 1 proves that the pull really reloaded the list; the spinner's absence alone
    // would also hold if nothing had happened.
    await expect.poll(() => pagesAskedFor(sandbox, member.token, 'reports/downline?')).toEqual([1, 1]);
    await expect(rows(screen).first()).toBeVisible();
    await expect(screen.locator('ion-refresher')).not.toHaveClass(/refresher-refreshing/);
  });
});

test.describe('failures and empty lists', () => {
  test.use({ scenario: 'rich' });

  test('a 404 on page 1 shows the generic text; "Retry" asks for page 1 again', async ({
    signedIn: page,
    sandbox,
    member,
  }) => {
    // `times: 1` lets the fault answer only the first request, so the one sent by "Retry" gets the
    // sandbox's normal answer.
    await sandbox.fault({
      path: `incomes/level?&token=${member.token}&page=1`,
      status: 404,
      times: 1,
      token: member.token,
    });
    const screen = await openFromDrawer(page, '/level-income', 'INCOME', 'LEVEL INCOME');
    await expect(screen.getByText('Somethig went wrong.', { exact: true })).toBeVisible();
    await expect(rows(screen)).toHaveCount(0);

    await screen.getByRole('button', { name: 'Retry' }).click();
    await expect(rows(screen).first()).toContainText('Comment : ');
    expect(await pagesAskedFor(sandbox, member.token, 'incomes/level?')).toEqual([1, 1]);
  });

  test('a page whose total is no count of rows (-1) is the generic failure with Retry, not a crash', async ({
    signedIn: page,
    sandbox,
    member,
  }) => {
    // The answer has status 200 and a well-formed envelope, so the failure has to come from the
    // app's own look at `total`.
    await sandbox.fault({
      path: `payout?&token=${member.token}&page=1`,
      status: 200,
      body: { status: true, list: { data: [], total: -1 } },
      times: 1,
      token: member.token,
    });
    const screen = await openFromDrawer(page, '/payout', 'PAYOUT');
    await expect(screen.getByText('Something went wrong.', { exact: true })).toBeVisible();
    await screen.getByRole('button', { name: 'Retry' }).click();
    await expect(rows(screen).first()).toContainText('Gross Amount');
  });

  test('a row that cannot be drawn shows a quiet card and the others still show', async ({
    signedIn: page,
    sandbox,
    member,
  }) => {
    // Variants of this row break one value each: the second row has a date that cannot be parsed,
    // and the third has a number where the amount is otherwise text. The total of 4 matches the
    // rows sent, so no further page is due.
    const good = { created_at: '2021-07-01T18:30:00Z', amount: '1500.00' };
    await sandbox.fault({
      path: `payout?&token=${member.token}&page=1`,
      status: 200,
      body: {
        status: true,
        list: {
          data: [good, { created_at: 'soon', amount: '1.00' }, { ...good, amount: 7 }, good],
          total: 4,
        },
      },
      token: member.token,
    });
    const screen = await openFromDrawer(page, '/payout', 'PAYOUT');
    await expect(rows(screen)).toHaveCount(4);
    // The pieces run together because the text is compared without regard to layout. The time sent
    // as 18:30 UTC is expected as 06:30 PM on the same day.
    await expect(rows(screen).nth(0)).toHaveText('01 Jul, 2021 06:30 PMGross Amount1500.00');
    await expect(rows(screen).nth(1)).toHaveText('This entry cannot be shown.');
    await expect(rows(screen).nth(2)).toHaveText('This entry cannot be shown.');
    await expect(rows(screen).nth(3)).toContainText('1500.00');
    await expect(nextSlot(screen)).toHaveCount(0);
  });
});

test.describe('an empty network and history', () => {
  test.use({ scenario: 'empty' });

  test('an empty list shows only its empty text', async ({ signedIn: page, sandbox, member }) => {
    const screen = await openFromDrawer(page, '/upgrade', 'UPGRADE');
    await expect(screen.getByText('No upgrade in the list', { exact: true })).toBeVisible();
    // Compares the whole content, so a leftover card or message next to the empty text would fail
    // here.
    await expect(screen.locator('ion-content')).toHaveText('No upgrade in the list');
    await expect(screen.getByRole('button', { name: 'Retry' })).toHaveCount(0);
    expect(await pagesAskedFor(sandbox, member.token, 'upgrade?')).toEqual([1]);
  });
});

test.describe('level report', () => {
  test('"VIEW MEMBERS" on level 3 opens its details, which ask for level 3', async ({
    signedIn: page,
    sandbox,
    member,
  }) => {
    const levels = [
      { level: 1, member_count: 3 },
      { level: 2, member_count: 2 },
      { level: 3, member_count: 1 },
    ];
    // Only the report is replaced. The details request has another path and gets the sandbox's own
    // answer, which is an empty list for this member.
    await sandbox.fault({
      path: `reports/level?token=${member.token}`,
      status: 200,
      body: { status: true, list: levels },
      token: member.token,
    });
    const report = await openFromDrawer(page, '/level-report', 'REPORTS', 'LEVEL REPORT');
    const cards = report.locator('.list-card');
    await expect(cards).toHaveCount(3);
    await expect(cards.nth(0)).toContainText('Member Count');
    // The caption belongs to the first card only; the later ones show just their numbers and the
    // button.
    await expect(cards.nth(1)).not.toContainText('Member Count');
    await expect(cards.nth(2)).toHaveText(/^3\s*1\s*VIEW MEMBERS$/);

    await cards.nth(2).getByRole('button', { name: 'VIEW MEMBERS' }).click();
    const details = topPage(page);
    await expect(details).toHaveAttribute('data-route', '/level-detail');
    await expect(details.locator('ion-title')).toHaveText('Level Details');
    await expect(details.getByText('No level detail in the list', { exact: true })).toBeVisible();
    // The prefix covers both the report and its details. The exact list shows that the "3" of the
    // clicked card went into the path and that each address was asked for once up to this point.
    const asked = (await sandbox.requests(member.token))
      .map((r) => r.path)
      .filter((p) => p.startsWith('reports/level'));
    expect(asked).toEqual([
      `reports/level?token=${member.token}`,
      `reports/level-details/3?&token=${member.token}&page=1`,
    ]);

    await details.getByRole('button', { name: 'Back' }).click();
    await expect(topPage(page)).toHaveAttribute('data-route', '/level-report');
    await expect(topPage(page).locator('.list-card')).toHaveCount(3);
  });
});
