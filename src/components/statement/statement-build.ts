import Papa from 'papaparse';
import { DAY_MONTH_YEAR, localWallClock, printWallClock } from '../../lib/date-format';
import { t } from '../../lib/i18n';
import type { StatementColumn } from './statement';
import { CSV_START, csvCaptions, csvLines, statementCell } from './statement-csv';
import type { StatementDocument } from './statement-pdf';
import type { PdfWorkerMessage } from './statement-pdf-worker';

// A statement's file is made in slices that give the page a turn between them (and the PDF in a
// worker), so the dialog's progress moves and its Cancel answers however many rows there are.

/** The longest stretch of work between two turns of the page, in milliseconds. */
const SLICE_MS = 12;

export interface BuildOptions {
  signal: AbortSignal;
  /** How far the file is, from 0 to 1. */
  onProgress: (done: number) => void;
}

const cancelled = () => new DOMException('The statement was cancelled', 'AbortError');

/** Lets the page draw and take taps, then goes on; rejects once the build is cancelled. */
function turn(signal: AbortSignal): Promise<void> {
  return new Promise((resolve, reject) => {
    if (signal.aborted) return reject(cancelled());
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      channel.port1.close();
      if (signal.aborted) reject(cancelled());
      else resolve();
    };
    // A task of its own after the page's, without the wait a chain of timers is held to.
    setTimeout(() => channel.port2.postMessage(null), 0);
  });
}

/** `work(from, to)` over `count` items, in slices of at most about SLICE_MS each. */
async function sliced(
  count: number,
  work: (from: number, to: number) => void,
  { signal, onProgress }: BuildOptions,
): Promise<void> {
  let at = 0;
  let step = 64;
  while (at < count) {
    const started = performance.now();
    while (at < count && performance.now() - started < SLICE_MS) {
      const to = Math.min(count, at + step);
      const sliceStarted = performance.now();
      work(at, to);
      at = to;
      // Slices sized to the time they take, so a slow reader cannot make one long task.
      const took = performance.now() - sliceStarted;
      step = Math.max(
        1,
        Math.min(4096, Math.floor(step * (took < SLICE_MS / 4 ? 2 : took > SLICE_MS / 2 ? 0.5 : 1))),
      );
    }
    onProgress(at / count);
    await turn(signal);
  }
}

/** Each row's values as its card shows them. */
async function cellsOf(
  columns: readonly StatementColumn[],
  rows: readonly unknown[],
  options: BuildOptions,
): Promise<string[][]> {
  const cells: string[][] = new Array<string[]>(rows.length);
  await sliced(
    rows.length,
    (from, to) => {
      for (let index = from; index < to; index++) {
        cells[index] = columns.map((column) => statementCell(column, rows[index]));
      }
    },
    options,
  );
  return cells;
}

/** Progress of a part of the work, as a share of the whole. */
const part = (options: BuildOptions, from: number, to: number): BuildOptions => ({
  signal: options.signal,
  onProgress: (done) => options.onProgress(from + (to - from) * done),
});

/** The statement as CSV: one line per server row under the columns' captions. */
export async function buildCsv(
  columns: readonly StatementColumn[],
  rows: readonly unknown[],
  options: BuildOptions,
): Promise<Blob> {
  const cells = await cellsOf(columns, rows, part(options, 0, 0.5));
  const parts: string[] = [CSV_START, Papa.unparse([csvCaptions(columns)], { newline: '\r\n' })];
  await sliced(
    cells.length,
    (from, to) => parts.push('\r\n', csvLines(columns, cells.slice(from, to))),
    part(options, 0.5, 1),
  );
  return new Blob(parts, { type: 'text/csv;charset=utf-8' });
}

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
export function statementDocument(input: StatementPdfInput, cells: readonly string[][]): StatementDocument {
  const { columns } = input;
  // In the member's language, here on the page: the worker that draws the PDF has no catalog.
  const list = t(input.title);
  const title = t('{list} statement', { list });
  const heading = [
    t('Member: {name}', { name: input.member.name }),
    t('Code: {code}', { code: input.member.code }),
    t('List: {list}', { list }),
    t('Made on: {day}', { day: printWallClock(localWallClock(input.made), DAY_MONTH_YEAR) }),
  ];
  const at = columns.findIndex((column) => column.section !== undefined);
  const section = columns[at]?.section;
  const inHeading = (column: StatementColumn) => section !== undefined && column.inSectionHeading === true;
  const kept = columns.flatMap((column, index) => (inHeading(column) ? [] : [index]));
  const table = {
    title,
    heading,
    made: input.made.getTime(),
    captions: kept.map((index) => t(columns[index]?.label ?? '')),
    labels: { subtotal: t('Subtotal'), total: t('Total'), page: t('Page {page} of {pages}') },
    amount: kept.map((index) => columns[index]?.amount === true),
    rows: cells.map((row) => kept.map((index) => row[index] ?? '')),
  };
  if (section === undefined) return table;
  const sections = new Map<string, number[]>();
  cells.forEach((row, index) => {
    const key = section(row[at] ?? '');
    const rows = sections.get(key);
    if (rows) rows.push(index);
    else sections.set(key, [index]);
  });
  const details = (rows: readonly number[]) =>
    columns.flatMap((column, index) => {
      if (!inHeading(column)) return [];
      const values = new Set(rows.map((row) => cells[row]?.[index] ?? '').filter((value) => value !== ''));
      // As the card writes it ("PAN No. ABCDE1234F"); a caption without a stop of its own takes a colon.
      const label = t(column.label);
      const caption = /[.:]$/.test(label) ? label : `${label}:`;
      return values.size === 0 ? [] : [`${caption} ${[...values].join(', ')}`];
    });
  return {
    ...table,
    sections: [...sections].map(([key, rows]) => ({ title: key, details: details(rows), rows })),
  };
}

/** The statement as a PDF, drawn in a worker of its own, which ends with it (or with a cancel). */
export async function buildPdf(input: StatementPdfInput, options: BuildOptions): Promise<Blob> {
  const cells = await cellsOf(input.columns, input.rows, part(options, 0, 0.2));
  const document = statementDocument(input, cells);
  await turn(options.signal);
  const worker = new Worker(new URL('./statement-pdf-worker.ts', import.meta.url), { type: 'module' });
  try {
    const bytes = await new Promise<Uint8Array>((resolve, reject) => {
      const stop = () => reject(cancelled());
      options.signal.addEventListener('abort', stop, { once: true });
      worker.onmessage = (event: MessageEvent<PdfWorkerMessage>) => {
        const message = event.data;
        if (message.kind === 'progress') options.onProgress(0.25 + 0.65 * (message.drawn / message.pages));
        else if (message.kind === 'done') resolve(message.bytes);
        else reject(new Error(message.message));
      };
      worker.onerror = (event) => reject(new Error(event.message || 'the PDF worker failed'));
      worker.postMessage(document);
    });
    options.onProgress(1);
    return new Blob([bytes as Uint8Array<ArrayBuffer>], { type: 'application/pdf' });
  } finally {
    worker.terminate();
  }
}
