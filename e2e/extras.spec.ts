/*
 * Checks the features built around the member's data: income charts by month, the referral QR code
 * and downloadable statements in CSV and PDF. Each result is worked out a second time here, from
 * the sandbox's own answers, and compared with what the app drew or saved; files are read back
 * with independent parsers. Money is added up in whole paise so that sums are exact. Tests about
 * requests clear or read the sandbox's log before they fetch anything for themselves, because
 * their own requests go to the same endpoints.
 */
import { readFile } from 'node:fs/promises';
import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import jsQR from 'jsqr';
import Papa from 'papaparse';
import { getDocument } from 'pdfjs-dist/legacy/build/pdf.mjs';
import { expect, openFromDrawer, storeSignIn, test, topPage, type Sandbox } from './fixtures';

/**
 * Pairs the name a kind has in the chart with its field in the summary answer. The order matters
 * as well: it is the order of the amounts in each row of the chart's table.
 */
const KINDS = [
  ['level', 'level_income'],
  ['royalty', 'royalty_income'],
  ['referral', 'referral_income'],
  ['upgrade', 'upgrade_income'],
  ['presidentClub', 'president_club_income'],
] as const;
/**
 * Counts from 0, so a month number taken from a date needs 1 subtracted: '03' leads to MONTHS[2],
 * 'Mar'.
 */
const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

type Entry = Record<string, unknown>;
/**
 * Amounts are in paise. `firstIndex` is the place in the answer of the month's first entry, which
 * is also the number its card carries in data-entry.
 */
interface Month {
  month: string;
  label: string;
  kinds: Record<string, number>;
  total: number;
  firstIndex: number;
}

/**
 * Whole numbers keep sums exact: 0.10 and 0.20 become 10 and 20 and add up to 30. Null and a
 * missing field count as 0, but text that is not a number gives NaN and spoils any sum it enters.
 */
const paise = (value: unknown) => Math.round(Number(value ?? 0) * 100);
/**
 * 1005 gives '10.05': the padding keeps the zero that the remainder 5 has lost. It holds for whole
 * amounts from zero up.
 */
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
    // '2021-03-05 …' gives '2021-03'. Cutting the text instead of parsing a date keeps time zones
    // out, so an entry late on the last day stays in its month.
    const key = String(entry['created_at']).slice(0, 7);
    // `firstIndex` is set when a month is first met and stays; later entries of that month only
    // add to its sums.
    const month = months.get(key) ?? {
      month: key,
      label: `${MONTHS[Number(key.slice(5)) - 1]} ${key.slice(0, 4)}`,
      kinds: Object.fromEntries(KINDS.map(([kind]) => [kind, 0])),
      total: 0,
      firstIndex: index,
    };
    for (const [kind, field] of KINDS) month.kinds[kind] = (month.kinds[kind] ?? 0) + paise(entry[field]);
    // Taken from the entry's own total, not from its kinds, so the two sums may differ. The table
    // is checked against this one and the bars against the stacked kinds.
    month.total += paise(entry['total']);
    months.set(key, month);
  });
  // Year first and a fixed width make alphabetical order the order of time.
  return [...months.values()].sort((a, b) => a.month.localeCompare(b.month));
}

/**
 * The token is written as T, so the expected paths can be spelled out whatever token the session
 * got.
 */
async function summaryRequests(sandbox: Sandbox, token: string): Promise<string[]> {
  return (await sandbox.requests(token))
    .filter((r) => r.method === 'GET' && r.path.startsWith('reports/income-summery'))
    .map((r) => r.path.split(token).join('T'));
}

/** axe over the whole document: no serious or critical finding. */
async function expectAccessible(page: Page): Promise<void> {
  // Minor and moderate findings pass. The serious ones are cut down to rule and element, so a
  // failed comparison names what to look at.
  const results = await new AxeBuilder({ page }).analyze();
  const serious = results.violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .map((v) => ({ rule: v.id, targets: v.nodes.map((n) => n.target) }));
  expect(serious).toEqual([]);
}

