import { readFile } from 'node:fs/promises';
import type { Page } from '@playwright/test';
import Papa from 'papaparse';
import { PDFDict, PDFDocument, PDFName } from 'pdf-lib';
import { getDocument } from 'pdfjs-dist/legacy/build/pdf.mjs';
import { expect, storeSignIn, test, topPage, type Sandbox, openRoute } from './fixtures';

// A member with a large network: a statement of 10,000 rows, a level of 1,000 members, and more
// months of income than the chart shows at once. The answers are the sandbox's own, grown to size
// on their way to the page (each request still reaches the sandbox and its log).

type Row = Record<string, unknown>;
interface Listed {
  status: boolean;
  list: { data: Row[]; total: number; current_page: number; per_page: number; last_page: number };
}

test.use({ scenario: 'rich', reducedMotion: 'reduce' });

/** The next answer to this path, as the sandbox gave it, changed by `grow` before the page reads it. */
async function growNext(page: Page, path: string, grow: (body: never) => unknown): Promise<void> {
  await page.route(
    (url) => url.pathname.endsWith(path),
    async (route) => {
      const response = await route.fetch();
      await route.fulfill({ response, json: grow((await response.json()) as never) });
    },
    { times: 1 },
  );
}

/** Page 1 of a list as one page holding `count` rows, made from the sandbox's rows. */
function oneBigPage(count: number, row: (sample: Row, index: number) => Row) {
  return (body: Listed): Listed => {
    const data = Array.from({ length: count }, (_, index) =>
      row(body.list.data[index % body.list.data.length] ?? {}, index),
    );
    return { ...body, list: { ...body.list, data, total: count, per_page: count, last_page: 1 } };
  };
}

async function openList(page: Page, sandbox: Sandbox, token: string, route: string) {
  const screen = await openRoute(page, route);
  await expect(screen.locator('.list-card').first()).toBeVisible();
  await sandbox.clearRequests(token);
  return screen;
}

const statementDialog = (page: Page) => page.getByRole('dialog', { name: 'Download statement' });

