import { IonContent, IonRefresher, IonRefresherContent, type RefresherCustomEvent } from '@ionic/react';
import { refresh as refreshIcon } from 'ionicons/icons';
import { useEffect, useRef, useState, type ReactNode, type RefObject } from 'react';
import {
  createPageLoader,
  type FailureTexts,
  type PageLoader,
  type PagePath,
  type PageSource,
} from '../model/page-loader';
import { Api, isConnectionFailure } from '../services/api';
import { Auth } from '../services/auth';
import { AppBar, IconButton } from './app-bar';
import type { StatementSpec } from './statement';
import { StatementButton } from './statement-button';
import { EmptyView, PagedList, type PagedListHandle } from './paged-list';
import './list-card.css';

/** Pages from the back office: the default client (blocking loader, interceptors) and the token of the moment. */
export const serverPages: PageSource = {
  get: (path) => Api.http().get<unknown>(path),
  isConnectionFailure,
  token: () => Auth._token,
};

/** A list's page loader: one GET per page to the path, every failure an error page with one of the texts. */
export function serverPageLoader(path: PagePath, texts: FailureTexts): PageLoader {
  return createPageLoader(path, texts, serverPages);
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

export interface ListScreenProps {
  title: string;
  /** Null when the list has nothing it could ask for; the empty text shows without a request. */
  pageLoader: PageLoader | null;
  emptyText: string;
  listItemBuilder: (row: unknown, index: number) => ReactNode;
  /** The list's "Download": every page as a statement file. */
  statement?: StatementSpec;
}

/**
 * The skeleton of every list screen: the app bar with its title, its Download where the list has a
 * statement, and its refresh icon, pull-to-refresh and the paged list. Both refresh gestures reset the list through the same handle.
 */
export function ListScreen({ title, pageLoader, emptyText, listItemBuilder, statement }: ListScreenProps) {
  const listHandle = useRef<PagedListHandle>(null);
  const content = useRef<HTMLIonContentElement>(null);
  // The rows scroll with the content area itself, so pull-to-refresh only starts at the very top.
  const scrollParent = useScrollRegion(content, title);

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
            {statement ? <StatementButton statement={statement} /> : null}
            <IconButton label="Refresh" icon={refreshIcon} onClick={reset} />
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
            listItemBuilder={listItemBuilder}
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
