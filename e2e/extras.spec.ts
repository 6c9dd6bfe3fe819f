import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import jsQR from 'jsqr';
import { expect, openFromDrawer, storeSignIn, test, topPage, type Sandbox } from './fixtures';

const KINDS = [
  ['level', 'level_income'],
  ['royalty', 'royalty_income'],
  ['referral', 'referral_income'],
  ['upgrade', 'upgrade_income'],
  ['presidentClub', 'president_club_income'],
] as const;
const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

type Entry = Record<string, unknown>;
interface Month {
  month: string;
  label: string;
  kinds: Record<string, number>;
  total: number;
  firstIndex: number;
}

const paise = (value: unknown) => Math.round(Number(value ?? 0) * 100);
const money = (p: number) => `${Math.floor(p / 100)}.${String(p % 100).padStart(2, '0')}`;

/** The sandbox's summary of all days for this member (asked after the app's own requests were checked). */
async function summaryAnswer(page: Page, token: string): Promise<Entry[]> {
  const response = await page.request.get(`/api/reports/income-summery?token=${token}`);
  expect(response.ok()).toBeTruthy();
  return ((await response.json()) as { list: Entry[] }).list;
}

/** The answer summed by the month of its entries' dates, oldest first. */
function byMonth(list: Entry[]): Month[] {
  const months = new Map<string, Month>();
  list.forEach((entry, index) => {
    const key = String(entry['created_at']).slice(0, 7);
    const month = months.get(key) ?? {
      month: key,
      label: `${MONTHS[Number(key.slice(5)) - 1]} ${key.slice(0, 4)}`,
      kinds: Object.fromEntries(KINDS.map(([kind]) => [kind, 0])),
      total: 0,
      firstIndex: index,
    };
    for (const [kind, field] of KINDS) month.kinds[kind] = (month.kinds[kind] ?? 0) + paise(entry[field]);
    month.total += paise(entry['total']);
    months.set(key, month);
  });
  return [...months.values()].sort((a, b) => a.month.localeCompare(b.month));
}

async function summaryRequests(sandbox: Sandbox, token: string): Promise<string[]> {
  return (await sandbox.requests(token))
    .filter((r) => r.method === 'GET' && r.path.startsWith('reports/income-summery'))
    .map((r) => r.path.split(token).join('T'));
}

/** axe over the whole document: no serious or critical finding. */
async function expectAccessible(page: Page): Promise<void> {
  const results = await new AxeBuilder({ page }).analyze();
  const serious = results.violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .map((v) => ({ rule: v.id, targets: v.nodes.map((n) => n.target) }));
  expect(serious).toEqual([]);
}

test.use({ reducedMotion: 'reduce' });

