import { RowReader } from './row-fallback';
import type { FailureTexts, PagePath } from '../model/page-loader';

/**
 * What a list hands to its "Download" action: the list's own page path and failure texts (so the
 * statement sends the very requests the list sends), or the one answer of a list that comes whole,
 * and its columns as the list's cards label and show them.
 */
export type StatementSpec = {
  /** The list's name in the file name: korvel-<list>-<code>-<yyyy-mm-dd>.csv. */
  list: string;
  columns: readonly StatementColumn[];
  texts: FailureTexts;
} & (
  | { path: PagePath }
  | {
      /** A list that is not paged: its one request, and the rows read from its answer. */
      answerPath: (token: string | null) => string;
      read: (body: unknown) => readonly unknown[] | null;
    }
);

export interface StatementColumn {
  /** The caption the card puts before the value ("TDS"), or what the value is where the card has none ("Date"). */
  label: string;
  /** The value as the card shows it ("₹ 152.50"); a row the card cannot read gives an empty cell. */
  value: (row: unknown) => string;
  /** Its values are money: the PDF sums them under the table. */
  amount?: boolean;
  /** Sorts the PDF's rows into titled sections by this column's value (the TDS report's financial years). */
  section?: (value: string) => string;
  /**
   * In a PDF with sections, its value stands in each section's heading ("PAN No.: …") instead of in
   * a column of the table: what the rows of a section share, such as the PAN of a TDS statement.
   */
  inSectionHeading?: boolean;
}

/** A column read through the same strict reader the cards use. */
export function statementColumn(
  label: string,
  value: (read: RowReader) => string,
  options: Pick<StatementColumn, 'amount' | 'section' | 'inSectionHeading'> = {},
): StatementColumn {
  return { label, value: (row) => value(new RowReader(row)), ...options };
}

/** Marks a column's values as money. */
export const AMOUNT = { amount: true } as const;
