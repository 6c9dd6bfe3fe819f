import { t } from '../../lib/i18n';
import Papa from 'papaparse';
import { ISO_CALENDAR_DATE, localWallClock, printWallClock } from '../../lib/date-format';
import { UnreadableRow } from '../row-fallback';
import type { StatementColumn } from './statement';

/** A plain decimal number as the server writes money ("1250.50", "-5.00"): a spreadsheet reads it as a number. */
const PLAIN_NUMBER = /^-?\d+(\.\d+)?$/;

/**
 * A cell a spreadsheet would run as a formula (=, +, -, @, and the tab and carriage return that
 * some read the same way) is kept as text by a leading apostrophe. A plain number is no formula,
 * negative or not, and stays a number.
 */
export function escapeFormula(text: string): string {
  if (PLAIN_NUMBER.test(text)) return text;
  return /^[=+\-@\t\r]/.test(text) ? "'" + text : text;
}

/** A row's value in a column, as its card shows it. */
export function statementCell(column: StatementColumn, row: unknown): string {
  try {
    return column.value(row);
  } catch (error) {
    // The card shows its quiet fallback for such a row; the statement keeps the row, empty.
    if (error instanceof UnreadableRow) return '';
    throw error;
  }
}

/**
 * An amount as the CSV writes it: the number the server sent, without the "₹ " the card puts before
 * it (the column's caption names the currency). Anything that is not a plain number stays as shown.
 */
export function csvAmount(shown: string): string {
  const bare = shown.replace(/^₹\s*/, '');
  return PLAIN_NUMBER.test(bare) ? bare : shown;
}

/** The CSV's captions in the member's language: an amount column says its currency ("Amount (₹)"). */
export function csvCaptions(columns: readonly StatementColumn[]): string[] {
  // In the member's language: the CSV is made on the page, not in the PDF's worker.
  return columns.map((column) => {
    const label = t(column.label);
    return escapeFormula(column.amount ? `${label} (₹)` : label);
  });
}

/** Rows of shown cells as CSV lines (without a line break after the last). */
export function csvLines(columns: readonly StatementColumn[], cells: readonly (readonly string[])[]): string {
  return Papa.unparse(
    cells.map((row) =>
      row.map((cell, index) => escapeFormula(columns[index]?.amount ? csvAmount(cell) : cell)),
    ),
    { newline: '\r\n', escapeFormulae: false },
  );
}

/** The byte-order mark lets spreadsheets read ₹ as UTF-8. */
export const CSV_START = '\uFEFF';

/** One line per server row under the columns' captions. */
export function statementCsv(columns: readonly StatementColumn[], rows: readonly unknown[]): string {
  const cells = rows.map((row) => columns.map((column) => statementCell(column, row)));
  const head = Papa.unparse([csvCaptions(columns)], { newline: '\r\n', escapeFormulae: false });
  return CSV_START + head + (cells.length === 0 ? '' : '\r\n' + csvLines(columns, cells));
}

/** korvel-<list>-<code>-<yyyy-mm-dd>.csv (or .pdf); anything but letters, digits, - and _ is left out of the name. */
export function statementFileName(
  list: string,
  code: string,
  today: Date,
  extension: 'csv' | 'pdf' = 'csv',
): string {
  const safe = (part: string) => part.replace(/[^A-Za-z0-9_-]/g, '');
  const day = printWallClock(localWallClock(today), ISO_CALENDAR_DATE);
  return `korvel-${safe(list)}-${safe(code) || 'member'}-${day}.${extension}`;
}
