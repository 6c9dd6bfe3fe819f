import {
  keepPreviousData,
  QueryClient,
  useQuery as useLibraryQuery,
  type QueryObserverResult,
} from '@tanstack/react-query';
import { useCallback, useId } from 'react';
import type { RequestName } from '../../contract';
import type { Answer } from '../model/answer';
import { FIRST_FAILURE_TEXTS, type FailureTexts } from '../model/page-loader';
import { isConnectionFailure } from '../services/api';
import { setInvalidate } from '../services/server-data';

/** Nothing has come yet, or the last answer (kept on screen while the next one is on its way). */
export type AnswerState<T> = { kind: 'waiting' } | Answer<T>;

/**
 * Server data as the screens hold it: nothing is kept once no screen shows it, every open asks
 * again, a failure is shown (with Retry) rather than retried, and neither the window's focus nor a
 * reconnection asks on the member's behalf. Requests go out whatever the browser thinks of the
 * network, so a dropped connection fails as a request would.
 */
export const queryClient = new QueryClient({
  defaultOptions: {
    queries: {
      gcTime: 0,
      staleTime: 0,
      retry: false,
      refetchOnWindowFocus: false,
      refetchOnReconnect: false,
      networkMode: 'always',
    },
  },
});

setInvalidate((names) => {
  for (const name of names) void queryClient.invalidateQueries({ queryKey: [name] });
});

type QueryOptions = { serial?: number; texts?: FailureTexts; enabled?: boolean; screen?: string };

/** The library's options for one request of a screen. */
export function queryOptionsOf<P, T>(
  request: RequestName,
  fetch: (params: P) => Promise<T>,
  params: P,
  options: QueryOptions = {},
) {
  return {
    // Each mounted screen holds its own answer: a screen opened on top of one showing the same
    // request waits for its own, as every open does, and a write refreshes each of them.
    queryKey: [request, params, options.serial ?? 0, options.screen ?? ''] as const,
    queryFn: () => fetch(params),
    enabled: options.enabled ?? true,
    // Another value of the same request keeps the last answer on screen until its own comes.
    placeholderData: keepPreviousData,
  };
}

/**
 * What the screen draws: an answer as long as there is one (a failed refresh leaves it), the
 * indicator while the first is on its way (a Retry too), else the failure's text.
 */
export function answerStateOf<T>(
  result: Pick<QueryObserverResult<T>, 'data' | 'status' | 'fetchStatus' | 'error'>,
  texts: FailureTexts = FIRST_FAILURE_TEXTS,
): AnswerState<T> {
  if (result.data !== undefined) return { kind: 'shown', value: result.data };
  if (result.status === 'error' && result.fetchStatus !== 'fetching')
    return { kind: 'failed', text: isConnectionFailure(result.error) ? texts.connection : texts.generic };
  return { kind: 'waiting' };
}

/**
 * One answer from the back office for a screen: `fetch(params)` (an endpoint function) is called
 * when the screen is drawn, again when `params` change (compared by value), when `serial` grows (the
 * member asked for the same thing again), and when a write invalidates `request`. A first failure, or an
 * answer its decoder refuses, shows one of `texts`. With `enabled: false` nothing is asked yet.
 */
export function useQuery<P, T>(
  request: RequestName,
  fetch: (params: P) => Promise<T>,
  params: P,
  options: QueryOptions = {},
): { state: AnswerState<T>; retry: () => void } {
  const screen = useId();
  const query = useLibraryQuery(queryOptionsOf(request, fetch, params, { ...options, screen }), queryClient);
  const { refetch } = query;
  const retry = useCallback(() => void refetch(), [refetch]);
  return { state: answerStateOf(query, options.texts), retry };
}
