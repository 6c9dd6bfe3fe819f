// The PDF statement's page layout as plain data (texts, rules and shaded boxes at page
// coordinates), so where things go is tested without a PDF library; statement-pdf.ts only draws it.

/** The characters Helvetica's WinAnsi encoding has above Latin-1's printable ASCII. */
const WIN_ANSI_EXTRA = '€‚ƒ„…†‡ˆ‰Š‹ŒŽ‘’“”•–—˜™š›œžŸ';

function winAnsi(char: string): boolean {
  const code = char.codePointAt(0) ?? 0;
  return (code >= 0x20 && code <= 0x7e) || (code >= 0xa0 && code <= 0xff) || WIN_ANSI_EXTRA.includes(char);
}

/** Whether the PDF's font has a glyph for a character. */
type Drawable = (char: string) => boolean;

/**
 * Text the font can draw: line breaks and tabs as spaces, and any character it has no glyph for
 * as "?" (drawing such a character would throw or show nothing). With the standard font (no
 * `drawable` given) the rupee sign, which it lacks, is written "Rs.".
 */
export function pdfSafeText(text: string, drawable?: Drawable): string {
  let out = '';
  const flat = text.replace(/[\t\r\n]+/g, ' ');
  for (const char of drawable ? flat : flat.replace(/₹/g, 'Rs.')) {
    out += (drawable ?? winAnsi)(char) ? char : '?';
  }
  return out;
}

/**
 * A money text in whole paise, so a column's total never drifts the way adding decimals does.
 * The currency sign, spaces and thousands commas are ignored; a text that is not a number is 0.
 * A third decimal rounds half away from zero.
 */
export function toPaise(text: string): number {
  const plain = text.replace(/₹|Rs\.?|[\s,]/g, '');
  const match = /^([+-]?)(\d*)(?:\.(\d*))?$/.exec(plain);
  if (!match || (match[2] === '' && (match[3] ?? '') === '')) return 0;
  const [, sign, whole = '', fraction = ''] = match;
  const digits = (fraction + '000').slice(0, 3);
  const paise =
    Number(whole || '0') * 100 + Math.floor(Number(digits) / 10) + (Number(digits[2]) >= 5 ? 1 : 0);
  return sign === '-' && paise !== 0 ? -paise : paise;
}

/** Paise as the server writes money: 1234.50, -0.05. */
export function paiseText(paise: number): string {
  const abs = Math.abs(paise);
  return `${paise < 0 ? '-' : ''}${Math.floor(abs / 100)}.${String(abs % 100).padStart(2, '0')}`;
}

/** Each amount column's sum in paise (null for the other columns). */
export function columnTotals(
  amount: readonly boolean[],
  rows: readonly (readonly string[])[],
): (number | null)[] {
  return amount.map((isAmount, index) =>
    isAmount ? rows.reduce((sum, row) => sum + toPaise(row[index] ?? ''), 0) : null,
  );
}

/** The width of a text at a size in points, bold or not. */
export type MeasureText = (text: string, size: number, bold: boolean) => number;

/**
 * Lines of at most `width` points: words kept whole where they fit, a word longer than a line
 * broken between its characters. An empty text is one empty line.
 */
export function wrapText(text: string, width: number, measure: (text: string) => number): string[] {
  const lines: string[] = [];
  let line = '';
  for (const word of text.split(' ').filter((w) => w !== '')) {
    const joined = line === '' ? word : `${line} ${word}`;
    if (measure(joined) <= width) {
      line = joined;
      continue;
    }
    if (line !== '') lines.push(line);
    line = '';
    for (const char of word) {
      if (line !== '' && measure(line + char) > width) {
        lines.push(line);
        line = '';
      }
      line += char;
    }
  }
  lines.push(line);
  return lines;
}

export interface PdfText {
  x: number;
  y: number;
  text: string;
  size: number;
  bold: boolean;
}
interface PdfBox {
  x: number;
  y: number;
  width: number;
  height: number;
}
interface PdfPage {
  texts: PdfText[];
  /** Shaded boxes behind the header and the totals. */
  boxes: PdfBox[];
  /** Rules under each row. */
  rules: { x1: number; x2: number; y: number }[];
}

