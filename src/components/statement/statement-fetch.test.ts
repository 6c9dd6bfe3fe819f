/*
 * Drives `StatementFetch` with scripted page sources and checks where it stops, how it fails and
 * resumes, what it reports and what a cancel does. Tests start a fetch, let queued microtasks run
 * until the state settles, then compare the state and, where it matters, the page numbers asked
 * for. Rows are consecutive integers, so a lost, repeated or misplaced row breaks the comparison.
 */
import { describe, expect, it } from 'vitest';
import { PaginatorData } from '../../model/paginator-data';
import { StatementFetch, type StatementPages, type StatementState } from './statement-fetch';

const page = (rows: unknown[], total: number, status = 200) =>
  PaginatorData.fromResponse({ status, data: { list: { data: rows, total } } });
const failed = (text: string) => PaginatorData.errorPage(text);
const rowsOf = (from: number, count: number) => Array.from({ length: count }, (_, i) => from + i);

/** A scripted server: each page number answers from the script, in turn for repeated asks. */
function scripted(script: Record<number, PaginatorData[]>) {
  const asked: number[] = [];
  const pages: StatementPages = async (n) => {
    // Recorded before the answer is looked up, so an unscripted ask is listed too. The throw below
    // does not reach the test directly: `StatementFetch` turns it into a `failed` state with empty
    // text.
    asked.push(n);
    const answer = script[n]?.shift();
    if (!answer) throw new Error(`page ${n} was not expected`);
    return answer;
  };
  return { asked, pages };
}

async function settle(fetch: StatementFetch): Promise<StatementState> {
  // Bounded, so a fetch that hangs comes back as `running` and fails the assertion instead of
  // blocking the test.
  for (let i = 0; i < 50 && fetch.getState().kind === 'running'; i++) await Promise.resolve();
  // Further turns after the end give a stray ask or a late state change time to happen before the
  // test looks.
  for (let i = 0; i < 50; i++) await Promise.resolve();
  return fetch.getState();
}

describe('StatementFetch', () => {
  it.each([
    [
      '25 rows over pages of 10',
      { 1: [page(rowsOf(0, 10), 25)], 2: [page(rowsOf(10, 10), 25)], 3: [page(rowsOf(20, 5), 25)] },
      [1, 2, 3],
      25,
    ],
    ['one page', { 1: [page(rowsOf(0, 3), 3)] }, [1], 3],
    ['an empty list', { 1: [page([], 0)] }, [1], 0],
    // A server that keeps sending empty pages below its own count: three in a row end it.
    [
      'empty pages below the count',
      { 1: [page(rowsOf(0, 2), 9)], 2: [page([], 9)], 3: [page([], 9)], 4: [page([], 9)] },
      [1, 2, 3, 4],
      2,
    ],
    // More rows than the count: the list shows only the count, and so does the statement.
    ['a page past the count', { 1: [page(rowsOf(0, 4), 3)] }, [1], 3],
  ])('%s', async (_name, script, asked, rows) => {
    const server = scripted(script as Record<number, PaginatorData[]>);
    const fetch = new StatementFetch(server.pages);
    fetch.start();
    const state = await settle(fetch);
    expect(server.asked).toEqual(asked);
    expect(state.kind === 'done' && state.rows).toEqual(rowsOf(0, rows));
  });

  it.each([
    [
      'an error page',
      failed('Please check your internet connection.'),
      'Please check your internet connection.',
    ],
    ['a status other than 200', page(rowsOf(10, 10), 25, 201), ''],
  ])(
    '%s fails at that page; Retry asks again from it and keeps the rows before',
    async (_name, bad, text) => {
      // Page 2 has two answers, used up in turn: the bad one, then the good one for the retry. The
      // 201 page carries rows 10 to 19, so keeping them would make those rows appear twice at the
      // end.
      const server = scripted({
        1: [page(rowsOf(0, 10), 25)],
        2: [bad, page(rowsOf(10, 10), 25)],
        3: [page(rowsOf(20, 5), 25)],
      });
      const fetch = new StatementFetch(server.pages);
      fetch.start();
      // `fetched` stays 1 because a failed page does not advance the next page; 3 pages is 25 rows
      // over page 1's 10, rounded up.
      expect(await settle(fetch)).toEqual({ kind: 'failed', page: 2, text, fetched: 1, totalPages: 3 });
      fetch.retry();
      const state = await settle(fetch);
      expect(server.asked).toEqual([1, 2, 2, 3]);
      expect(state.kind === 'done' && state.rows).toEqual(rowsOf(0, 25));
    },
  );

  it('reports the pages fetched out of the total as they come', async () => {
    const server = scripted({
      1: [page(rowsOf(0, 10), 25)],
      2: [page(rowsOf(10, 10), 25)],
      3: [page(rowsOf(20, 5), 25)],
    });
    const fetch = new StatementFetch(server.pages);
    const seen: string[] = [];
    fetch.subscribe(() => {
      const s = fetch.getState();
      seen.push(s.kind === 'running' ? `${s.fetched}/${s.totalPages}` : s.kind);
    });
    fetch.start();
    await settle(fetch);
    // There is no `3/3`, because the last page goes straight to `done`.
    expect(seen).toEqual(['0/null', '1/3', '2/3', 'done']);
  });

  it('a cancel stops at once: the page on its way is aborted and its answer no longer counts', async () => {
    let release: (p: PaginatorData) => void = () => undefined;
    const signals: AbortSignal[] = [];
    const asked: number[] = [];
    const fetch = new StatementFetch((n, signal) => {
      asked.push(n);
      signals.push(signal);
      if (n === 1) return Promise.resolve(page(rowsOf(0, 10), 25));
      return new Promise((resolve) => (release = resolve));
    });
    fetch.start();
    // Page 2 is asked for some microtasks after page 1 answers; its promise then stays pending
    // until `release` is called.
    for (let i = 0; i < 20 && asked.length < 2; i++) await Promise.resolve();
    expect(asked).toEqual([1, 2]);
    fetch.cancel();
    expect(fetch.getState()).toEqual({ kind: 'cancelled' });
    expect(signals[1]?.aborted).toBe(true);
    // The run resumes with this answer, finds its signal aborted and returns before touching rows
    // or state; if the answer counted, page 3 would be asked for.
    release(page(rowsOf(10, 10), 25));
    await settle(fetch);
    expect(fetch.getState()).toEqual({ kind: 'cancelled' });
    expect(asked).toEqual([1, 2]);
  });

  it('a page source that throws is a failed page, not a hang', async () => {
    const fetch = new StatementFetch(() => Promise.reject(new Error('broken')));
    fetch.start();
    expect(await settle(fetch)).toMatchObject({ kind: 'failed', page: 1 });
  });
});
