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
  PagedListController,
  slotCount,
  type PageCallbacks,
  type PagedListState,
} from '../model/paged-list-controller';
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

function ErrorView({ page, onRetry }: { page: PaginatorData; onRetry: () => void }) {
  return <FailureView text={page.errorText ?? ''} onRetry={onRetry} />;
}

export function EmptyView({ text }: { text: string }) {
  return <p className="paged-list__empty-text">{text}</p>;
}

/** What a screen holds on its list. */
export interface PagedListHandle {
  reset(pageLoader?: PageLoader): void;
}

interface PagedListProps extends Partial<Omit<PageCallbacks, 'pageLoader'>> {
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
  const [controller] = useState(() => new PagedListController(callbacks, debugLog));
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
