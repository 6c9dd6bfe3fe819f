import { IonSpinner } from '@ionic/react';
import {
  useCallback,
  useEffect,
  useImperativeHandle,
  useState,
  useSyncExternalStore,
  type ReactNode,
  type Ref,
} from 'react';
import { Virtuoso, type Components } from 'react-virtuoso';
import type { PageLoader } from '../model/page-loader';
import {
  listItemsGetter as defaultItemsGetter,
  pageErrorChecker as defaultErrorChecker,
  PaginatorData,
  totalPagesGetter as defaultTotalGetter,
} from '../model/paginator-data';
import { debugLog } from '../platform/log';
import { LOADER_ROUTE, navigation } from '../services/navigation';
import { FailureView } from './failure-view';
import { buildRow, RowBoundary } from './row-fallback';
import './paged-list.css';
import { t } from '../lib/i18n';

/** How the list reads a page; every list passes the shared readings of `PaginatorData`. */
export interface PageCallbacks {
  pageLoader: PageLoader;
  listItemsGetter: (page: PaginatorData) => unknown[];
  totalPagesGetter: (page: PaginatorData) => number | undefined;
  pageErrorChecker: (page: PaginatorData) => boolean;
}

/** The extra slot at the end, while more rows than shown exist. */
export type NextSlot = { kind: 'idle' } | { kind: 'loading' } | { kind: 'error'; page: PaginatorData };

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
export class PagedListController {
  private state: PagedListState = { kind: 'loading' };
  private generation = 0;
  private started = false;
  private readonly listeners = new Set<() => void>();

  constructor(private callbacks: PageCallbacks) {}

  /** Keeps the latest callbacks without restarting (a screen redraw hands new closures). */
  setCallbacks(callbacks: PageCallbacks): void {
    this.callbacks = callbacks;
  }

  readonly getState = (): PagedListState => this.state;

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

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
        debugLog(`page loader failed: ${error instanceof Error ? error.message : String(error)}`);
        return PaginatorData.errorPage('');
      });
  }

  private set(next: PagedListState): void {
    this.state = next;
    for (const listener of [...this.listeners]) listener();
  }
}

// The three views every list shows in the same way.

const blockingLoaderUp = () => navigation.stack.some((entry) => entry.name === LOADER_ROUTE);
const watchNavigation = (listener: () => void) => navigation.subscribe(listener);

/**
 * A circular indicator centred in a box 160 high. While the request loader covers the screen (every
 * page request shows it) the box stays empty, keeping its height: one wait shows one spinner, and
 * the loader's own progressbar is what a screen reader hears.
 */
export function LoadingView() {
  const covered = useSyncExternalStore(watchNavigation, blockingLoaderUp, blockingLoaderUp);
  if (covered) return <div className="paged-list__loading" aria-hidden="true" />;
  return (
    <div className="paged-list__loading" role="progressbar" aria-label={t('Loading')} aria-busy="true">
      <IonSpinner name="circular" className="paged-list__spinner" aria-hidden="true" />
    </div>
  );
}

export function ErrorView({ page, onRetry }: { page: PaginatorData; onRetry: () => void }) {
  return <FailureView text={page.errorText ?? ''} onRetry={onRetry} />;
}

export function EmptyView({ text }: { text: string }) {
  return <p className="paged-list__empty-text">{text}</p>;
}

/** What a screen holds on its list. */
export interface PagedListHandle {
  reset(pageLoader?: PageLoader): void;
}

export interface PagedListProps extends Partial<Omit<PageCallbacks, 'pageLoader'>> {
  pageLoader: PageLoader;
  listItemBuilder: (row: unknown, index: number) => ReactNode;
  emptyText: string;
  /** The scrolling element the rows live in (the screen's content area); rows wait until it is known. */
  scrollParent: HTMLElement | null;
  ref?: Ref<PagedListHandle>;
}

/**
 * The one paged list: loading, error and empty views, rows drawn only around the visible part
 * (so the number of row nodes stays bounded), and a loading slot at the end that asks for the
 * next page when it is built.
 */
export function PagedList(props: PagedListProps) {
  const { pageLoader, listItemBuilder, emptyText, scrollParent, ref } = props;
  const callbacks: PageCallbacks = {
    pageLoader,
    listItemsGetter: props.listItemsGetter ?? defaultItemsGetter,
    totalPagesGetter: props.totalPagesGetter ?? defaultTotalGetter,
    pageErrorChecker: props.pageErrorChecker ?? defaultErrorChecker,
  };
  const [controller] = useState(() => new PagedListController(callbacks));
  controller.setCallbacks(callbacks);
  const state = useSyncExternalStore(controller.subscribe, controller.getState, controller.getState);

  useImperativeHandle(ref, () => ({ reset: (loader?: PageLoader) => controller.reset(loader) }), [
    controller,
  ]);
  useEffect(() => controller.start(), [controller]);
  const retry = useCallback(() => controller.retry(), [controller]);

  // The three first-page views share one live node, so a screen reader hears "Loading" turn into the
  // error or the empty text.
  if (state.kind === 'loading') {
    return (
      <div className="paged-list__center" aria-live="polite">
        <LoadingView />
      </div>
    );
  }
  if (state.kind === 'error') {
    return (
      <div className="paged-list__center" aria-live="polite">
        <ErrorView page={state.page} onRetry={retry} />
      </div>
    );
  }
  if (state.kind === 'empty') {
    return (
      <div className="paged-list__center" aria-live="polite">
        <EmptyView text={emptyText} />
      </div>
    );
  }
  if (!scrollParent) return null;

  const count = slotCount(state);
  return (
    <Virtuoso
      className="paged-list"
      customScrollParent={scrollParent}
      components={listSemantics}
      context={{ total: state.total, shown: state.rows.length }}
      totalCount={count}
      computeItemKey={(index) => (index < state.rows.length ? `row-${index}` : 'next-slot')}
      itemContent={(index) =>
        index < state.rows.length ? (
          <div className="paged-list__row" data-row-index={index}>
            <RowBoundary>{buildRow(listItemBuilder, state.rows[index], index)}</RowBoundary>
          </div>
        ) : (
          <NextPageSlot controller={controller} state={state} onRetry={retry} />
        )
      }
    />
  );
}

/**
 * Only the rows near the screen exist, so each row says where it stands in the whole list ("3 of 25")
 * instead of letting a screen reader count the few that are drawn.
 */
const listSemantics: Components<unknown, { total: number; shown: number }> = {
  List: ({ context: _context, ...props }) => <div {...props} role="list" />,
  Item: ({ context, item: _item, ...props }) => {
    const index = props['data-index'];
    const isRow = context !== undefined && index < context.shown;
    return (
      <div
        {...props}
        role="listitem"
        aria-setsize={isRow ? context.total : undefined}
        aria-posinset={isRow ? index + 1 : undefined}
      />
    );
  },
};

/** Built only when it is scrolled into view; building it is what asks for the next page. */
function NextPageSlot(props: {
  controller: PagedListController;
  state: Extract<PagedListState, { kind: 'success' }>;
  onRetry: () => void;
}) {
  const { controller, state, onRetry } = props;
  const { next, pagesLoaded } = state;
  useEffect(() => {
    if (next.kind === 'idle') controller.slotBuilt();
  }, [controller, next.kind, pagesLoaded]);
  return (
    <div className="paged-list__slot" data-next-slot={next.kind}>
      {next.kind === 'error' ? <ErrorView page={next.page} onRetry={onRetry} /> : <LoadingView />}
    </div>
  );
}
