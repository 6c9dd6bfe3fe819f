import type { FailureTexts, PageSource } from './page-loader';

/**
 * One request for a whole answer (a report or a tree that comes in one piece): it ends in what can
 * be drawn from the body, or in the text of its failure. Like the page loader, it never fails.
 */
export type Answer<T> = { kind: 'shown'; value: T } | { kind: 'failed'; text: string };

/** What a screen can draw from an answer's body; null (or a throw) when it cannot draw anything. */
export type AnswerReader<T> = (body: unknown) => T | null;

export async function loadAnswer<T>(
  source: Pick<PageSource, 'get' | 'isConnectionFailure'>,
  path: string,
  read: AnswerReader<T>,
  texts: FailureTexts,
): Promise<Answer<T>> {
  let body: unknown;
  try {
    body = (await source.get(path)).data;
  } catch (error) {
    return { kind: 'failed', text: source.isConnectionFailure(error) ? texts.connection : texts.generic };
  }
  try {
    const value = read(body);
    if (value !== null) return { kind: 'shown', value };
  } catch {
    // An answer that does not hold what the screen draws is a failure like any other.
  }
  return { kind: 'failed', text: texts.generic };
}