// Set for all tests here: the page is told that the user prefers reduced motion.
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
    // With a single month, neither the order of the bars nor the jump to the oldest cards would be
    // put to the test.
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
    // The scale comes from the highest stack of kinds, not from the highest `total`, because the
    // stack is what a bar draws.
    const tallest = Math.max(...months.map((m) => Object.values(m.kinds).reduce((a, b) => a + b, 0)));
    for (const [index, month] of months.entries()) {
      const bar = bars.nth(index);
      await expect(bar).toHaveAttribute('data-month', month.month);
      // The figure on top is what the bar measures: its kinds stacked.
      const stacked = Object.values(month.kinds).reduce((a, b) => a + Math.max(0, b), 0);
      await expect(bar).toHaveAccessibleName(`${month.label} ${money(stacked)}`);
      await expect(bar.locator('.income-chart__total')).toHaveText(money(stacked));
      // Reads the heights by kind in one go. A kind without a rectangle is simply missing here and
      // counts as 0 below, so a zero amount need not be drawn.
      const drawn = await bar
        .locator('rect')
        .evaluateAll((rects) =>
          Object.fromEntries(
            rects.map((r) => [r.getAttribute('data-kind'), Number(r.getAttribute('height'))]),
          ),
        );
      for (const [kind] of KINDS) {
        // The tallest stack is 120 units high. If it stands for 40000 paise, a kind of 10000 must
        // measure 10000 / 40000 * 120 = 30 units.
        const expected = ((month.kinds[kind] ?? 0) / tallest) * 120;
        // Allows a difference under 0.0005 for rounding; the message names the month and kind that
        // failed.
        expect(drawn[kind] ?? 0, `${month.month} ${kind}`).toBeCloseTo(expected, 3);
      }
    }

    // The oldest month's first card is far down the list until its bar is tapped.
    const oldest = months[0] as Month;
    const card = screen.locator(`[data-entry="${oldest.firstIndex}"]`);
    // Without this the tap would prove nothing, since the card might have been on screen all
    // along.
    await expect(card).not.toBeInViewport();
    await bars.first().click();
    await expect(card).toBeInViewport();
    // Scrolling is not enough: focus has to move too, so that someone using the keyboard or a
    // screen reader goes on from the card.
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
    // This and the next check have to run within the 1500 ms delay. They show that the dashboard
    // neither waits for the summary nor raises the loader for it.
    await expect(home.getByTestId('income-trend')).toHaveCount(0);
    await expect(page.locator('[data-route="dialog"]')).toHaveCount(0);
    const trend = home.getByTestId('income-trend');
    await expect(trend).toBeVisible();
    expect(await summaryRequests(sandbox, session.token)).toEqual(['reports/income-summery?token=T']);

    // The twelve months up to the page's own month, whenever the income was.
    const months = byMonth(await summaryAnswer(page, session.token));
    // Read in the page, because its clock and time zone decide which month the app takes as the
    // current one; the test process may run in another zone.
    const [year, month] = await page.evaluate(() => [new Date().getFullYear(), new Date().getMonth() + 1]);
    const twelve = Array.from({ length: 12 }, (_, i) => {
      // Numbers the months in one row so that a change of year needs no special case. For February
      // 2021 the last serial is 2021 * 12 + 1 = 24253. With i = 0 it is 24242, which divides into
      // 2020 and remainder 2, March 2020, so the twelve run from March 2020 to February 2021.
      const serial = (year ?? 0) * 12 + (month ?? 0) - 1 - (11 - i);
      const key = `${Math.floor(serial / 12)}-${String((serial % 12) + 1).padStart(2, '0')}`;
      return {
        label: `${MONTHS[serial % 12]} ${Math.floor(serial / 12)}`,
        total: months.find((m) => m.month === key)?.total ?? 0,
      };
    });
    // A month without income is still expected as a row, with 0.00.
    await expect(trend.getByTestId('income-trend-table').locator('tbody tr')).toHaveText(
      twelve.map((m) => `${m.label}₹ ${money(m.total)}`),
    );
    await expect(trend.locator('rect[data-month]')).toHaveCount(12);
    await expect(trend.locator('.income-trend__sum')).toHaveText(
      'Total ₹ ' + money(twelve.reduce((sum, m) => sum + m.total, 0)),
    );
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
    // The wait starts before the page is opened, so the answer cannot slip by unseen.
    const failed = page.waitForResponse((r) => r.url().includes('reports/income-summery'));
    await page.goto('/');
    // Proves that the failure has really arrived; otherwise the missing trend below might only
    // mean that the answer was still on its way.
    expect((await failed).status()).toBe(404);
    const home = topPage(page);
    await expect(home.getByTestId('facts')).toBeVisible();
    await expect(home.locator('.home-ranks')).toBeVisible();
    await expect(home.getByTestId('income-trend')).toHaveCount(0);
    await expect(page.locator('[data-snackbar]')).toHaveCount(0);
    await expect(page.locator('[role=dialog]')).toHaveCount(0);
    // One entry also means that the failed request was not repeated.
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
  // Awaited before the canvas is read, because the pixels below are taken a single time, without a
  // retry.
  await expect(share).toBeEnabled();

  // The canvas picture belongs to the page, so its bytes travel as a plain array and are turned
  // back into the clamped array jsQR takes.
  const pixels = await dialog.getByTestId('referral-qr').evaluate((canvas: HTMLCanvasElement) => {
    const image = canvas.getContext('2d')?.getImageData(0, 0, canvas.width, canvas.height);
    return image ? { data: [...image.data], width: image.width, height: image.height } : null;
  });
  expect(pixels).not.toBeNull();
  // jsQR returns null when it finds no code; the comparison then sees undefined and fails.
  const read = jsQR(Uint8ClampedArray.from(pixels?.data ?? []), pixels?.width ?? 0, pixels?.height ?? 0);
  expect(read?.data).toBe(record.refferalLink);
  await expectAccessible(page);

  // The wait is set up before the tap and awaited after it, since a download that starts at once
  // would be missed by a later listener.
  const download = page.waitForEvent('download');
  await share.click();
  const saved = await download;
  expect(saved.suggestedFilename()).toBe('korvel-referral-qr.png');
  const stream = await saved.createReadStream();
  // The first eight bytes are enough: they are the fixed PNG signature, so the file is known to be
  // a PNG by its content and not just by its name.
  const head: Buffer = await new Promise((resolve, reject) => {
    stream.once('readable', () => resolve(stream.read(8) as Buffer));
    stream.once('error', reject);
  });
  expect([...head]).toEqual([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

  await dialog.getByRole('button', { name: 'Close' }).click();
  await expect(dialog).toHaveCount(0);
  await expect(topPage(page)).toHaveAttribute('data-route', '/home');
});

