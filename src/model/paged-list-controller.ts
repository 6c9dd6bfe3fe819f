import type { PageLoader } from './page-loader';
import { ObservableState } from './observable-state';
import { PaginatorData } from './paginator-data';

/** How the list reads a page; every list passes the shared readings of `PaginatorData`. */
export interface PageCallbacks {
  pageLoader: PageLoader;
  listItemsGetter: (page: PaginatorData) => unknown[];
  totalPagesGetter: (page: PaginatorData) => number | undefined;
  pageErrorChecker: (page: PaginatorData) => boolean;
}

/** The extra slot at the end, while more rows than shown exist. */
type NextSlot = { kind: 'idle' } | { kind: 'loading' } | { kind: 'error'; page: PaginatorData };

export type PagedListState =
  | { kind: 'loading' }
  | { kind: 'error'; page: PaginatorData }
  | { kind: 'empty'; page: PaginatorData }
  | {
      kind: 'success';
      rows: readonly unknown[];
      total: number;
      pagesLoaded: number;
      next: NextSlot;
      /** Later pages in a row that brought nothing (page 1 does not count); after a few the list stops asking. */
      emptyRun: number;
    };

/** A server that keeps answering with empty pages below its own total would otherwise be asked forever. */
export const EMPTY_PAGES_BEFORE_END = 3;

/** The number of slots the list shows: the rows, plus one loading slot while rows are fewer than the total. */
export function slotCount(state: PagedListState): number {
  if (state.kind !== 'success') return 0;
  if (hasNextSlot(state)) return state.rows.length + 1;
  return Math.min(state.rows.length, state.total);
}

function hasNextSlot(state: Extract<PagedListState, { kind: 'success' }>): boolean {
  return state.rows.length < state.total && state.emptyRun < EMPTY_PAGES_BEFORE_END;
}

/**
 * The paging itself, apart from any drawing: which page to ask for, what an answer does to the
 * list, and which answers are too late to count. A reset starts a new generation, so a page that
 * arrives for the list it replaced is dropped.
 */
export class PagedListController extends ObservableState<PagedListState> {
  private generation = 0;
  private started = false;

  constructor(
    private callbacks: PageCallbacks,
    private readonly log: (text: string) => void = () => undefined,
  ) {
    super({ kind: 'loading' });
  }

  /** Keeps the latest callbacks without restarting (a screen redraw hands new closures). */
  setCallbacks(callbacks: PageCallbacks): void {
    this.callbacks = callbacks;
  }

  /** Asks for page 1 the first time only (a remount keeps what was loaded). */
  start(): void {
    if (this.started) return;
    this.started = true;
    this.loadFirstPage();
  }

  /** Empties the list, shows the loading view and asks for page 1, optionally through another loader. */
  reset(pageLoader?: PageLoader): void {
    if (pageLoader) this.callbacks = { ...this.callbacks, pageLoader };
    this.started = true;
    this.loadFirstPage();
  }

  /** The loading slot at the end has been built: ask for the next page unless one is on its way or failed. */
  slotBuilt(): void {
    const state = this.state;
    if (state.kind !== 'success' || state.next.kind !== 'idle' || !hasNextSlot(state)) return;
    const generation = this.generation;
    const pageNumber = state.pagesLoaded + 1;
    this.set({ ...state, next: { kind: 'loading' } });
    void this.fetch(pageNumber).then((page) => {
      if (generation !== this.generation) return;
      this.applyLaterPage(page);
    });
  }

  /** "Retry": page 1 again while no row is shown; otherwise the slot is built again and asks for its page. */
  retry(): void {
    const state = this.state;
    if (state.kind === 'error' || (state.kind === 'success' && state.rows.length === 0)) {
      this.loadFirstPage();
    } else if (state.kind === 'success' && state.next.kind === 'error') {
      this.set({ ...state, next: { kind: 'idle' } });
    }
  }

  private loadFirstPage(): void {
    const generation = ++this.generation;
    this.set({ kind: 'loading' });
    void this.fetch(1).then((page) => {
      if (generation !== this.generation) return;
      this.applyFirstPage(page);
    });
  }

  private applyFirstPage(page: PaginatorData): void {
    const { listItemsGetter, totalPagesGetter, pageErrorChecker } = this.callbacks;
    const total = totalPagesGetter(page) ?? 0;
    if (pageErrorChecker(page)) {
      this.set({ kind: 'error', page });
    } else if (total === 0) {
      this.set({ kind: 'empty', page });
    } else {
      const rows = listItemsGetter(page);
      this.set({
        kind: 'success',
        rows,
        total,
        pagesLoaded: 1,
        next: { kind: 'idle' },
        emptyRun: 0,
      });
    }
  }

  private applyLaterPage(page: PaginatorData): void {
    const state = this.state;
    if (state.kind !== 'success') return;
    if (this.callbacks.pageErrorChecker(page)) {
      this.set({ ...state, next: { kind: 'error', page } });
      return;
    }
    const more = this.callbacks.listItemsGetter(page);
    const emptyRun = more.length === 0 ? state.emptyRun + 1 : 0;
    // Given up on a list that never brought a row: say it is empty rather than show nothing at all.
    if (state.rows.length === 0 && emptyRun >= EMPTY_PAGES_BEFORE_END) {
      this.set({ kind: 'empty', page });
      return;
    }
    this.set({
      ...state,
      rows: [...state.rows, ...more],
      pagesLoaded: state.pagesLoaded + 1,
      next: { kind: 'idle' },
      emptyRun,
    });
  }

  /** The loader never fails by contract; should one break it anyway, the list shows an error page, not a hang. */
  private fetch(pageNumber: number): Promise<PaginatorData> {
    return Promise.resolve()
      .then(() => this.callbacks.pageLoader(pageNumber))
      .catch((error: unknown) => {
        this.log(`page loader failed: ${error instanceof Error ? error.message : String(error)}`);
        return PaginatorData.errorPage('');
      });
  }
}