test.describe('statements of a long list', () => {
  test('a Cancel while the PDF of 10,000 rows is being built saves nothing and ends its worker', async ({
    signedIn: page,
    sandbox,
    member,
  }) => {
    const screen = await openList(page, sandbox, member.token, '/wallet-transactions');
    await growNext(
      page,
      '/wallet-transaction',
      oneBigPage(10_000, (sample, index) => ({ ...sample, id: index + 1, comment: `Remark ${index}` })),
    );
    const saved: string[] = [];
    page.on('download', (file) => saved.push(file.suggestedFilename()));
    await screen.getByRole('button', { name: 'Download' }).click();
    const dialog = statementDialog(page);
    await expect(dialog).toContainText('10000 rows ready. Save them as:');

    const worker = page.waitForEvent('worker');
    await dialog.getByRole('button', { name: 'PDF', exact: true }).click();
    // The dialog stays with the build's progress, and its Cancel answers while the file is made.
    await expect(dialog.getByRole('status')).toHaveText('Building the PDF…');
    await expect(dialog.getByRole('progressbar', { name: 'Building the PDF' })).toBeVisible();
    const ended = (await worker).waitForEvent('close');
    await dialog.getByRole('button', { name: 'Cancel' }).click();
    await ended;
    await expect(dialog).toHaveCount(0);
    await expect(topPage(page)).toHaveAttribute('data-route', '/wallet-transactions');
    await expect(page.locator('[data-snackbar]')).toHaveCount(0);
    expect(saved).toEqual([]);
    // The statement's one page, and nothing after it.
    expect((await sandbox.requests(member.token)).map((r) => r.path.split(member.token).join('T'))).toEqual([
      'wallet-transaction?&token=T&page=1',
    ]);
  });

  test("the CSV's amounts are numbers a spreadsheet sums, negative ones too; the PDF follows from the same rows", async ({
    signedIn: page,
    sandbox,
    member,
  }) => {
    const screen = await openList(page, sandbox, member.token, '/wallet-transactions');
    let sent: Row[] = [];
    await growNext(page, '/wallet-transaction', (body: Listed) => {
      const grown = oneBigPage(1_200, (sample, index) => ({
        ...sample,
        id: index + 1,
        // Every tenth a refund: a negative amount, which is no formula.
        amount: index % 10 === 0 ? `-${index}.05` : `${index}.50`,
      }))(body);
      sent = grown.list.data;
      return grown;
    });
    await screen.getByRole('button', { name: 'Download' }).click();
    const dialog = statementDialog(page);
    await expect(dialog).toContainText('1200 rows ready. Save them as:');
    const csv = page.waitForEvent('download');
    await dialog.getByRole('button', { name: 'CSV', exact: true }).click();
    const text = (await readFile(await (await csv).path())).toString('utf8').slice(1);
    const parsed = Papa.parse<Record<string, string>>(text, { header: true, skipEmptyLines: true });
    expect(parsed.errors).toEqual([]);
    expect(parsed.meta.fields).toEqual([
      'Date',
      'Type',
      'Total Amount (₹)',
      'Net Amount (₹)',
      'Admin charge (₹)',
      'Tds (₹)',
      'Remark',
    ]);
    const money = ['Total Amount (₹)', 'Net Amount (₹)', 'Admin charge (₹)', 'Tds (₹)'];
    const key = {
      'Total Amount (₹)': 'amount',
      'Net Amount (₹)': 'total',
      'Admin charge (₹)': 'admin_charge',
      'Tds (₹)': 'tds',
    } as const;
    expect(parsed.data).toHaveLength(sent.length);
    parsed.data.forEach((line, index) => {
      for (const column of money) {
        // The number the server sent, as it sent it, and a number to a spreadsheet.
        expect(line[column]).toBe(String(sent[index]?.[key[column as keyof typeof key]]));
        expect(Number.isFinite(Number(line[column])), `${column} of row ${index}: ${line[column]}`).toBe(
          true,
        );
      }
    });
    const sum = parsed.data.reduce(
      (total, line) => total + Math.round(Number(line['Total Amount (₹)']) * 100),
      0,
    );
    expect(sum).toBe(sent.reduce((total, row) => total + Math.round(Number(row['amount']) * 100), 0));

    // The other form comes from the rows the dialog has: no page is asked for again.
    await expect(dialog).toContainText('Saved as CSV. Also save it as:');
    const pdf = page.waitForEvent('download');
    await dialog.getByRole('button', { name: 'PDF', exact: true }).click();
    expect((await pdf).suggestedFilename()).toMatch(/\.pdf$/);
    await expect(dialog).toHaveCount(0);
    expect((await sandbox.requests(member.token)).map((r) => r.path.split(member.token).join('T'))).toEqual([
      'wallet-transaction?&token=T&page=1',
    ]);
  });

  test('a PDF holding Devanagari names and rupee amounts draws them in its packaged face', async ({
    page,
    sandbox,
    member,
  }, testInfo) => {
    // The member's own name in Devanagari, as the back office may hold it.
    const session = await sandbox.login(member);
    const record = session.member as { user: Row };
    await storeSignIn(page, session.token, { ...record, user: { ...record.user, name: 'आरव पटेल' } });
    await page.goto('/');
    await expect(topPage(page)).toHaveAttribute('data-route', '/home', { timeout: 15_000 });
    const screen = await openList(page, sandbox, session.token, '/referral-income');
    // Names whose letters read back in the order they are typed: a pre-base vowel sign or a reph is
    // drawn (and so read back) where it is seen, which the look at the image checks instead.
    await growNext(page, '/incomes/referral', (body: Listed) => {
      const [first, ...rest] = body.list.data;
      const from = (first?.['from_member'] ?? {}) as Row;
      return {
        ...body,
        list: {
          ...body.list,
          data: [
            { ...first, from_member: { ...from, user: { ...(from['user'] as Row), name: 'सुनीता मेहता' } } },
            ...rest,
          ],
        },
      };
    });
    await screen.getByRole('button', { name: 'Download' }).click();
    const dialog = statementDialog(page);
    await expect(dialog.getByRole('button', { name: 'PDF', exact: true })).toBeVisible();
    const download = page.waitForEvent('download');
    await dialog.getByRole('button', { name: 'PDF', exact: true }).click();
    const path = await (await download).path();
    await testInfo.attach('devanagari.pdf', { path, contentType: 'application/pdf' });

    const bytes = new Uint8Array(await readFile(path));
    const doc = await getDocument({ data: bytes.slice(), verbosity: 0 }).promise;
    const texts: string[] = [];
    for (let number = 1; number <= doc.numPages; number++) {
      const content = await (await doc.getPage(number)).getTextContent();
      texts.push(
        ...content.items.map((item) => ('str' in item ? item.str : '')).filter((t) => t.trim() !== ''),
      );
    }
    await doc.destroy();
    expect(texts).toContain('Member: आरव पटेल');
    expect(texts).toContain('सुनीता मेहता');
    expect(texts.some((t) => /^₹ \d+\.\d\d$/.test(t))).toBe(true);
    expect(texts.join(' ')).not.toContain('?');
    // One packaged face, named once on each page (regular and bold).
    const pdf = await PDFDocument.load(bytes);
    for (const each of pdf.getPages()) {
      const fonts = each.node.Resources()?.lookup(PDFName.of('Font'), PDFDict);
      const faces = fonts
        ?.keys()
        .map((name) => String(fonts.lookup(name, PDFDict).get(PDFName.of('BaseFont'))));
      expect(faces).toEqual([
        expect.stringMatching(/NotoSansDevanagari-Regular/),
        expect.stringMatching(/NotoSansDevanagari-Bold/),
      ]);
    }
  });
});

