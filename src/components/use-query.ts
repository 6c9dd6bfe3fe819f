import { useCallback, useEffect, useState, useSyncExternalStore } from 'react';
import { loadAnswer, type Answer } from '../model/answer';
import { FIRST_FAILURE_TEXTS, type FailureTexts } from '../model/page-loader';
import { isConnectionFailure } from '../services/api';

/** Nothing has come yet, or the last answer (kept on screen while the next one is on its way). */
export type AnswerState<T> = { kind: 'waiting' } | Answer<T>;

/**
 * The requests of a screen that draws one answer: which one counts, and what is shown meanwhile.
 * A newer request makes every earlier one too late to count.
 */
export class AnswerRequest<T> {
  private state: AnswerState<T> = { kind: 'waiting' };
  private generation = 0;
  private lastKey: string | null = null;
  private lastLoad: (() => Promise<Answer<T>>) | null = null;
  private readonly listeners = new Set<() => void>();

  readonly getState = (): AnswerState<T> => this.state;

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  /** Asks for the answer named `key`; the same key twice in a row is one request (a remount asks nothing). */
  ask(key: string, load: () => Promise<Answer<T>>): void {
    if (key === this.lastKey) return;
    this.lastKey = key;
    this.send(load);
  }

  /** "Retry": the last request again. */
  retry(): void {
    if (this.lastLoad !== null) this.send(this.lastLoad);
  }

  private send(load: () => Promise<Answer<T>>): void {
    this.lastLoad = load;
    const generation = ++this.generation;
    // What is drawn stays while the next answer comes; a failure gives way to the indicator.
    if (this.state.kind !== 'shown') this.set({ kind: 'waiting' });
    void load().then((answer) => {
      if (generation === this.generation) this.set(answer);
    });
  }

  private set(next: AnswerState<T>): void {
    this.state = next;
    for (const listener of [...this.listeners]) listener();
  }
}

/**
 * One answer from the back office for a screen: `fetch(params)` (an endpoint function) is called
 * when the screen is drawn and again when `params` change (compared by value) or `serial` grows (a
 * redraw that must ask again). A failure, or an answer its decoder refuses, shows one of `texts`.
 */
export function useQuery<P, T>(
  fetch: (params: P) => Promise<T>,
  params: P,
  options: { serial?: number; texts?: FailureTexts } = {},
): { state: AnswerState<T>; retry: () => void } {
  const [request] = useState(() => new AnswerRequest<T>());
  const state = useSyncExternalStore(request.subscribe, request.getState, request.getState);
  const key = `${options.serial ?? 0} ${JSON.stringify(params)}`;
  const texts = options.texts ?? FIRST_FAILURE_TEXTS;
  // The key stands for `fetch` and `params`: a redraw with equal values asks nothing.
  const latest = { fetch, params, texts };
  const [current] = useState(() => ({ value: latest }));
  current.value = latest;
  useEffect(() => {
    const { fetch: send, params: asked, texts: shown } = current.value;
    request.ask(key, () => loadAnswer(() => send(asked), shown, isConnectionFailure));
  }, [request, key, current]);
  const retry = useCallback(() => request.retry(), [request]);
  return { state, retry };
}
