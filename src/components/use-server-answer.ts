import { useCallback, useEffect, useState, useSyncExternalStore } from 'react';
import { loadAnswer, type Answer, type AnswerReader } from '../model/answer';
import { FIRST_FAILURE_TEXTS } from '../model/page-loader';
import { serverPages } from './list-screen';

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
  private lastPath: string | null = null;
  private readonly listeners = new Set<() => void>();

  constructor(private readonly load: (path: string) => Promise<Answer<T>>) {}

  readonly getState = (): AnswerState<T> => this.state;

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  /**
   * Asks for the answer at `path`. The screen counts its redraws that must ask again in `serial`;
   * the same path and serial twice in a row is one request (a remount asks nothing).
   */
  ask(path: string, serial = 0): void {
    const key = `${serial} ${path}`;
    if (key === this.lastKey) return;
    this.lastKey = key;
    this.send(path);
  }

  /** "Retry": the last request again. */
  retry(): void {
    if (this.lastPath !== null) this.send(this.lastPath);
  }

  private send(path: string): void {
    this.lastPath = path;
    const generation = ++this.generation;
    // What is drawn stays while the next answer comes; a failure gives way to the indicator.
    if (this.state.kind !== 'shown') this.set({ kind: 'waiting' });
    void this.load(path).then((answer) => {
      if (generation === this.generation) this.set(answer);
    });
  }

  private set(next: AnswerState<T>): void {
    this.state = next;
    for (const listener of [...this.listeners]) listener();
  }
}

/**
 * One answer from the back office for a screen: asked for when the screen is drawn and again when
 * `path` or `serial` changes, through the default client (blocking loader, interceptors). A failure
 * carries the first set of list failure texts. `read` is taken once, when the screen mounts.
 */
export function useServerAnswer<T>(
  path: string,
  read: AnswerReader<T>,
  serial = 0,
): { state: AnswerState<T>; retry: () => void } {
  const [request] = useState(
    () => new AnswerRequest<T>((asked) => loadAnswer(serverPages, asked, read, FIRST_FAILURE_TEXTS)),
  );
  const state = useSyncExternalStore(request.subscribe, request.getState, request.getState);
  useEffect(() => request.ask(path, serial), [request, path, serial]);
  const retry = useCallback(() => request.retry(), [request]);
  return { state, retry };
}