interface StatementLayoutInput {
  /** The title block of the first page, one line each; the first is the title. */
  heading: readonly string[];
  captions: readonly string[];
  amount: readonly boolean[];
  rows: readonly (readonly string[])[];
  /**
   * The rows' sections, in order, each with a title, the lines under it (what all of its rows share,
   * such as the PAN of a financial year) and its indexes in `rows`: each section is titled, totalled
   * on its own ("Subtotal"), and all of them once more at the end. Without it, one table.
   */
  sections?: readonly { title: string; details?: readonly string[]; rows: readonly number[] }[];
  measure: MeasureText;
  /** The font's characters; without it, those of the standard font. */
  drawable?: Drawable;
  /** The layout's own words in the statement's language; English without them. */
  labels?: StatementLabels;
}

/** The words the layout adds itself; `page` holds `{page}` and `{pages}`. */
export interface StatementLabels {
  subtotal: string;
  total: string;
  page: string;
}

const ENGLISH_LABELS: StatementLabels = {
  subtotal: 'Subtotal',
  total: 'Total',
  page: 'Page {page} of {pages}',
};

// A4 landscape, in points: the lists have up to eight columns.
export const PAGE_WIDTH = 842;
export const PAGE_HEIGHT = 595;
const MARGIN = 36;
const SIZE = 9;
const LINE = 11;
const PAD = 3;
const TITLE_SIZE = 16;
const HEADING_SIZE = 10;
const SECTION_SIZE = 11;
const MIN_COLUMN = 40;
const MAX_NATURAL = 220;

/** Column widths filling the page, each in proportion to its widest text (capped, so one long remark cannot squeeze the rest). */
function columnWidths(
  cells: readonly (readonly string[])[],
  captions: readonly string[],
  measure: MeasureText,
): number[] {
  const available = PAGE_WIDTH - 2 * MARGIN;
  const natural = captions.map((caption, index) => {
    let widest = measure(caption, SIZE, true);
    for (const row of cells) widest = Math.max(widest, measure(row[index] ?? '', SIZE, false));
    return Math.min(MAX_NATURAL, Math.max(MIN_COLUMN, widest + 2 * PAD));
  });
  const sum = natural.reduce((a, b) => a + b, 0);
  return natural.map((width) => (width / sum) * available);
}

/**
 * The statement laid out on pages: the title block on the first page, the table's header at the
 * top of every page, each row's cells wrapped within their column (amounts to the right), the
 * totals of the amount columns after the last row, and "Page i of n" at the foot of each page.
 */
