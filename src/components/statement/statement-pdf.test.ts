import { getDocument } from 'pdfjs-dist/legacy/build/pdf.mjs';
import { expect, it } from 'vitest';
import { columnsOf } from './statement';
import { statementPdf } from './statement-pdf';

async function pdfText(bytes: Uint8Array): Promise<string[]> {
  const doc = await getDocument({ data: bytes, verbosity: 0 }).promise;
  const pages: string[] = [];
  for (let number = 1; number <= doc.numPages; number++) {
    const content = await (await doc.getPage(number)).getTextContent();
    pages.push(content.items.map((item) => ('str' in item ? item.str : '')).join('\n'));
  }
  await doc.destroy();
  return pages;
}

it('draws text the standard font cannot encode instead of failing, with the member, the rows and the total', async () => {
  const columns = columnsOf(
    (read) => ({ name: read.text('name'), amount: read.text('amount') }),
    [
      { label: 'Name', value: (row) => row.name },
      { label: 'Amount', value: (row) => '₹ ' + row.amount, amount: true },
    ],
  );
  const rows = [
    { name: 'राम 😀', amount: '0.10' },
    { name: 'Zoë', amount: '0.20' },
    { name: 'broken', amount: { nested: true } },
  ];
  const bytes = await statementPdf({
    title: 'Level Income',
    columns,
    rows,
    member: { name: 'Arjun ₹eddy', code: 'KV10001' },
    made: new Date(2026, 11, 25, 9, 30),
  });
  const [page, ...rest] = await pdfText(bytes);
  expect(rest).toEqual([]);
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

it('a TDS statement names the PAN in the heading of each financial year, not in a column', async () => {
  const year = (period: string) => `Year of ${period.slice(-4)}`;
  const columns = columnsOf(
    (read) => ({ month: read.string('monthYear'), tax: read.text('gst'), pan: read.text('pancard') }),
    [
      { label: 'Month', value: (row) => row.month, section: year },
      { label: 'TDS', value: (row) => row.tax, amount: true },
      { label: 'PAN No.', value: (row) => row.pan, inSectionHeading: true },
    ],
  );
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
  const lines = page?.split('\n').filter((text) => text.trim() !== '') ?? [];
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
