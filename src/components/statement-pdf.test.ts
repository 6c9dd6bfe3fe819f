/*
 * Reads the made PDF back with pdf.js and compares its text, and checks how list names become
 * titles.
 */
import { getDocument } from 'pdfjs-dist/legacy/build/pdf.mjs';
import { expect, it } from 'vitest';
import { columnsOf } from './statement';
import { listTitle, statementPdf } from './statement-pdf';

async function pdfText(bytes: Uint8Array): Promise<string[]> {
  // Each text item becomes a line of its page's string, so an expected text must match a whole
  // item, not a fragment of one.
  const doc = await getDocument({ data: bytes, verbosity: 0 }).promise;
  const pages: string[] = [];
  // pdf.js counts pages from 1.
  for (let number = 1; number <= doc.numPages; number++) {
    const content = await (await doc.getPage(number)).getTextContent();
    pages.push(content.items.map((item) => ('str' in item ? item.str : '')).join('\n'));
  }
  await doc.destroy();
  return pages;
}

it.each([
  ['wallet-transactions', 'Wallet Transactions'],
  ['top-ups', 'Top Ups'],
  ['payout', 'Payout'],
  ['tds-report', 'TDS Report'],
])('%s is titled %j', (list, title) => {
  expect(listTitle(list)).toBe(title);
});

it('draws text the standard font cannot encode instead of failing, with the member, the rows and the total', async () => {
  const columns = columnsOf(
    (read) => ({ name: read.text('name'), amount: read.text('amount') }),
    [
      { label: 'Name', value: (row) => row.name },
      { label: 'Amount', value: (row) => '₹ ' + row.amount, amount: true },
    ],
  );
  // The third amount is an object, not text, so it adds nothing: 0.10 + 0.20 gives exactly 0.30,
  // without binary rounding noise.
  const rows = [
    { name: 'राम 😀', amount: '0.10' },
    { name: 'Zoë', amount: '0.20' },
    { name: 'broken', amount: { nested: true } },
  ];
  const bytes = await statementPdf({
    list: 'level-income',
    columns,
    rows,
    member: { name: 'Arjun ₹eddy', code: 'KV10001' },
    made: new Date(2026, 11, 25, 9, 30),
  });
  const [page, ...rest] = await pdfText(bytes);
  expect(rest).toEqual([]);
  // Each character the font lacks becomes one question mark, the emoji too, though it is two
  // UTF-16 units; ₹ is written Rs. and ë survives.
  for (const text of [
    'Level Income statement',
    'Member: Arjun Rs.eddy',
    'Code: KV10001',
    'Made on: 25-12-2026',
    '??? ?',
    'Zoë',
    'Rs. 0.20',
    'Total',
    '0.30',
  ])
    expect(page?.split('\n')).toContain(text);
});