test.describe('the genealogy tree with 1,000 directs', () => {
  test('the column draws only the slots in view, asks only their photos, and scrolls to the last', async ({
    signedIn: page,
    member,
  }) => {
    const photos = new Set<string>();
    page.on('request', (request) => {
      if (request.url().includes('?n=')) photos.add(request.url());
    });
    await growNext(
      page,
      `/genealogy/${member.code}`,
      (body: { status: boolean; tree: Row & { children: Row[] } }) => {
        const child = body.tree.children[0] ?? {};
        const children = Array.from({ length: 1000 }, (_, index) => ({
          ...child,
          id: 900000 + index,
          code: String(90000000 + index),
          name: `Member ${index}`,
          image: `${String(child['image'])}?n=${index}`,
        }));
        return { ...body, tree: { ...body.tree, sponsored_count: 1000, children } };
      },
    );
    const screen = await openRoute(page, '/genealogy-tree');
    const slots = screen.getByTestId('genealogy-child');
    await expect(slots.first()).toContainText('90000000');
    const drawn = await slots.count();
    expect(drawn).toBeGreaterThan(2);
    expect(drawn).toBeLessThan(20);
    expect(photos.size).toBeLessThanOrEqual(drawn);

    // The last member is a scroll away, with the end of the line above it.
    const column = screen.locator('.genealogy__children');
    await column.evaluate((element) => element.scrollTo({ top: element.scrollHeight }));
    const last = screen.locator('[data-member="90000999"]');
    await expect(last).toBeInViewport();
    await expect(last.locator('xpath=..').locator('.genealogy__connector--top')).toHaveCount(1);
    expect(await slots.count()).toBeLessThan(20);
    // The photos asked for are those of the slots that were drawn, not a thousand.
    expect(photos.size).toBeLessThan(60);
  });
});

test.describe('income by month over many months', () => {
  /** The summary's answer with one entry in each of these months (yyyy-mm), each worth `total`. */
  const summaryIn = (months: readonly string[], total: string) => (body: { list: Row[] }) => {
    const sample = body.list[0] ?? {};
    return {
      ...body,
      list: months.map((month) => ({ ...sample, created_at: `${month}-05T10:00:00.000000Z`, total })),
    };
  };

  test('the chart shows that it scrolls, and a tapped month brings its first card to the top', async ({
    signedIn: page,
  }) => {
    // Eighteen months, newest first as the server sends them.
    const months = Array.from({ length: 18 }, (_, i) => {
      const serial = 2021 * 12 + 11 - i;
      return `${Math.floor(serial / 12)}-${String((serial % 12) + 1).padStart(2, '0')}`;
    });
    // The dashboard's own summary request has been answered: the next one is the screen's.
    await expect(topPage(page).getByTestId('income-trend')).toBeVisible();
    await growNext(page, '/reports/income-summery', summaryIn(months, '100.00'));
    const screen = await openRoute(page, '/income-summary');
    const strip = screen.locator('.income-chart__strip');
    await expect(strip.locator('.income-chart__bar')).toHaveCount(18);
    // It opens at the newest month: the months before it fade out at the left edge.
    await expect(strip).toHaveAttribute('data-more-before', 'true');
    await expect(strip).not.toHaveAttribute('data-more-after', /.*/);
    await strip.evaluate((element) => element.scrollTo({ left: 0 }));
    await expect(strip).toHaveAttribute('data-more-after', 'true');
    await expect(strip).not.toHaveAttribute('data-more-before', /.*/);

    // The oldest month's one card is the last of the list; it still comes to the top.
    const oldest = strip.locator('.income-chart__bar[data-month="2020-07"]');
    await oldest.click();
    const card = screen.locator('[data-entry="17"]');
    await expect(card).toBeFocused();
    const area = screen.locator('.income-summary__area');
    await expect
      .poll(async () => {
        const [a, c] = await Promise.all([area.boundingBox(), card.boundingBox()]);
        return Math.round((c?.y ?? 0) - (a?.y ?? 0));
      })
      .toBe(0);
  });

  test('the trend ends at the current month, quiet months as nothing, under its labelled total', async ({
    page,
    sandbox,
    member,
  }) => {
    await page.clock.setFixedTime(new Date('2027-01-15T12:00:00+05:30'));
    // This month, the one before, one a year ago (outside the twelve) and one long ago.
    await growNext(
      page,
      '/reports/income-summery',
      summaryIn(['2027-01', '2026-12', '2026-01', '2021-03'], '250.50'),
    );
    const session = await sandbox.login(member);
    await storeSignIn(page, session.token, session.member);
    await page.goto('/');
    const trend = topPage(page).getByTestId('income-trend');
    await expect(trend).toBeVisible({ timeout: 15_000 });
    const rows = trend.getByTestId('income-trend-table').locator('tbody tr');
    await expect(rows).toHaveCount(12);
    await expect(rows.first()).toHaveText('Feb 2026₹ 0.00');
    await expect(rows.nth(10)).toHaveText('Dec 2026₹ 250.50');
    await expect(rows.last()).toHaveText('Jan 2027₹ 250.50');
    await expect(trend.locator('.income-trend__range')).toHaveText('Feb 2026Jan 2027');
    await expect(trend.locator('.income-trend__sum')).toHaveText('Total ₹ 501.00');
  });
});
