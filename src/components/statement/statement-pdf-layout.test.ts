/*
 * Checks the statement layout as plain data, from its text and money helpers up to whole pages. A
 * made-up font in which width is just character count makes line breaks and column edges
 * predictable without a PDF library. The page tests read back the drawn texts, whose array order
 * is drawing order, so they can check sequence and completeness as well as position.
 */
import { describe, expect, it } from 'vitest';
import {
  columnTotals,
  layoutStatement,
  paiseText,
  pdfSafeText,
  toPaise,
  wrapText,
  type MeasureText,
} from './statement-pdf-layout';

// Every character one point wide at size 1: widths are character counts times the size.
const measure: MeasureText = (text, size) => text.length * size;
const chars = (text: string) => text.length;

describe('wrapText', () => {
  // At width 13, "Level income" measures 12 and fits, but adding " credited" makes 21, so the
  // second word starts a new line. A word that is too long is cut only after the line before it is
  // closed, which is why "ID" stands alone.
  it.each([
    ['fits', 'Level income', 20, ['Level income']],
    ['breaks between words', 'Level income credited', 13, ['Level income', 'credited']],
    ['breaks a word longer than a line', 'ABCDEFGHIJ', 4, ['ABCD', 'EFGH', 'IJ']],
    ['a long word after a short one starts its own line', 'ID ABCDEFG', 5, ['ID', 'ABCDE', 'FG']],
    ['runs of spaces count as one', 'a   b', 3, ['a b']],
    ['empty is one empty line', '', 5, ['']],
  ])('%s', (_case, text, width, lines) => {
    const wrapped = wrapText(text, width, chars);
    expect(wrapped).toEqual(lines);
    for (const line of wrapped) expect(line.length).toBeLessThanOrEqual(width);
  });
});

describe('money in paise', () => {
  // The third decimal decides the rounding and the sign is applied last: 2.345 gives 200 + 34 + 1
  // = 235, and -2.345 mirrors it to -235. Text left over after the currency sign, spaces and
  // commas are removed makes the whole value 0, so "12abc" is not read as 12.
  it.each([
    ['152.50', 15250],
    ['₹ 152.50', 15250],
    ['Rs. 1,234.5', 123450],
    ['0.1', 10],
    ['-0.05', -5],
    ['7', 700],
    ['.25', 25],
    ['2.345', 235],
    ['-2.345', -235],
    ['null', 0],
    ['', 0],
    ['₹ ', 0],
    ['1.2.3', 0],
    ['12abc', 0],
  ])('%j is %i paise', (text, paise) => {
    expect(toPaise(text)).toBe(paise);
  });

  it('sums without the drift of adding decimals, and writes the sum as the server writes money', () => {
    const rows = Array.from({ length: 10 }, () => ['x', '0.10', 'text']);
    // 0.1 added ten times in floating point is 0.9999999999999999.
    expect(columnTotals([false, true, false], rows)).toEqual([null, 100, null]);
    expect(paiseText(100)).toBe('1.00');
    // The sign has to be written separately, since the whole part of 5 paise is 0 and cannot carry
    // it.
    expect(paiseText(-5)).toBe('-0.05');
    expect(paiseText(123405)).toBe('1234.05');
  });
});

describe('pdfSafeText', () => {
  // Replacement goes by code point: the three code points of the Hindi word give three question
  // marks, while the emoji, two UTF-16 units but one code point, gives one.
  it.each([
    ['₹ 152.50', 'Rs. 152.50'],
    ['Café – “ok” €5', 'Café – “ok” €5'],
    ['राम Kumar', '??? Kumar'],
    ['😀', '?'],
    ['line\nbreak\ttab', 'line break tab'],
  ])('%j is drawn as %j', (text, drawn) => {
    expect(pdfSafeText(text)).toBe(drawn);
  });
});

