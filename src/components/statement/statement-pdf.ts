import fontkit from '@pdf-lib/fontkit';
import { degrees, drawText, PDFDocument, PDFName, rgb, type PDFFont, type PDFPage } from 'pdf-lib';
import {
  layoutStatement,
  PAGE_HEIGHT,
  PAGE_WIDTH,
  type PdfText,
  type StatementLabels,
} from './statement-pdf-layout';

/**
 * A statement as plain data, ready to be drawn: what the page hands to the PDF's worker (the
 * columns' readers stay on the page; only texts cross).
 */
export interface StatementDocument {
  /** "Wallet Transactions statement": the first line of the title block and the file's title. */
  title: string;
  /** The rest of the title block, one line each. */
  heading: readonly string[];
  captions: readonly string[];
  amount: readonly boolean[];
  rows: readonly (readonly string[])[];
  sections?: readonly { title: string; details: readonly string[]; rows: readonly number[] }[];
  /** When it was made, in milliseconds since the epoch. */
  made: number;
  /** The layout's own words, in the member's language (the worker has no catalog). */
  labels?: StatementLabels;
}

/** The packaged font's two faces, as their files' bytes. */
interface StatementFonts {
  regular: ArrayBuffer | Uint8Array;
  bold: ArrayBuffer | Uint8Array;
}

type Font = ReturnType<typeof fontkit.create>;

/** Whether a text holds a character that only reads right once shaped: Devanagari and its extensions, and the joiners. */
function needsShaping(text: string): boolean {
  for (let at = 0; at < text.length; at++) {
    const code = text.charCodeAt(at);
    if (
      (code >= 0x0900 && code <= 0x097f) ||
      (code >= 0x1cd0 && code <= 0x1cff) ||
      (code >= 0xa8e0 && code <= 0xa8ff) ||
      code === 0x200c ||
      code === 0x200d ||
      code === 0x25cc
    )
      return true;
  }
  return false;
}

/**
 * The shaper, but only where a text needs it, a word at a time (Devanagari shapes within a word):
 * dates, figures and Latin names are drawn glyph by glyph, which is what shaping gives them in this
 * face (the PDF library draws by advance widths and leaves kerning out either way), at a small part
 * of the cost. A shaped word is remembered: a statement's remarks repeat their words, and the layout
 * measures every text before it is drawn.
 */
const quickShaping = {
  create(bytes: Uint8Array): Font {
    const font = fontkit.create(bytes);
    const shape = font.layout.bind(font);
    type Glyphs = ReturnType<Font['layout']>['glyphs'];
    const glyphsOf = (text: string): Glyphs =>
      Array.from(text, (char) => font.glyphForCodePoint(char.codePointAt(0) ?? 0));
    const shaped = new Map<string, Glyphs>();
    const wordGlyphs = (word: string, features: Parameters<Font['layout']>[1]): Glyphs => {
      if (!needsShaping(word)) return glyphsOf(word);
      let glyphs = shaped.get(word);
      if (glyphs === undefined) {
        glyphs = shape(word, features).glyphs;
        shaped.set(word, glyphs);
      }
      return glyphs;
    };
    font.layout = (text, features) => {
      const glyphs = needsShaping(text)
        ? text.split(/( )/).flatMap((word) => (word === '' ? [] : wordGlyphs(word, features)))
        : glyphsOf(text);
      return { glyphs } as unknown as ReturnType<Font['layout']>;
    };
    return font;
  },
};

/** The width of a text at 1 point, remembered: a statement measures the same texts many times. */
function measurer(font: PDFFont): (text: string, size: number) => number {
  const widths = new Map<string, number>();
  return (text, size) => {
    let width = widths.get(text);
    if (width === undefined) {
      width = font.widthOfTextAtSize(text, 1);
      widths.set(text, width);
    }
    return width * size;
  };
}

const INK = rgb(0.13, 0.13, 0.13);
const UPRIGHT = degrees(0);
// The two faces' names in every page's resources: fixed, so no name is made per text or per page.
const REGULAR = PDFName.of('F1');
const BOLD = PDFName.of('F2');

/**
 * Draws a page's texts in reading order, each in its face. Each face is set in the page's resources
 * once: given with each text, the PDF library would add the font again under a new name every time.
 */
function drawTexts(
  page: PDFPage,
  faces: { regular: PDFFont; bold: PDFFont },
  texts: readonly PdfText[],
): void {
  page.node.setFontDictionary(REGULAR, faces.regular.ref);
  page.node.setFontDictionary(BOLD, faces.bold.ref);
  for (const text of texts) {
    const font = text.bold ? faces.bold : faces.regular;
    page.pushOperators(
      ...drawText(font.encodeText(text.text), {
        font: text.bold ? BOLD : REGULAR,
        size: text.size,
        color: INK,
        x: text.x,
        y: text.y,
        rotate: UPRIGHT,
        xSkew: UPRIGHT,
        ySkew: UPRIGHT,
      }),
    );
  }
}

/**
 * The statement as a PDF in the packaged face (Latin, Devanagari and "₹"), embedded as the subset the
 * statement uses: a title block, then its rows under the CSV's captions, and the totals of its amounts.
 * `onPage` is told after each page is drawn.
 */
export async function renderStatementPdf(
  statement: StatementDocument,
  fonts: StatementFonts,
  onPage?: (drawn: number, pages: number) => void,
): Promise<Uint8Array> {
  const doc = await PDFDocument.create();
  doc.registerFontkit(quickShaping);
  const regular = await doc.embedFont(fonts.regular, { subset: true });
  const bold = await doc.embedFont(fonts.bold, { subset: true });
  doc.setTitle(statement.title);
  doc.setCreator('Korvel');
  doc.setProducer('Korvel');
  doc.setCreationDate(new Date(statement.made));

  // Both faces have the same characters.
  const characters = new Set(regular.getCharacterSet());
  const widthOf = { regular: measurer(regular), bold: measurer(bold) };
  const pages = layoutStatement({
    heading: [statement.title, ...statement.heading],
    captions: statement.captions,
    amount: statement.amount,
    rows: statement.rows,
    ...(statement.sections ? { sections: statement.sections } : {}),
    ...(statement.labels ? { labels: statement.labels } : {}),
    measure: (text, size, isBold) => (isBold ? widthOf.bold : widthOf.regular)(text, size),
    drawable: (char) => characters.has(char.codePointAt(0) ?? 0),
  });

  const shade = rgb(0.92, 0.92, 0.92);
  const rule = rgb(0.8, 0.8, 0.8);
  pages.forEach((laid, index) => {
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
    drawTexts(page, { regular, bold }, laid.texts);
    onPage?.(index + 1, pages.length);
  });
  return doc.save();
}
