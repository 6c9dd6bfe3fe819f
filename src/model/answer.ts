import { t } from '../lib/i18n';
import type { FailureTexts } from './page-loader';

/**
 * One request for a whole answer (a report or a tree that comes in one piece): it ends in what can
 * be drawn from the body, or in the text of its failure. Like the page loader, it never fails.
 */
export type Answer<T> = { kind: 'shown'; value: T } | { kind: 'failed'; text: string };

/**
 * Raised by an answer's decoder when the answer does not hold what the screen draws: the screen then
 * shows its failure view, as for any other failure.
 */
export class UnfitAnswer extends Error {
  override name = 'UnfitAnswer';
}

/** Runs one request and its decoding; every failure ends in one of the two texts. */
export async function loadAnswer<T>(
  load: () => Promise<T>,
  texts: FailureTexts,
  isConnectionFailure: (error: unknown) => boolean,
): Promise<Answer<T>> {
  try {
    return { kind: 'shown', value: await load() };
  } catch (error) {
    return { kind: 'failed', text: t(isConnectionFailure(error) ? texts.connection : texts.generic) };
  }
}
