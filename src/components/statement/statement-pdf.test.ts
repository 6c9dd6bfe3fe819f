/*
 * Builds whole statements from rows and columns, draws them with the packaged faces and reads the
 * finished bytes back, so cells, layout and drawing are checked together. `statementPdf` does the
 * worker's part without a thread, and `pdfText` turns the bytes into one string per page, a line
 * for each text item. The test of the faces loads the bytes with pdf-lib instead, since font names
 * stand in a page's resources and not in its text.
 */
import { readFile } from 'node:fs/promises';
import 'regenerator-runtime/runtime';
import { PDFDict, PDFDocument, PDFName } from 'pdf-lib';
import { getDocument } from 'pdfjs-dist/legacy/build/pdf.mjs';
import { expect, it } from 'vitest';
import { columnsOf } from './statement';
import { statementCell } from './statement-csv';
import { statementDocument, type StatementPdfInput } from './statement-build';
import { renderStatementPdf } from './statement-pdf';

const face = (file: string) =>
  readFile(new URL(`../../../node_modules/@expo-google-fonts/noto-sans-devanagari/${file}`, import.meta.url));
/**
 * One promise for the module: later calls of `statementPdf` reuse the bytes already read.
 */
const fonts = Promise.all([
  face('400Regular/NotoSansDevanagari_400Regular.ttf'),
  face('700Bold/NotoSansDevanagari_700Bold.ttf'),
]).then(([regular, bold]) => ({ regular, bold }));

/** The PDF as the worker makes it: the cells read on the page's side, the file drawn from them. */
async function statementPdf(input: StatementPdfInput): Promise<Uint8Array> {
  const cells = input.rows.map((row) => input.columns.map((column) => statementCell(column, row)));
  return renderStatementPdf(statementDocument(input, cells), await fonts);
}

async function pdfText(bytes: Uint8Array): Promise<string[]> {
  const doc = await getDocument({ data: bytes, verbosity: 0 }).promise;
  const pages: string[] = [];
  // pdfjs counts pages from 1, so the last page is `numPages` itself.
  for (let number = 1; number <= doc.numPages; number++) {
    const content = await (await doc.getPage(number)).getTextContent();
    // Marked-content items have no `str` and become empty lines. The newline keeps texts apart, so
    // a test can match a whole text.
    pages.push(content.items.map((item) => ('str' in item ? item.str : '')).join('\n'));
  }
  await doc.destroy();
  return pages;
}

it('draws Devanagari, the rupee sign and Latin in the packaged face, a character it lacks as "?", with the member, the rows and the total', async () => {
  const columns = columnsOf(
    (read) => ({ name: read.text('name'), amount: read.text('amount') }),
    [
      { label: 'Name', value: (row) => row.name },
      { label: 'Amount', value: (row) => '₹ ' + row.amount, amount: true },
    ],
  );
  // The emoji is one code point but two UTF-16 units, and a single "?" is expected for it. The
  // amounts give 0.10 + (-0.20) = -0.10: the row whose amount is an object adds nothing and does
  // not stop the drawing.
  const rows = [
    { name: 'आरव पटेल 😀', amount: '0.10' },
    { name: 'Zoë', amount: '-0.20' },
    { name: 'broken', amount: { nested: true } },
  ];
  // Month 11 is December, as JavaScript counts months from 0, hence "25-12-2026" in the title
  // block.
  const bytes = await statementPdf({
    title: 'Level Income',
    columns,
    rows,
    member: { name: 'आरव ₹eddy', code: 'KV10001' },
    made: new Date(2026, 11, 25, 9, 30),
  });
  const [page, ...rest] = await pdfText(bytes);
  expect(rest).toEqual([]);
  for (const text of [
    'Level Income statement',
    'Member: आरव ₹eddy',
    'Code: KV10001',
    'Made on: 25-12-2026',
    'आरव पटेल ?',
    'Zoë',
    '₹ -0.20',
    'Total',
    '-0.10',
  ])
    expect(page?.split('\n'), JSON.stringify(page)).toContain(text);
});

it('names each face once in every page, however many texts the page draws', async () => {
  const columns = columnsOf(
    (read) => ({ n: read.text('n') }),
    [{ label: 'N', value: (row) => row.n, amount: true }],
  );
  const rows = Array.from({ length: 200 }, (_, n) => ({ n: `${n}.00` }));
  const doc = await PDFDocument.load(
    await statementPdf({
      title: 'Ledger',
      columns,
      rows,
      member: { name: 'A', code: '1' },
      made: new Date(2026, 0, 1),
    }),
  );
  const pages = doc.getPages();
  // With a single page the loop below would not show that the names hold from page to page.
  expect(pages.length).toBeGreaterThan(2);
  for (const page of pages) {
    const fonts = page.node.Resources()?.lookup(PDFName.of('Font'), PDFDict);
    // `drawTexts` sets F1 before F2, and the order counts here. A font added again with a text
    // would appear as a further key; a page without a font dictionary gives undefined and fails.
    expect(fonts?.keys().map(String)).toEqual(['/F1', '/F2']);
  }
});

it('a TDS statement names the PAN in the heading of each financial year, not in a column', async () => {
  // "May-2021" gives "Year of 2021"; rows with the same result share a section.
  const year = (period: string) => `Year of ${period.slice(-4)}`;
  const columns = columnsOf(
    (read) => ({ month: read.string('monthYear'), tax: read.text('gst'), pan: read.text('pancard') }),
    [
      { label: 'Month', value: (row) => row.month, section: year },
      { label: 'TDS', value: (row) => row.tax, amount: true },
      { label: 'PAN No.', value: (row) => row.pan, inSectionHeading: true },
    ],
  );
  // 2021 sums to 1.00 + 2.00 = 3.00, 2020 to 3.00 + 4.00 = 7.00, and the total to 10.00.
  const rows = [
    { monthYear: 'May-2021', gst: '1.00', pancard: 'ABCDE1234F' },
    { monthYear: 'April-2021', gst: '2.00', pancard: 'ABCDE1234F' },
    // A PAN changed within a year: both stand in its heading.
    { monthYear: 'May-2020', gst: '3.00', pancard: 'ABCDE1234F' },
    { monthYear: 'April-2020', gst: '4.00', pancard: 'PQRSX6789Z' },
  ];
  const bytes = await statementPdf({
    title: 'TDS-Report',
    columns,
    rows,
    member: { name: 'Arjun', code: 'KV10001' },
    made: new Date(2026, 11, 25, 9, 30),
  });
  const [page] = await pdfText(bytes);
  // Blank items between the texts would upset the exact list below.
  const lines = page?.split('\n').filter((text) => text.trim() !== '') ?? [];
  // Starts after the title block and leaves out the page's last text. The order is that of
  // drawing, so a subtotal out of place fails too.
  expect(lines.slice(lines.indexOf('Made on: 25-12-2026') + 1, -1)).toEqual([
    'Month',
    'TDS',
    'Year of 2021',
    'PAN No. ABCDE1234F',
    'May-2021',
    '1.00',
    'April-2021',
    '2.00',
    'Subtotal',
    '3.00',
    'Year of 2020',
    'PAN No. ABCDE1234F, PQRSX6789Z',
    'May-2020',
    '3.00',
    'April-2020',
    '4.00',
    'Subtotal',
    '7.00',
    'Total',
    '10.00',
  ]);
});
