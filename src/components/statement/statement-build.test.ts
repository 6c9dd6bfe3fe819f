/*
 * Checks that the sliced CSV build gives the same file as statementCsv, reports rising progress
 * and stops when aborted.
 */
import { describe, expect, it } from 'vitest';
import { RowReader } from '../row-fallback';
import type { StatementColumn } from './statement';
import { buildCsv } from './statement-build';
import { statementCsv } from './statement-csv';

const columns: StatementColumn[] = [
  { label: 'Date', value: (row) => new RowReader(row).string('when') },
  { label: 'Amount', value: (row) => '₹ ' + new RowReader(row).text('amount'), amount: true },
];
/**
 * Mixes formula-like dates with negative and positive amounts: row 0 is "=cmd 0" and -0.05, row 1
 * has a comma in its date and 1.50.
 */
const rows = Array.from({ length: 5_000 }, (_, n) => ({
  when: n % 3 === 0 ? `=cmd ${n}` : `05 Mar, 2021 ${n}`,
  amount: n % 2 === 0 ? `-${n}.05` : `${n}.50`,
}));

describe('buildCsv', () => {
  it('writes in slices exactly the file written at once, telling its progress up to the end', async () => {
    const seen: number[] = [];
    const blob = await buildCsv(columns, rows, {
      signal: new AbortController().signal,
      onProgress: (done) => seen.push(done),
    });
    // Read with its byte-order mark, which the spreadsheet needs.
    const text = new TextDecoder('utf-8', { ignoreBOM: true }).decode(await blob.arrayBuffer());
    expect(text).toBe(statementCsv(columns, rows));
    // Reading the cells and writing the lines each report at least once, so even a fast machine
    // gives two values.
    expect(seen.length).toBeGreaterThan(1);
    expect(seen).toEqual([...seen].sort((a, b) => a - b));
    expect(seen.at(-1)).toBe(1);
  });

  it('stops at the next slice once cancelled', async () => {
    const controller = new AbortController();
    let slices = 0;
    const built = buildCsv(columns, rows, {
      signal: controller.signal,
      onProgress: () => {
        slices += 1;
        // Progress is reported before the build gives the page its turn, and that turn rejects on
        // an aborted signal, so no second slice runs.
        controller.abort();
      },
    });
    await expect(built).rejects.toMatchObject({ name: 'AbortError' });
    expect(slices).toBe(1);
  });
});