describe('layoutStatement', () => {
  const texts = (page: { texts: { text: string }[] }) => page.texts.map((t) => t.text);
  // Without `drawable` or `labels`, the layout falls back to the standard font's characters, so
  // "₹" becomes "Rs.", and to the English words.
  const base = {
    heading: ['Wallet Transactions statement', 'Code: KV1'],
    captions: ['Date', 'Remark', 'Amount'],
    amount: [false, false, true],
    measure,
  };

  it('repeats the header on every page, totals the amounts once at the end, and numbers the pages', () => {
    const rows = Array.from({ length: 120 }, (_, i) => [`day ${i}`, 'Level income', '₹ 0.10']);
    const pages = layoutStatement({ ...base, rows });
    // A one-line row is 17 points high, so page 1 holds 25 rows below its title block and later
    // pages hold 28.
    expect(pages.length).toBeGreaterThan(2);
    pages.forEach((page, index) => {
      expect(texts(page)).toEqual(expect.arrayContaining(['Date', 'Remark', 'Amount']));
      expect(texts(page)).toContain(`Page ${index + 1} of ${pages.length}`);
      // 36 is the bottom margin, where the page number sits; nothing may be drawn lower.
      for (const text of page.texts) expect(text.y).toBeGreaterThanOrEqual(36);
    });
    expect(texts(pages[0]!)).toContain('Wallet Transactions statement');
    expect(texts(pages[1]!)).not.toContain('Wallet Transactions statement');
    const all = pages.flatMap(texts);
    expect(all.filter((t) => t.startsWith('day '))).toHaveLength(120);
    expect(all.filter((t) => t === 'Rs. 0.10')).toHaveLength(120);
    expect(all.filter((t) => t === 'Total')).toHaveLength(1);
    // 120 rows of 10 paise make 1200 paise.
    expect(texts(pages.at(-1)!)).toContain('12.00');
  });

  it('wraps a long cell within its column, and a table without amounts has no totals', () => {
    const remark = Array.from({ length: 80 }, (_, i) => `word${i}`).join(' ');
    const [page, ...rest] = layoutStatement({
      ...base,
      amount: [false, false, false],
      rows: [['day 1', remark, '5.00']],
    });
    expect(rest).toEqual([]);
    const remarkLines = page!.texts.filter((t) => t.text.startsWith('word'));
    expect(remarkLines.length).toBeGreaterThan(1);
    // Wrapping drops only the space at each break, so joining the lines with spaces must restore
    // the remark exactly.
    expect(remarkLines.map((t) => t.text).join(' ')).toBe(remark);
    // Every line starts at the column's left edge and ends before the next column.
    const left = remarkLines[0]!.x;
    // With no amount columns this cell is left-aligned, so its x marks where the third column's
    // text begins.
    const next = page!.texts.find((t) => t.text === '5.00')!.x;
    for (const line of remarkLines) {
      expect(line.x).toBe(left);
      expect(line.x + measure(line.text, line.size, false)).toBeLessThan(next);
    }
    expect(texts(page!)).not.toContain('Total');
  });

  it('a row taller than a page is split across pages, not lost', () => {
    // Moving this row to a new page would not make it fit, so it is cut into page-sized pieces;
    // the words joined in page order show that no piece is lost or repeated.
    const remark = Array.from({ length: 3000 }, (_, i) => `w${i}`).join(' ');
    const pages = layoutStatement({ ...base, rows: [['day 1', remark, '1.00']] });
    expect(pages.length).toBeGreaterThan(1);
    const words = pages.flatMap((page) => page.texts.filter((t) => /^w\d/.test(t.text)).map((t) => t.text));
    expect(words.join(' ')).toBe(remark);
  });

  it('sections are titled in order under their headings, each with its subtotal, and all of them totalled at the end', () => {
    const rows = [
      ['March-2021', 'x', '1.10'],
      ['April-2021', 'x', '2.20'],
      ['February-2021', 'x', '3.30'],
    ];
    // Sections pick rows by index, so the output follows section order, not input order. Rows 0
    // and 2 give 1.10 + 3.30 = 4.40, and the final total sums all the input rows to 6.60.
    const pages = layoutStatement({
      ...base,
      rows,
      sections: [
        { title: 'Financial year 2021-22', details: ['PAN No. ABCDE1234F'], rows: [1] },
        { title: 'Financial year 2020-21', rows: [0, 2] },
      ],
    });
    expect(pages).toHaveLength(1);
    // Keeps titles, details, months, amounts and totals; the page heading, captions, "x" remarks
    // and page number drop out.
    const drawn = texts(pages[0]!).filter((t) => /^(Fin|PAN|Sub|Total|\d|[A-Z][a-z]+-)/.test(t));
    expect(drawn).toEqual([
      'Financial year 2021-22',
      'PAN No. ABCDE1234F',
      'April-2021',
      '2.20',
      'Subtotal',
      '2.20',
      'Financial year 2020-21',
      'March-2021',
      '1.10',
      'February-2021',
      '3.30',
      'Subtotal',
      '4.40',
      'Total',
      '6.60',
    ]);
  });
});
