/**
 * TEMPORARY: the old shapes (hand-built page paths, the list screen of props, the one-answer hook of
 * paths), kept only while the screens move over to endpoint functions and list specs. Goes with the
 * last of them.
 */
import { IonContent, IonRefresher, IonRefresherContent, type RefresherCustomEvent } from '@ionic/react';
import { refresh as refreshIcon } from 'ionicons/icons';
import { useCallback, useEffect, useRef, useState, useSyncExternalStore, type ReactNode } from 'react';
import {
  createPageLoader,
  FIRST_FAILURE_TEXTS,
  type FailureTexts,
  type PageLoader,
} from '../model/page-loader';
import { Api, isConnectionFailure } from '../services/api';
import { Auth } from '../services/auth';
import { AppBar, IconButton } from './app-bar';
import { EmptyView, PagedList, type PagedListHandle } from './paged-list';
import type { StatementSpec } from './statement';
import { StatementButton } from './statement-button';
import { AnswerRequest, type AnswerState } from './use-query';
import { useScrollRegion } from './list-screen';

export type PagePath = (page: number, token: string | null) => string;

export function legacyPageFetch(path: PagePath, options: { loader?: boolean; signal?: AbortSignal } = {}) {
  return (page: number) =>
    Api.http({ loader: options.loader ?? true }).get<unknown>(path(page, Auth.token), {
      signal: options.signal,
    });
}

export function serverPageLoader(path: PagePath, texts: FailureTexts): PageLoader {
  return createPageLoader(legacyPageFetch(path), texts, isConnectionFailure);
}

export function useServerAnswer<T>(
  path: string,
  read: (body: unknown) => T | null,
  serial = 0,
): { state: AnswerState<T>; retry: () => void } {
  const [request] = useState(() => new AnswerRequest<T>());
  const state = useSyncExternalStore(request.subscribe, request.getState, request.getState);
  useEffect(
    () =>
      request.ask(`${serial} ${path}`, async () => {
        try {
          const value = read((await Api.http().get<unknown>(path)).data);
          if (value !== null) return { kind: 'shown', value };
        } catch (error) {
          if (isConnectionFailure(error)) return { kind: 'failed', text: FIRST_FAILURE_TEXTS.connection };
        }
        return { kind: 'failed', text: FIRST_FAILURE_TEXTS.generic };
      }),
    [request, path, serial, read],
  );
  const retry = useCallback(() => request.retry(), [request]);
  return { state, retry };
}

export interface LegacyListScreenProps {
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
export function LegacyListScreen({
  title,
  pageLoader,
  emptyText,
  listItemBuilder,
  statement,
}: LegacyListScreenProps) {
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
