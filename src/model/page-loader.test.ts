/*
 * Checks the page loader against made-up fetches: failing answers must end in an error page with
 * the right text, and a good answer in a filled page record. Each loader gets its fetch, its texts
 * and its connection check as arguments, so the test alone decides what counts as a lost
 * connection.
 */
import { describe, expect, it } from 'vitest';
import { createPageLoader, FIRST_FAILURE_TEXTS, SECOND_FAILURE_TEXTS } from './page-loader';

class NoAnswer extends Error {}

const isConnectionFailure = (error: unknown) => error instanceof NoAnswer;

const goodBody = { list: { data: [{ id: 1 }], total: 1 } };

describe('the page loader', () => {
  it.each([
    ['no answer at all', () => Promise.reject(new NoAnswer('refused')), 'connection'],
    [
      'an error status',
      () => Promise.reject(Object.assign(new Error('404'), { response: { status: 404 } })),
      'generic',
    ],
    ['a body that is not a page', () => Promise.resolve({ status: 200, data: { status: true } }), 'generic'],
    [
      '"total" as a string',
      () => Promise.resolve({ status: 200, data: { list: { data: [], total: '1' } } }),
      'generic',
    ],
    ['a failure that is not even an Error', () => Promise.reject('boom'), 'generic'],
  ] as const)('turns %s into an error page with the %s text', async (_case, answer, which) => {
    // Both sets of texts run, since the loader must take its wording from its argument. The 404
    // case is not a `NoAnswer`, so it gets the generic text.
    for (const texts of [FIRST_FAILURE_TEXTS, SECOND_FAILURE_TEXTS]) {
      const page = await createPageLoader(answer, texts, isConnectionFailure)(1);
      expect(page.errorText).toBe(texts[which]);
      // Without a status, `pageErrorChecker` counts the page as failed.
      expect(page.statusCode).toBeUndefined();
    }
  });

  it('turns an answer into a page record', async () => {
    const page = await createPageLoader(
      () => Promise.resolve({ status: 200, data: goodBody }),
      FIRST_FAILURE_TEXTS,
      isConnectionFailure,
    )(1);
    expect(page).toMatchObject({ statusCode: 200, totalRows: 1, errorText: undefined });
  });
});
