/*
 * Drives a PagedListController directly, with no component rendered, and checks which pages it
 * asks for and which state each answer leaves behind. A hand-operated loader records every request
 * and holds its promise open until a test resolves it, so answers can come late or out of order.
 * The usual rhythm is an action such as start() or slotBuilt(), then a flush so that the request
 * reaches the loader, then an answer, then a look at getState(). The list and its loader are
 * rebuilt before each test, so no requests carry over.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { PageLoader } from '../model/page-loader';
import { listItemsGetter, pageErrorChecker, PaginatorData, totalPagesGetter } from '../model/paginator-data';
import {
  EMPTY_PAGES_BEFORE_END,
  PagedListController,
  slotCount,
  type PagedListState,
} from '../model/paged-list-controller';

/** A loader whose pages the test answers by hand, in any order. */
function manualLoader() {
  // A full history in request order that is never trimmed, so a repeated page shows up twice, as
  // in [1, 2, 2] after a retry.
  const asked: number[] = [];
  const pending: { page: number; resolve: (page: PaginatorData) => void }[] = [];
  const loader: PageLoader = (page) => {
    asked.push(page);
    // Keeps the resolver outside the promise, so the request stays open until answer() picks it.
    return new Promise((resolve) => pending.push({ page, resolve }));
  };
  const answer = async (page: number, record: PaginatorData) => {
    // Takes the oldest open request for that page. When page 1 has been asked for twice, the first
    // answer settles the earlier request and the second the later one, which the late-answer tests
    // rely on.
    const index = pending.findIndex((p) => p.page === page);
    // Answering before the flush that lets the request out fails here with a clear message, not
    // later in a puzzling assertion.
    if (index < 0) throw new Error(`page ${page} was not asked for`);
    pending.splice(index, 1)[0]?.resolve(record);
    await flush();
  };
  return { loader, asked, answer, pending };
}

/**
 * A zero timer fires after the promise callbacks already queued, and those they queue in turn, so
 * the controller has reacted by the time this resolves.
 */
const flush = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

/**
 * Ids run on from the start value: rows(11, 3) gives 11, 12 and 13, so joined pages can be checked
 * for order and gaps.
 */
function rows(from: number, count: number) {
  return Array.from({ length: count }, (_, i) => ({ id: from + i }));
}

/**
 * The total counts the whole list, not this page, so it can deliberately disagree with the number
 * of rows passed in.
 */
function page(data: unknown[], total: number, status = 200) {
  return PaginatorData.fromResponse({ status, data: { list: { data, total } } });
}

/**
 * Narrows the state to the variant that has rows, and names the actual kind when the list is in
 * another one.
 */
function success(state: PagedListState) {
  if (state.kind !== 'success') throw new Error(`expected rows, the list is ${state.kind}`);
  return state;
}

let pages: ReturnType<typeof manualLoader>;
let list: PagedListController;

beforeEach(() => {
  pages = manualLoader();
  list = new PagedListController({
    pageLoader: pages.loader,
    listItemsGetter,
    totalPagesGetter,
    pageErrorChecker,
  });
});

describe('the first page', () => {
  it('starts loading and asks for page 1 once, however often it is started', async () => {
    list.start();
    list.start();
    await flush();
    expect(list.getState().kind).toBe('loading');
    expect(pages.asked).toEqual([1]);
  });

  // The third case shows that the total outweighs the rows: four rows with a total of 0 still
  // count as an empty list.
  it.each([
    ['an error page', PaginatorData.errorPage('Somethig went wrong.'), 'error'],
    ['a success status other than 200', page(rows(1, 3), 3, 201), 'error'],
    ['total 0 even with rows in "data"', page(rows(1, 4), 0), 'empty'],
    ['rows and a total', page(rows(1, 10), 25), 'success'],
  ] as const)('with %s the list is %s', async (_case, record, kind) => {
    list.start();
    await flush();
    await pages.answer(1, record);
    expect(list.getState().kind).toBe(kind);
  });
});

