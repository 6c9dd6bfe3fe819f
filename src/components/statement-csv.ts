import { t } from '../lib/i18n';
import Papa from 'papaparse';
import { ISO_CALENDAR_DATE, localWallClock, printWallClock } from '../lib/date-format';
import { UnreadableRow } from './row-fallback';
import type { StatementColumn } from './statement';

/**
 * A cell a spreadsheet would run as a formula (=, +, -, @, and the tab and carriage return that
 * some read the same way) is kept as text by a leading apostrophe.
 */
export function escapeFormula(text: string): string {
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

/** One line per server row under the columns' captions (in the member's language). The byte-order mark lets spreadsheets read ₹ as UTF-8. */
export function statementCsv(columns: readonly StatementColumn[], rows: readonly unknown[]): string {
  return (
    '\uFEFF' +
    Papa.unparse(
      {
        fields: columns.map((column) => escapeFormula(t(column.label))),
        data: rows.map((row) => columns.map((column) => escapeFormula(statementCell(column, row)))),
      },
      { newline: '\r\n', escapeFormulae: false },
    )
  );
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
