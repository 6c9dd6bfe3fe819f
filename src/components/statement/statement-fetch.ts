import {
  listItemsGetter,
  pageErrorChecker,
  PaginatorData,
  totalPagesGetter,
} from '../../model/paginator-data';
import { ObservableState } from '../../model/observable-state';
import { EMPTY_PAGES_BEFORE_END } from '../../model/paged-list-controller';

/** One page of the list, asked for with a signal that cancels it. */
export type StatementPages = (page: number, signal: AbortSignal) => Promise<PaginatorData>;

export type StatementState =
  | { kind: 'running'; fetched: number; totalPages: number | null }
  | { kind: 'failed'; page: number; text: string; fetched: number; totalPages: number | null }
  | { kind: 'cancelled' }
  | { kind: 'done'; rows: readonly unknown[] };

/**
 * Fetches every page of a list by the paged list's own rules: page 1 gives the count of rows;
 * later pages are asked for while fewer rows have come than that count, and a few empty pages in a
 * row end it; any page not answered with 200 is a failure. A failed page can be asked again, with
 * the rows before it kept; a cancel stops at once, and an answer still on its way no longer counts.
 */
export class StatementFetch extends ObservableState<StatementState> {
  private rows: unknown[] = [];
  private totalRows = 0;
  private pageSize = 0;
  private nextPage = 1;
  private emptyRun = 0;
  private controller: AbortController | null = null;
  private started = false;

  constructor(private readonly pages: StatementPages) {
    super({ kind: 'running', fetched: 0, totalPages: null });
  }

  /** Asks for page 1; once only. */
  start(): void {
    if (this.started) return;
    this.started = true;
    void this.run();
  }

  /** From the page that failed, keeping what came before it. */
  retry(): void {
    if (this.state.kind === 'failed') void this.run();
  }

  cancel(): void {
    if (this.state.kind === 'done' || this.state.kind === 'cancelled') return;
    this.controller?.abort();
    this.controller = null;
    this.set({ kind: 'cancelled' });
  }

  /** Pages fetched so far and, once page 1 has told the count of rows, how many there are in all. */
  private progress(): { fetched: number; totalPages: number | null } {
    const fetched = this.nextPage - 1;
    if (fetched === 0 || this.pageSize === 0) return { fetched, totalPages: null };
    return { fetched, totalPages: Math.max(fetched, Math.ceil(this.totalRows / this.pageSize)) };
  }

  private async run(): Promise<void> {
    const controller = new AbortController();
    this.controller = controller;
    this.set({ kind: 'running', ...this.progress() });
    for (;;) {
      const pageNumber = this.nextPage;
      const page = await Promise.resolve()
        .then(() => this.pages(pageNumber, controller.signal))
        .catch(() => PaginatorData.errorPage(''));
      if (controller.signal.aborted) return;
      if (pageErrorChecker(page)) {
        this.controller = null;
        this.set({ kind: 'failed', page: pageNumber, text: page.errorText ?? '', ...this.progress() });
        return;
      }
      const more = listItemsGetter(page);
      if (pageNumber === 1) {
        this.totalRows = totalPagesGetter(page) ?? 0;
        this.pageSize = more.length;
      }
      this.rows.push(...more);
      // As in the list, page 1 bringing nothing is not one of the empty pages in a row.
      this.emptyRun = pageNumber > 1 && more.length === 0 ? this.emptyRun + 1 : 0;
      this.nextPage = pageNumber + 1;
      if (this.rows.length >= this.totalRows || this.emptyRun >= EMPTY_PAGES_BEFORE_END) {
        this.controller = null;
        // The list never shows more rows than its count: neither does the statement.
        this.set({ kind: 'done', rows: this.rows.slice(0, this.totalRows) });
        return;
      }
      this.set({ kind: 'running', ...this.progress() });
    }
  }
}