describe('the slot at the end', () => {
  it('25 rows over pages of 10: one more slot until all are shown, each page asked for once', async () => {
    list.start();
    await flush();
    await pages.answer(1, page(rows(1, 10), 25));
    // Ten rows are loaded out of 25, so there is one extra slot: 10 + 1 = 11. Page 2 is not
    // requested until that slot is built.
    expect(slotCount(list.getState())).toBe(11);
    expect(pages.asked).toEqual([1]);

    list.slotBuilt();
    list.slotBuilt(); // built again while its page is on the way: no second request
    await flush();
    expect(pages.asked).toEqual([1, 2]);
    expect(success(list.getState()).next.kind).toBe('loading');
    await pages.answer(2, page(rows(11, 10), 25));
    expect(slotCount(list.getState())).toBe(21);

    list.slotBuilt();
    await flush();
    await pages.answer(3, page(rows(21, 5), 25));
    const done = success(list.getState());
    // Comparing ids in sequence catches a page that is appended twice, skipped or put in the wrong
    // place, which a row count could miss.
    expect(done.rows.map((r) => (r as { id: number }).id)).toEqual(rows(1, 25).map((r) => r.id));
    expect(slotCount(done)).toBe(25);

    list.slotBuilt(); // nothing more to ask for
    await flush();
    expect(pages.asked).toEqual([1, 2, 3]);
  });

  it('never shows more slots than the total, even when a page brings more rows', async () => {
    list.start();
    await flush();
    // Twelve rows arrive against a total of 10, and the slot count stops at 10.
    await pages.answer(1, page(rows(1, 12), 10));
    expect(slotCount(list.getState())).toBe(10);
  });

  it('a failed later page keeps the rows; "Retry" asks for that same page again', async () => {
    list.start();
    await flush();
    await pages.answer(1, page(rows(1, 10), 25));
    list.slotBuilt();
    await flush();
    await pages.answer(2, PaginatorData.errorPage('Please check your internet connection.'));
    const failed = success(list.getState());
    expect(failed.rows).toHaveLength(10);
    expect(failed.next).toEqual({
      kind: 'error',
      page: expect.objectContaining({ errorText: 'Please check your internet connection.' }),
    });
    // The failed slot still takes a place after the ten rows, since that is where the retry
    // control appears.
    expect(slotCount(failed)).toBe(11);

    list.slotBuilt(); // a failed slot that is built again does not retry by itself
    await flush();
    expect(pages.asked).toEqual([1, 2]);

    list.retry();
    // Retrying a later page only sets the slot back to idle; the request goes out when the slot is
    // next built.
    expect(success(list.getState()).next.kind).toBe('idle');
    list.slotBuilt();
    await flush();
    expect(pages.asked).toEqual([1, 2, 2]);
    await pages.answer(2, page(rows(11, 10), 25));
    expect(success(list.getState()).rows).toHaveLength(20);
  });
});

/** What the member sees: the centred views, or the rows with what the slot at the end shows. */
function view(state: PagedListState): string {
  if (state.kind !== 'success') return state.kind;
  // The slot text appears only when the controller counts more slots than rows. Ten rows with
  // eleven slots and an idle slot read "10 rows + spinner"; ten rows with ten slots read "10
  // rows".
  const slot =
    slotCount(state) > state.rows.length
      ? { idle: ' + spinner', loading: ' + spinner', error: ' + Retry' }[state.next.kind]
      : '';
  return `${state.rows.length} rows${slot}`;
}