test.describe('statements', () => {
  test.use({ scenario: 'rich' });

  type Row = Record<string, unknown>;
  const SHORT_MONTHS = MONTHS;

  /** The direct card's stamp, printed here from the server's wall-clock text: 05 Mar, 2021 02 : 07 PM. */
  function directStamp(text: unknown): string {
    // Works on the text alone and applies no time zone. '2021-03-05 14:07:00' splits into 2021,
    // 03, 05, 14 and 07; a T between date and time is accepted too.
    const [, y, mo, d, h, mi] = /^(\d{4})-(\d{2})-(\d{2})[T ](\d{2}):(\d{2})/.exec(String(text)) ?? [];
    const hour = Number(h);
    // 14 leaves 2 and prints as '02'. Hours 0 and 12 both leave 0 and print as 12, told apart by
    // the AM or PM that follows.
    const twelve = String(hour % 12 === 0 ? 12 : hour % 12).padStart(2, '0');
    return `${d} ${SHORT_MONTHS[Number(mo) - 1]}, ${y} ${twelve} : ${mi} ${hour < 12 ? 'AM' : 'PM'}`;
  }
  // The comparison is strict: the numbers 2 and 3 have names of their own, and anything else, the
  // text '2' included, reads 'Free'.
  const directStatus = (status: unknown) => (status === 2 ? 'Active' : status === 3 ? 'Blocked' : 'Free');

  /** Every page of the member's direct list as the sandbox answers it (asked after the app's requests were checked). */
  async function directRows(page: Page, token: string): Promise<Row[]> {
    const rows: Row[] = [];
    for (let number = 1; ; number++) {
      const response = await page.request.get(`/api/reports/direct?page=${number}&token=${token}`);
      expect(response.ok()).toBeTruthy();
      const list = ((await response.json()) as { list: { data: Row[]; last_page: number } }).list;
      rows.push(...list.data);
      // The loop's one way out. Using >= also ends it after one request when the list is empty and
      // last_page is 1 or less.
      if (number >= list.last_page) return rows;
    }
  }

  // The first visible card is the sign that the list has its answer. Clearing the log any earlier
  // could let the list's own request appear among those of the statement.
  async function openMyDirect(page: Page, sandbox: Sandbox, token: string) {
    await topPage(page)
      .getByRole('button', { name: /^My Direct/ })
      .click();
    await expect(topPage(page)).toHaveAttribute('data-route', '/my-direct');
    const screen = topPage(page);
    await expect(screen.locator('.list-card').first()).toBeVisible();
    // The dashboard's and the list's own requests have all been answered: the log starts here.
    await sandbox.clearRequests(token);
    return screen;
  }

  // Keeps every request, whatever its endpoint, in the order of the log, so an unexpected call
  // makes the comparison fail as well.
  const directPaths = async (sandbox: Sandbox, token: string) =>
    (await sandbox.requests(token)).map((r) => `${r.method} ${r.path.split(token).join('T')}`);

  // Builds the day from the page's local time. toISOString would give the UTC day, which near
  // midnight is not the one on the member's calendar.
  async function today(page: Page): Promise<string> {
    return page.evaluate(() => {
      const now = new Date();
      const two = (n: number) => String(n).padStart(2, '0');
      return `${now.getFullYear()}-${two(now.getMonth() + 1)}-${two(now.getDate())}`;
    });
  }

  /** Each page's texts as pdf.js reads them back. */
  async function pdfPages(path: string): Promise<string[][]> {
    // pdf.js asks for a plain Uint8Array and refuses a Node Buffer, hence the copy.
    const doc = await getDocument({ data: new Uint8Array(await readFile(path)), verbosity: 0 }).promise;
    const pages: string[][] = [];
    // pdf.js numbers pages from 1, so the last one is numPages itself.
    for (let number = 1; number <= doc.numPages; number++) {
      // Some items only mark structure and have no `str`; they become empty strings and are
      // filtered out with the blanks.
      const content = await (await doc.getPage(number)).getTextContent();
      // pdf.js puts a blank item between texts on one line: only the texts count.
      pages.push(content.items.map((item) => ('str' in item ? item.str : '')).filter((t) => t.trim() !== ''));
    }
    await doc.destroy();
    return pages;
  }

  test('My Direct: every page in the file, a failed page with Retry, the file named by list, member and day', async ({
    signedIn: page,
    sandbox,
    member,
  }) => {
    const screen = await openMyDirect(page, sandbox, member.token);
    // Page 2 fails once, slowly enough that the progress after page 1 can be read.
    await sandbox.fault({
      path: 'reports/direct?page=2',
      status: 404,
      body: { status: false },
      delayMs: 1000,
      token: member.token,
    });
    await screen.getByRole('button', { name: 'Download' }).click();
    const dialog = page.getByRole('dialog', { name: 'Download statement' });
    await expect(dialog).toContainText('1 of 3 pages fetched');
    // The statement never raises the blocking loader: the dialog shows its own progress.
    await expect(page.locator('[data-route="dialog"]')).toHaveCount(0);
    await expect(dialog.getByRole('alert')).toHaveText('Page 2 could not be fetched. Something went wrong.');
    await expectAccessible(page);

    await dialog.getByRole('button', { name: 'Retry' }).click();
    // 25 is the full count over three pages, so the rows of page 1 were kept through the failure
    // and the retry.
    await expect(dialog).toContainText('25 rows ready. Save them as:');
    const download = page.waitForEvent('download');
    await dialog.getByRole('button', { name: 'CSV', exact: true }).click();
    const file = await download;
    // Saved once, the statement is offered in the other form from the rows already fetched.
    await expect(dialog).toContainText('Saved as CSV. Also save it as:');
    await expect(dialog.getByRole('button', { name: 'CSV', exact: true })).toHaveCount(0);
    await expect(dialog.getByRole('button', { name: 'PDF', exact: true })).toBeVisible();
    await expect(page.locator('[data-snackbar]')).toHaveText('Statement saved');
    expect(file.suggestedFilename()).toBe(`korvel-my-direct-${member.code}-${await today(page)}.csv`);
    // Retry asks the failed page again and goes on; the pages are the list's own requests.
    expect(await directPaths(sandbox, member.token)).toEqual([
      'GET reports/direct?page=1&token=T',
      'GET reports/direct?page=2&token=T',
      'GET reports/direct?page=2&token=T',
      'GET reports/direct?page=3&token=T',
    ]);

    const text = (await readFile(await file.path())).toString('utf8');
    // The file opens with a byte order mark, which tells spreadsheet programs that it is UTF-8.
    // slice(1) takes it off, or it would become part of the first heading, 'Date'.
    expect(text.startsWith('\uFEFF')).toBe(true);
    const parsed = Papa.parse<Record<string, string>>(text.slice(1), { header: true, skipEmptyLines: true });
    expect(parsed.errors).toEqual([]);
    expect(parsed.meta.fields).toEqual(['Date', 'Status', 'Name', 'ID']);
    const rows = await directRows(page, member.token);
    // Guards the comparison below with a figure of its own, in case the sandbox's answer and the
    // file were both short.
    expect(rows).toHaveLength(25);
    expect(parsed.data).toEqual(
      rows.map((row) => ({
        Date: directStamp(row['created_at']),
        Status: directStatus(row['status']),
        Name: String((row['user'] as Row)['name']),
        ID: String(row['code']),
      })),
    );
  });

  test('a Cancel after one page stops the statement and saves nothing', async ({
    signedIn: page,
    sandbox,
    member,
  }) => {
    const screen = await openMyDirect(page, sandbox, member.token);
    await sandbox.fault({ path: 'reports/direct?page=2', delayMs: 3000, token: member.token });
    // Listens from before the first statement until the end, so a file saved by the cancelled one
    // would be counted too.
    const saved: string[] = [];
    page.on('download', (file) => saved.push(file.suggestedFilename()));
    await screen.getByRole('button', { name: 'Download' }).click();
    const dialog = page.getByRole('dialog', { name: 'Download statement' });
    await expect(dialog).toContainText('1 of 3 pages fetched');
    // Set up before Cancel is tapped, because the tap is what makes the request fail.
    const abandoned = page.waitForEvent('requestfailed', (r) => r.url().includes('reports/direct?page=2'));
    await dialog.getByRole('button', { name: 'Cancel' }).click();
    // The page on its way is given up by the browser, so its answer can never count.
    await abandoned;
    await expect(dialog).toHaveCount(0);
    await expect(topPage(page)).toHaveAttribute('data-route', '/my-direct');

    // A statement started afresh is the only file; the cancelled one asked for nothing after page 2.
    const download = page.waitForEvent('download');
    await screen.getByRole('button', { name: 'Download' }).click();
    await dialog.getByRole('button', { name: 'CSV', exact: true }).click();
    await download;
    // The one file belongs to the second statement; two would mean that the cancelled one had
    // saved as well.
    expect(saved).toHaveLength(1);
    // The first two requests are the cancelled statement's and the other three the new one's,
    // which starts again at page 1 and reuses nothing.
    expect(await directPaths(sandbox, member.token)).toEqual([
      'GET reports/direct?page=1&token=T',
      'GET reports/direct?page=2&token=T',
      'GET reports/direct?page=1&token=T',
      'GET reports/direct?page=2&token=T',
      'GET reports/direct?page=3&token=T',
    ]);
  });

  test('the TDS report, which comes whole, is its one request and its periods', async ({
    signedIn: page,
    sandbox,
    member,
  }) => {
    const screen = await openFromDrawer(page, 'REPORTS', 'TDS REPORT', '/tds-report');
    await expect(screen.locator('.list-card').first()).toBeVisible();
    // The screen has already asked for the report once; with that removed, the entry checked below
    // is the statement's.
    await sandbox.clearRequests(member.token);
    const download = page.waitForEvent('download');
    await screen.getByRole('button', { name: 'Download' }).click();
    await page
      .getByRole('dialog', { name: 'Download statement' })
      .getByRole('button', { name: 'CSV', exact: true })
      .click();
    const file = await download;
    expect(file.suggestedFilename()).toBe(`korvel-tds-report-${member.code}-${await today(page)}.csv`);
    expect(await directPaths(sandbox, member.token)).toEqual(['GET reports/tds?token=T']);
    const answer = (await (await page.request.get(`/api/reports/tds?token=${member.token}`)).json()) as {
      list: Row[];
    };
    // Drops the byte order mark, as it would otherwise stick to the heading 'Month'.
    const text = (await readFile(await file.path())).toString('utf8').slice(1);
    const parsed = Papa.parse<Record<string, string>>(text, { header: true, skipEmptyLines: true });
    expect(parsed.data).toEqual(
      answer.list.map((period) => ({
        Month: String(period['monthYear']),
        'TDS (₹)': String(period['gst']),
        'PAN No.': String(period['pancard']),
      })),
    );
  });

  test('the PDF of a several-page list: its member, its rows and the total of its money, made only when asked for', async ({
    signedIn: page,
    sandbox,
    member,
  }) => {
    const screen = await openFromDrawer(page, 'WALLET', 'TRANSACTIONS', '/wallet-transactions');
    await expect(screen.locator('.list-card').first()).toBeVisible();
    await sandbox.clearRequests(member.token);
    // Collects the scripts requested from here on. Code loaded on demand is recognised by 'pdf' in
    // its path, so the check depends on how the build names its files.
    const scripts: string[] = [];
    page.on('request', (request) => {
      if (request.resourceType() === 'script') scripts.push(new URL(request.url()).pathname);
    });
    await screen.getByRole('button', { name: 'Download' }).click();
    const dialog = page.getByRole('dialog', { name: 'Download statement' });
    await expect(dialog).toContainText('25 rows ready. Save them as:');
    await expect(dialog.getByRole('button', { name: 'CSV', exact: true })).toBeVisible();
    await expect(dialog.getByRole('button', { name: 'PDF', exact: true })).toBeVisible();
    await expectAccessible(page);
    await page.screenshot({ path: test.info().outputPath('statement-ready.png') });
    // Nothing of the PDF is loaded until it is asked for.
    expect(scripts.filter((path) => /pdf/i.test(path))).toEqual([]);

    const download = page.waitForEvent('download');
    await dialog.getByRole('button', { name: 'PDF', exact: true }).click();
    const file = await download;
    await expect(dialog).toContainText('Saved as PDF. Also save it as:');
    await expect(page.locator('[data-snackbar]')).toHaveText('Statement saved');
    expect(file.suggestedFilename()).toBe(
      `korvel-wallet-transactions-${member.code}-${await today(page)}.pdf`,
    );
    // The counterpart of the empty list above: if the script no longer had 'pdf' in its name, that
    // check would pass for nothing and this one would fail.
    expect(scripts.filter((path) => /pdf/i.test(path)).length).toBeGreaterThan(0);
    // The paths are compared as sent, with the empty first parameter and the page at the end.
    expect(await directPaths(sandbox, member.token)).toEqual(
      [1, 2, 3].map((n) => `GET wallet-transaction?&token=T&page=${n}`),
    );

    const rows: Row[] = [];
    // Three pages are taken as given here; the count of 25 after the loop would show if that
    // stopped being true.
    for (let number = 1; number <= 3; number++) {
      const response = await page.request.get(`/api/wallet-transaction?page=${number}&token=${member.token}`);
      rows.push(...((await response.json()) as { list: { data: Row[] } }).list.data);
    }
    expect(rows).toHaveLength(25);
    const pages = await pdfPages(await file.path());
    const text = pages.flat();
    expect(text).toContain('Wallet Transactions statement');
    expect(text).toContain(`Code: ${member.code}`);
    // The last row is the one to look for: it comes from the last page fetched, so a file that
    // broke off early would lack it. toContain on an array wants an entry equal to the whole text,
    // not a part of one.
    const last = rows.at(-1)!;
    expect(text).toContain(String(last['comment']));
    expect(text).toContain(String(last['amount']));
    // The totals, summed here in paise from the server's own rows.
    const sum = (key: string) => money(rows.reduce((total, row) => total + paise(row[key]), 0));
    // Searches from the end, so an earlier 'Total' in the document is not taken for the totals
    // row. The four texts after the word are its sums.
    const totals = text.slice(text.lastIndexOf('Total'));
    expect(totals.slice(1, 5)).toEqual([sum('amount'), sum('total'), sum('admin_charge'), sum('tds')]);
    // The header stands on every page.
    for (const each of pages) expect(each).toContain('Net Amount');
  });

  test("the TDS report's PDF is a statement per financial year, April to March, each year headed by its PAN and subtotalled", async ({
    signedIn: page,
    sandbox,
    member,
  }) => {
    // Periods across three financial years, newest first as the server sends them.
    const periods = [
      ['April-2021', '10.10'],
      ['March-2021', '0.20'],
      ['April-2020', '0.10'],
      ['March-2020', '5.05'],
      ['February-2020', 'null'],
    ];
    // No failure this time: with status 200 the fault serves a chosen list in place of the
    // sandbox's own.
    await sandbox.fault({
      path: 'reports/tds',
      status: 200,
      body: {
        status: true,
        list: periods.map(([monthYear, gst]) => ({ monthYear, gst, pancard: 'ABCDE1234F' })),
      },
      // The screen's request, then the statement's.
      times: 2,
      token: member.token,
    });
    const screen = await openFromDrawer(page, 'REPORTS', 'TDS REPORT', '/tds-report');
    // Five cards show that the screen was given the chosen list, which uses up the first of the
    // two answers.
    await expect(screen.locator('.list-card')).toHaveCount(5);
    const download = page.waitForEvent('download');
    await screen.getByRole('button', { name: 'Download' }).click();
    await page
      .getByRole('dialog', { name: 'Download statement' })
      .getByRole('button', { name: 'PDF', exact: true })
      .click();
    const file = await download;
    expect(file.suggestedFilename()).toBe(`korvel-tds-report-${member.code}-${await today(page)}.pdf`);
    // Texts beginning with 'Page ' are left out, so a page break cannot interrupt the sequence
    // compared below.
    const text = (await pdfPages(await file.path())).flat().filter((t) => !t.startsWith('Page '));
    expect(text.slice(0, 2)).toEqual(['TDS-Report statement', expect.stringMatching(/^Member: /)]);
    // The PAN heads each year instead of filling a column of the table.
    const row = (period: string, tds: string) => [period, tds];
    const pan = 'PAN No. ABCDE1234F';
    // Compares everything from the first column heading to the end, so nothing extra may stand
    // between the years. The subtotals are 10.10, then 0.20 + 0.10 = 0.30, then 5.05 with 'null'
    // counting as nothing; together they make 15.45.
    expect(text.slice(text.indexOf('Month'))).toEqual([
      'Month',
      'TDS',
      'Financial year 2021-22 (April 2021 to March 2022)',
      pan,
      ...row('April-2021', '10.10'),
      'Subtotal',
      '10.10',
      'Financial year 2020-21 (April 2020 to March 2021)',
      pan,
      ...row('March-2021', '0.20'),
      ...row('April-2020', '0.10'),
      'Subtotal',
      '0.30',
      'Financial year 2019-20 (April 2019 to March 2020)',
      pan,
      ...row('March-2020', '5.05'),
      ...row('February-2020', 'null'),
      'Subtotal',
      '5.05',
      'Total',
      '15.45',
    ]);
  });
});
