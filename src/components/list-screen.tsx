import { IonContent, IonRefresher, IonRefresherContent, type RefresherCustomEvent } from '@ionic/react';
import { refresh as refreshIcon } from 'ionicons/icons';
import { useEffect, useRef, useState, type ReactNode, type RefObject } from 'react';
import { usePrivacyScreen } from './use-privacy-screen';
import { AppBar, IconButton } from './app-bar';
import { pageLoaderOf, type ListSource } from './list-source';
import { RowReader } from './row-fallback';
import { columnsOf, type RowColumn } from './statement/statement';
import { StatementButton } from './statement/statement-button';
import { EmptyView, PagedList, type PagedListHandle } from './paged-list';
import './list-card.css';
import { t } from '../lib/i18n';

/**
 * One list screen as data: its title, where its pages come from, its empty text, how a row is read
 * (strictly: a row its reader refuses shows the quiet fallback card) and the card that draws it.
 */
export interface ListSpec<Row> {
  title: string;
  /** Null when the screen was opened without what its request needs: the empty text shows, nothing is asked. */
  source: ListSource | null;
  emptyText: string;
  row: (read: RowReader) => Row;
  card: (row: Row, index: number) => ReactNode;
  /** The list's "Download": its name in the file name and its columns. */
  statement?: { list: string; columns: readonly RowColumn<Row>[] };
  /** The list shows money the member would not want in the app switcher's snapshot. */
  private?: boolean;
}

/** Types a list's spec by its rows (the table of lists holds specs of different rows). */
export function listSpec<Row>(spec: ListSpec<Row>): ListSpec<Row> {
  return spec;
}

/**
 * The element a screen's content scrolls in, once it is known. A keyboard reaches rows that are
 * only text by scrolling it, so it takes the focus and is a region named `name`.
 */
export function useScrollRegion(content: RefObject<HTMLIonContentElement | null>, name: string) {
  const [scroller, setScroller] = useState<HTMLElement | null>(null);
  useEffect(() => {
    let live = true;
    void content.current?.getScrollElement().then((element) => {
      if (live) setScroller(element);
    });
    return () => {
      live = false;
    };
  }, [content]);
  useEffect(() => {
    if (!scroller) return;
    scroller.tabIndex = 0;
    scroller.setAttribute('role', 'region');
    scroller.setAttribute('aria-label', name);
  }, [scroller, name]);
  return scroller;
}

/**
 * Every list screen: the app bar with its title, its Download where the list has a statement, and its
 * refresh icon, pull-to-refresh and the paged list. Both refresh gestures reset the list through the
 * same handle.
 */
export function ListScreen<Row>({ spec }: { spec: ListSpec<Row> }) {
  const { source, statement } = spec;
  const title = t(spec.title);
  const emptyText = t(spec.emptyText);
  usePrivacyScreen(spec.private === true);
  const listHandle = useRef<PagedListHandle>(null);
  const content = useRef<HTMLIonContentElement>(null);
  // The rows scroll with the content area itself, so pull-to-refresh only starts at the very top.
  const scrollParent = useScrollRegion(content, title);
  const [pageLoader] = useState(() => (source ? pageLoaderOf(source) : null));
  // Read and drawn in one step, so a row its reader refuses becomes the list's fallback card.
  const [rowCard] = useState(
    () => (raw: unknown, index: number) => spec.card(spec.row(new RowReader(raw)), index),
  );
  const [download] = useState(() =>
    statement && source
      ? {
          list: statement.list,
          // The statement translates its own texts as it is built.
          title: spec.title,
          source,
          texts: source.texts,
          columns: columnsOf(spec.row, statement.columns),
        }
      : null,
  );

  const reset = () => {
    if (pageLoader) listHandle.current?.reset(pageLoader);
  };
  const onPull = (event: RefresherCustomEvent) => {
    reset();
    // The spinner goes as soon as the reset has started; the list shows its own loading view.
    void event.detail.complete();
  };

  return (
    <>
      <AppBar
        title={title}
        actions={
          <>
            {download ? <StatementButton statement={download} /> : null}
            <IconButton label={t('Refresh')} icon={refreshIcon} onClick={reset} />
          </>
        }
      />
      <IonContent ref={content} className="list-screen">
        <IonRefresher slot="fixed" onIonRefresh={onPull}>
          <IonRefresherContent />
        </IonRefresher>
        {pageLoader ? (
          <PagedList
            ref={listHandle}
            pageLoader={pageLoader}
            listItemBuilder={rowCard}
            emptyText={emptyText}
            scrollParent={scrollParent}
          />
        ) : (
          <div className="paged-list__center">
            <EmptyView text={emptyText} />
          </div>
        )}
      </IonContent>
    </>
  );
}

// Pieces of the row cards, shared so the thirteen cards stay alike where they are alike.

/** A line with its two parts pushed to both ends. */
export function SpreadLine({ children, className }: { children: ReactNode; className?: string }) {
  return <div className={className ? `list-card__line ${className}` : 'list-card__line'}>{children}</div>;
}

/** A caption with its value below it. */
export function CaptionOver({
  caption,
  value,
  align,
}: {
  caption: string;
  value: string;
  align?: 'start' | 'center' | 'end';
}) {
  return (
    <div className={`list-card__pair list-card__pair--${align ?? 'start'}`}>
      <span className="list-card__caption">{caption}</span>
      <span className="list-card__value">{value}</span>
    </div>
  );
}

export function Divider() {
  return <hr className="list-card__divider" />;
}

/** A card: rounded corners, or the plain card's small ones. */
export function ListCard({ children, plain }: { children: ReactNode; plain?: boolean }) {
  return (
    <div className={plain ? 'list-card list-card--plain' : 'list-card list-card--rounded'}>{children}</div>
  );
}
