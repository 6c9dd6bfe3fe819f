import { PDFDocument, rgb, StandardFonts } from 'pdf-lib';
import { DAY_MONTH_YEAR, localWallClock, printWallClock } from '../../lib/date-format';
import type { StatementColumn } from './statement';
import { statementCell } from './statement-csv';
import { layoutStatement, PAGE_HEIGHT, PAGE_WIDTH } from './statement-pdf-layout';

export interface StatementPdfInput {
  /** The list's title, as its screen shows it ("Wallet Transactions"). */
  title: string;
  columns: readonly StatementColumn[];
  rows: readonly unknown[];
  member: { name: string; code: string };
  made: Date;
}

/**
 * The table the PDF draws: without the columns that go to the sections' headings, and the rows'
 * sections by the column that sorts them, in the order each first comes, each headed by the values
 * its rows have in those columns.
 */
function tableOf(columns: readonly StatementColumn[], cells: readonly string[][]) {
  const at = columns.findIndex((column) => column.section !== undefined);
  const section = columns[at]?.section;
  const inHeading = (column: StatementColumn) => section !== undefined && column.inSectionHeading === true;
  const kept = columns.flatMap((column, index) => (inHeading(column) ? [] : [index]));
  const table = {
    captions: kept.map((index) => columns[index]?.label ?? ''),
    amount: kept.map((index) => columns[index]?.amount === true),
    rows: cells.map((row) => kept.map((index) => row[index] ?? '')),
  };
  if (section === undefined) return table;
  const sections = new Map<string, number[]>();
  cells.forEach((row, index) => {
    const title = section(row[at] ?? '');
    sections.set(title, [...(sections.get(title) ?? []), index]);
  });
  const details = (rows: readonly number[]) =>
    columns.flatMap((column, index) => {
      if (!inHeading(column)) return [];
      const values = new Set(rows.map((row) => cells[row]?.[index] ?? '').filter((value) => value !== ''));
      // As the card writes it ("PAN No. ABCDE1234F"); a caption without a stop of its own takes a colon.
      const caption = /[.:]$/.test(column.label) ? column.label : `${column.label}:`;
      return values.size === 0 ? [] : [`${caption} ${[...values].join(', ')}`];
    });
  return {
    ...table,
    sections: [...sections].map(([title, rows]) => ({ title, details: details(rows), rows })),
  };
}

/**
 * The statement as a PDF: a title block, then its rows under the CSV's captions (less those that head
 * its sections), and the totals of its amounts.
 */
export async function statementPdf(input: StatementPdfInput): Promise<Uint8Array> {
  const doc = await PDFDocument.create();
  const regular = await doc.embedFont(StandardFonts.Helvetica);
  const bold = await doc.embedFont(StandardFonts.HelveticaBold);
  const title = `${input.title} statement`;
  doc.setTitle(title);
  doc.setCreator('Korvel');
  doc.setProducer('Korvel');
  doc.setCreationDate(input.made);

  const cells = input.rows.map((row) => input.columns.map((column) => statementCell(column, row)));
  const pages = layoutStatement({
    heading: [
      title,
      `Member: ${input.member.name}`,
      `Code: ${input.member.code}`,
      `List: ${input.title}`,
      `Made on: ${printWallClock(localWallClock(input.made), DAY_MONTH_YEAR)}`,
    ],
    ...tableOf(input.columns, cells),
    measure: (text, size, isBold) => (isBold ? bold : regular).widthOfTextAtSize(text, size),
  });

  const shade = rgb(0.92, 0.92, 0.92);
  const rule = rgb(0.8, 0.8, 0.8);
  for (const laid of pages) {
    const page = doc.addPage([PAGE_WIDTH, PAGE_HEIGHT]);
    for (const box of laid.boxes) page.drawRectangle({ ...box, color: shade });
    for (const line of laid.rules) {
      page.drawLine({
        start: { x: line.x1, y: line.y },
        end: { x: line.x2, y: line.y },
        thickness: 0.5,
        color: rule,
      });
    }
    for (const text of laid.texts) {
      page.drawText(text.text, {
        x: text.x,
        y: text.y,
        size: text.size,
        font: text.bold ? bold : regular,
        color: rgb(0.13, 0.13, 0.13),
      });
    }
  }
  return doc.save();
}