describe('page sequences', () => {
  const fail = PaginatorData.errorPage('Something went wrong.');
  const ten = (total: number) => page(rows(1, 10), total);
  const none = (total: number) => page([], total);

  // Each case lists the steps, the pages expected to be requested and the final view. In the
  // first, an empty page 1 with a total of 5 leads on to page 2; that fails, and since no row was
  // ever shown, the retry starts over at page 1, giving [1, 2, 1].
  it.each([
    ['no row shown, page 2 fails, Retry: back to page 1', [none(5), fail, 'retry'], [1, 2, 1], 'loading'],
    ['… and page 1 then brings rows', [none(5), fail, 'retry', page(rows(1, 3), 3)], [1, 2, 1], '3 rows'],
    [
      'rows shown, page 2 fails, Retry: page 2 again',
      [ten(25), fail, 'retry'],
      [1, 2, 2],
      '10 rows + spinner',
    ],
    ['rows shown, page 2 fails', [ten(25), fail], [1, 2], '10 rows + Retry'],
    [
      `no row ever: gives up after ${EMPTY_PAGES_BEFORE_END} empty later pages`,
      [none(5), none(5), none(5), none(5)],
      [1, 2, 3, 4],
      'empty',
    ],
    [
      'rows shown: gives up after as many, keeping the rows',
      [ten(25), none(25), none(25), none(25)],
      [1, 2, 3, 4],
      '10 rows',
    ],
    [
      'an empty page between full ones is passed',
      [ten(25), none(25), page(rows(11, 10), 25)],
      [1, 2, 3, 4],
      '20 rows + spinner',
    ],
  ] as const)('%s', async (_case, steps, asked, shown) => {
    list.start();
    await flush();
    for (const step of steps) {
      // An answer goes to the oldest open request, so a case must not list more answers than the
      // list asks for.
      if (step === 'retry') list.retry();
      else await pages.answer(pages.pending[0]!.page, step);
      list.slotBuilt(); // a short list shows its end slot at once
      await flush();
    }
    expect(pages.asked).toEqual(asked);
    expect(view(list.getState())).toBe(shown);
  });
});

describe('retry and reset', () => {
  it('"Retry" after a failed first page shows the loading view and asks for page 1 again', async () => {
    list.start();
    await flush();
    await pages.answer(1, PaginatorData.errorPage('Something went wrong.'));
    list.retry();
    // Checked before the flush: the loading state is set synchronously, and the new request
    // follows without any slot being built.
    expect(list.getState().kind).toBe('loading');
    await flush();
    expect(pages.asked).toEqual([1, 1]);
  });

  it('reset on page 3 empties the list and loads page 1', async () => {
    list.start();
    await flush();
    await pages.answer(1, page(rows(1, 10), 25));
    list.slotBuilt();
    await flush();
    await pages.answer(2, page(rows(11, 10), 25));
    list.reset();
    expect(list.getState()).toEqual({ kind: 'loading' });
    await flush();
    expect(pages.asked).toEqual([1, 2, 1]);
    await pages.answer(1, page(rows(1, 10), 25));
    expect(success(list.getState()).rows).toHaveLength(10);
    // The count starts over with the new list, so the two pages loaded before the reset no longer
    // add to it.
    expect(success(list.getState()).pagesLoaded).toBe(1);
  });

  it('drops the late pages of the list a reset replaced', async () => {
    list.start();
    await flush();
    await pages.answer(1, page(rows(1, 10), 25));
    list.slotBuilt(); // page 2 of the old list is on its way
    await flush();
    list.reset();
    await flush();
    // The reset leaves the old request open in the loader, so it can still be answered; its rows
    // must not enter the new list.
    await pages.answer(2, page(rows(100, 10), 25)); // arrives late: ignored
    expect(list.getState().kind).toBe('loading');
    await pages.answer(1, page(rows(1, 10), 25));
    const state = success(list.getState());
    expect(state.rows).toHaveLength(10);
    // The old list was waiting for page 2 when it was reset, and that loading slot must not carry
    // over.
    expect(state.next.kind).toBe('idle');
  });

  it('drops a late first page when reset twice', async () => {
    list.start();
    await flush();
    list.reset();
    await flush();
    // Two requests for page 1 are open here, and this settles the older one with an error the list
    // has to ignore.
    await pages.answer(1, PaginatorData.errorPage('old')); // the first request's answer
    expect(list.getState().kind).toBe('loading');
    await pages.answer(1, page(rows(1, 3), 3));
    expect(success(list.getState()).rows).toHaveLength(3);
  });

  it('a loader that breaks its promise still ends in an error page', async () => {
    const logged: string[] = [];
    const broken = new PagedListController(
      {
        // Rejects instead of resolving with an error page, so the controller itself has to turn
        // the failure into one and log its message.
        pageLoader: () => Promise.reject(new Error('bug')),
        listItemsGetter,
        totalPagesGetter,
        pageErrorChecker,
      },
      (line) => logged.push(line),
    );
    broken.start();
    await flush();
    expect(broken.getState().kind).toBe('error');
    expect(logged).toEqual(['page loader failed: bug']);
  });
});
