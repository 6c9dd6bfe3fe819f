import type { FailureTexts } from '../../model/page-loader';
import type { SendOptions } from '../../services/endpoint';
import type { ListSource } from '../list-source';
import { RowReader } from '../row-fallback';

/**
 * What a list hands to its "Download" action: the list's own source (so the statement sends the
 * very requests the list sends), or the one answer of a list that comes whole, and its columns as
 * the list's cards label and show them.
 */
export type StatementSpec = {
  /** The list's name in the file name: korvel-<list>-<code>-<yyyy-mm-dd>.csv. */
  list: string;
  /** The list's title, as its app bar shows it. */
  title: string;
  columns: readonly StatementColumn[];
  texts: FailureTexts;
} & (
  | { source: ListSource }
  | {
      /** A list that is not paged: its rows, from its one request (rejects on any failure). */
      whole: (options: SendOptions) => Promise<readonly unknown[]>;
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

/** A column of rows as the list decodes them: a row its decoder refuses gives an empty cell. */
export interface RowColumn<Row> extends Omit<StatementColumn, 'value'> {
  value: (row: Row) => string;
}

/** The columns of a list whose rows `decode` reads (strictly, as its cards do). */
export function columnsOf<Row>(
  decode: (read: RowReader) => Row,
  columns: readonly RowColumn<Row>[],
): readonly StatementColumn[] {
  return columns.map((column) => ({ ...column, value: (row) => column.value(decode(new RowReader(row))) }));
}

/** Marks a column's values as money. */
export const AMOUNT = { amount: true } as const;