test.describe('income by month', () => {
  test.use({ scenario: 'rich' });

  test('the summary chart stacks each month as the answer sums it, and a bar leads to its cards', async ({
    signedIn: page,
    member,
  }) => {
    const screen = await openFromDrawer(page, 'REPORTS', 'INCOME SUMMARY', '/income-summary');
    const chart = screen.getByTestId('income-chart');
    await expect(chart).toBeVisible();
    const months = byMonth(await summaryAnswer(page, member.token));
    expect(months.length).toBeGreaterThan(1);

    // The text alternative: one row per month, every kind and the total.
    await expect(chart.getByTestId('income-chart-table').locator('tbody tr')).toHaveText(
      months.map(
        (m) => m.label + KINDS.map(([kind]) => money(m.kinds[kind] ?? 0)).join('') + '₹ ' + money(m.total),
      ),
    );
    // The bars: oldest first, the total on top, each kind as tall as its share of the tallest bar.
    const bars = chart.locator('.income-chart__bar');
    await expect(bars).toHaveCount(months.length);
    const tallest = Math.max(...months.map((m) => Object.values(m.kinds).reduce((a, b) => a + b, 0)));
    for (const [index, month] of months.entries()) {
      const bar = bars.nth(index);
      await expect(bar).toHaveAttribute('data-month', month.month);
      await expect(bar).toHaveAccessibleName(`${month.label}, total ₹ ${money(month.total)}`);
      await expect(bar.locator('.income-chart__total')).toHaveText(money(month.total));
      const drawn = await bar
        .locator('rect')
        .evaluateAll((rects) =>
          Object.fromEntries(
            rects.map((r) => [r.getAttribute('data-kind'), Number(r.getAttribute('height'))]),
          ),
        );
      for (const [kind] of KINDS) {
        const expected = ((month.kinds[kind] ?? 0) / tallest) * 120;
        expect(drawn[kind] ?? 0, `${month.month} ${kind}`).toBeCloseTo(expected, 3);
      }
    }

    // The oldest month's first card is far down the list until its bar is tapped.
    const oldest = months[0] as Month;
    const card = screen.locator(`[data-entry="${oldest.firstIndex}"]`);
    await expect(card).not.toBeInViewport();
    await bars.first().click();
    await expect(card).toBeInViewport();
    await expect(card).toBeFocused();
    await expect(card).toContainText(
      String((await summaryAnswer(page, member.token))[oldest.firstIndex]?.['created_at']),
    );
    await expectAccessible(page);
  });

  test('the dashboard trend shows the last twelve months, asked once with the summary request and no loader', async ({
    page,
    sandbox,
    member,
  }) => {
    const session = await sandbox.login(member);
    // Slow enough that the dashboard is drawn while the summary is still on its way.
    await sandbox.fault({ path: 'reports/income-summery', delayMs: 1500, token: session.token });
    await storeSignIn(page, session.token, session.member);
    await page.goto('/');
    const home = topPage(page);
    await expect(home.getByTestId('facts')).toBeVisible();
    await expect(home.getByTestId('income-trend')).toHaveCount(0);
    await expect(page.locator('[data-route="dialog"]')).toHaveCount(0);
    const trend = home.getByTestId('income-trend');
    await expect(trend).toBeVisible();
    expect(await summaryRequests(sandbox, session.token)).toEqual(['reports/income-summery?token=T']);

    const months = byMonth(await summaryAnswer(page, session.token));
    const newest = months[months.length - 1] as Month;
    const [year, month] = newest.month.split('-').map(Number) as [number, number];
    const twelve = Array.from({ length: 12 }, (_, i) => {
      const serial = year * 12 + month - 1 - (11 - i);
      const key = `${Math.floor(serial / 12)}-${String((serial % 12) + 1).padStart(2, '0')}`;
      const found = months.find((m) => m.month === key);
      return `${MONTHS[serial % 12]} ${Math.floor(serial / 12)}₹ ${money(found?.total ?? 0)}`;
    });
    await expect(trend.getByTestId('income-trend-table').locator('tbody tr')).toHaveText(twelve);
    await expect(trend.locator('rect[data-month]')).toHaveCount(12);
    await expect(trend.locator('.income-trend__latest')).toHaveText('₹ ' + money(newest.total));
    await trend.scrollIntoViewIfNeeded();
    await expectAccessible(page);
  });

  test('a failed summary leaves the dashboard without its trend, and says nothing', async ({
    page,
    sandbox,
    member,
  }) => {
    const session = await sandbox.login(member);
    await sandbox.fault({ path: 'reports/income-summery', status: 404, token: session.token });
    await storeSignIn(page, session.token, session.member);
    const failed = page.waitForResponse((r) => r.url().includes('reports/income-summery'));
    await page.goto('/');
    expect((await failed).status()).toBe(404);
    const home = topPage(page);
    await expect(home.getByTestId('facts')).toBeVisible();
    await expect(home.locator('.home-ranks')).toBeVisible();
    await expect(home.getByTestId('income-trend')).toHaveCount(0);
    await expect(page.locator('[data-snackbar]')).toHaveCount(0);
    await expect(page.locator('[role=dialog]')).toHaveCount(0);
    expect(await summaryRequests(sandbox, session.token)).toEqual(['reports/income-summery?token=T']);
  });
});

test('the referral QR code reads as exactly the referral link, and Share saves it as a PNG', async ({
  signedIn: page,
  member,
}) => {
  const record = (await (await page.request.get(`/api/dashboard?token=${member.token}`)).json()) as {
    refferalLink: string;
  };
  const home = topPage(page);
  await home.getByRole('button', { name: 'Show QR code' }).click();
  const dialog = page.getByRole('dialog', { name: 'Referral QR code' });
  await expect(dialog).toBeVisible();
  await expect(dialog.locator('.referral-qr__link')).toHaveText(record.refferalLink);
  const share = dialog.getByRole('button', { name: 'Share' });
  await expect(share).toBeEnabled();

  const pixels = await dialog.getByTestId('referral-qr').evaluate((canvas: HTMLCanvasElement) => {
    const image = canvas.getContext('2d')?.getImageData(0, 0, canvas.width, canvas.height);
    return image ? { data: [...image.data], width: image.width, height: image.height } : null;
  });
  expect(pixels).not.toBeNull();
  const read = jsQR(Uint8ClampedArray.from(pixels?.data ?? []), pixels?.width ?? 0, pixels?.height ?? 0);
  expect(read?.data).toBe(record.refferalLink);
  await expectAccessible(page);

  const download = page.waitForEvent('download');
  await share.click();
  const saved = await download;
  expect(saved.suggestedFilename()).toBe('korvel-referral-qr.png');
  const stream = await saved.createReadStream();
  const head: Buffer = await new Promise((resolve, reject) => {
    stream.once('readable', () => resolve(stream.read(8) as Buffer));
    stream.once('error', reject);
  });
  expect([...head]).toEqual([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

  await dialog.getByRole('button', { name: 'Close' }).click();
  await expect(dialog).toHaveCount(0);
  await expect(topPage(page)).toHaveAttribute('data-route', '/home');
});