export function layoutStatement(input: StatementLayoutInput): PdfPage[] {
  const labels = input.labels ?? ENGLISH_LABELS;
  const { measure } = input;
  const safe = (text: string) => pdfSafeText(text, input.drawable);
  const captions = input.captions.map(safe);
  const rows = input.rows.map((row) => captions.map((_, index) => safe(row[index] ?? '')));
  const totalsOf = (label: string, source: readonly (readonly string[])[]) =>
    columnTotals(input.amount, source).map((total, index) =>
      total !== null ? paiseText(total) : index === 0 ? safe(label) : '',
    );
  const hasTotals = input.amount.some(Boolean);
  const sections = (input.sections ?? []).map((section) => ({
    title: safe(section.title),
    details: (section.details ?? []).map(safe),
    rows: section.rows.flatMap((index) => {
      const row = rows[index];
      return row ? [row] : [];
    }),
    totals: totalsOf(
      labels.subtotal,
      section.rows.map((index) => input.rows[index] ?? []),
    ),
  }));
  const totalRow = totalsOf(labels.total, input.rows);
  const widths = columnWidths(
    hasTotals ? [...rows, totalRow, ...sections.map((section) => section.totals)] : rows,
    captions,
    measure,
  );
  const lefts = widths.map((_, index) => MARGIN + widths.slice(0, index).reduce((a, b) => a + b, 0));
  const right = PAGE_WIDTH - MARGIN;
  const bottom = MARGIN + LINE * 2;

  const pages: PdfPage[] = [];
  let page: PdfPage = { texts: [], boxes: [], rules: [] };
  let y = PAGE_HEIGHT - MARGIN;

  const wrapRow = (cells: readonly string[], bold: boolean) =>
    cells.map((cell, index) =>
      wrapText(cell, (widths[index] ?? 0) - 2 * PAD, (text) => measure(text, SIZE, bold)),
    );

  /** Lines of a row from `top`; amounts and their totals sit at the right of their column. */
  const drawLines = (lines: readonly (readonly string[])[], bold: boolean, alignAmounts: boolean) => {
    const count = Math.max(1, ...lines.map((cell) => cell.length));
    lines.forEach((cell, index) => {
      const left = lefts[index] ?? MARGIN;
      const width = widths[index] ?? 0;
      cell.forEach((text, line) => {
        if (text === '') return;
        const x =
          alignAmounts && input.amount[index] ? left + width - PAD - measure(text, SIZE, bold) : left + PAD;
        page.texts.push({ x, y: y - PAD - SIZE - line * LINE + 2, text, size: SIZE, bold });
      });
    });
    y -= count * LINE + 2 * PAD;
  };

  const header = () => {
    const lines = wrapRow(captions, true);
    const height = Math.max(1, ...lines.map((cell) => cell.length)) * LINE + 2 * PAD;
    page.boxes.push({ x: MARGIN, y: y - height, width: right - MARGIN, height });
    drawLines(lines, true, true);
  };

  const newPage = () => {
    pages.push(page);
    page = { texts: [], boxes: [], rules: [] };
    y = PAGE_HEIGHT - MARGIN;
    header();
  };

  input.heading.forEach((text, index) => {
    const size = index === 0 ? TITLE_SIZE : HEADING_SIZE;
    y -= size + 4;
    page.texts.push({ x: MARGIN, y, text: safe(text), size, bold: index === 0 });
  });
  y -= 12;
  header();

  // Nothing but the header yet on this page: a row too tall for it is split, not moved again.
  let fresh = true;
  const place = (cells: readonly string[], bold: boolean, shaded: boolean) => {
    let lines = wrapRow(cells, bold);
    for (;;) {
      const count = Math.max(1, ...lines.map((cell) => cell.length));
      const room = Math.floor((y - bottom - 2 * PAD) / LINE);
      if (count <= room) break;
      if (!fresh) {
        newPage();
        fresh = true;
        continue;
      }
      const take = Math.max(1, room);
      drawLines(
        lines.map((cell) => cell.slice(0, take)),
        bold,
        true,
      );
      lines = lines.map((cell) => cell.slice(take));
      newPage();
    }
    const count = Math.max(1, ...lines.map((cell) => cell.length));
    const height = count * LINE + 2 * PAD;
    if (shaded) page.boxes.push({ x: MARGIN, y: y - height, width: right - MARGIN, height });
    drawLines(lines, bold, true);
    page.rules.push({ x1: MARGIN, x2: right, y });
    fresh = false;
  };

  if (input.sections === undefined) {
    for (const row of rows) place(row, false, false);
  } else {
    for (const section of sections) {
      // A section's heading stays with its first row.
      const details = section.details.length * (HEADING_SIZE + 4);
      if (y - SECTION_SIZE - 10 - details - LINE - 2 * PAD < bottom) newPage();
      y -= SECTION_SIZE + 8;
      page.texts.push({ x: MARGIN, y: y + 2, text: section.title, size: SECTION_SIZE, bold: true });
      for (const text of section.details) {
        y -= HEADING_SIZE + 4;
        page.texts.push({ x: MARGIN, y: y + 2, text, size: HEADING_SIZE, bold: false });
      }
      y -= 2;
      fresh = false;
      for (const row of section.rows) place(row, false, false);
      if (hasTotals) place(section.totals, true, true);
    }
  }
  if (hasTotals) place(totalRow, true, true);
  pages.push(page);

  pages.forEach((each, index) => {
    const text = labels.page.replace('{page}', String(index + 1)).replace('{pages}', String(pages.length));
    each.texts.push({ x: right - measure(text, SIZE, false), y: MARGIN, text, size: SIZE, bold: false });
  });
  return pages;
}
