import { describe, expect, it } from 'vitest';
import type { PageResponse } from './paginator-data';
import { createPageLoader, FIRST_FAILURE_TEXTS, SECOND_FAILURE_TEXTS, type PageSource } from './page-loader';

class NoAnswer extends Error {}

function source(answer: (path: string) => Promise<PageResponse>, token: () => string | null = () => 'T') {
  const paths: string[] = [];
  const pages: PageSource = {
    get: (path) => {
      paths.push(path);
      return answer(path);
    },
    isConnectionFailure: (error) => error instanceof NoAnswer,
    token,
  };
  return { pages, paths };
}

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
    for (const texts of [FIRST_FAILURE_TEXTS, SECOND_FAILURE_TEXTS]) {
      const { pages } = source(answer);
      const page = await createPageLoader((n) => `p?page=${n}`, texts, pages)(1);
      expect(page.errorText).toBe(texts[which]);
      expect(page.statusCode).toBeUndefined();
    }
  });

  it('turns an answer into a page record', async () => {
    const { pages } = source(() => Promise.resolve({ status: 200, data: goodBody }));
    const page = await createPageLoader(() => 'p', FIRST_FAILURE_TEXTS, pages)(1);
    expect(page).toMatchObject({ statusCode: 200, totalRows: 1, errorText: undefined });
  });

  it('builds the path from the page number and the token as it stands at that moment', async () => {
    let token: string | null = 'first';
    const { pages, paths } = source(
      () => Promise.resolve({ status: 200, data: goodBody }),
      () => token,
    );
    const load = createPageLoader((n, t) => 'x?&token=' + t + '&page=' + n, FIRST_FAILURE_TEXTS, pages);
    await load(1);
    token = 'second';
    await load(12);
    expect(paths).toEqual(['x?&token=first&page=1', 'x?&token=second&page=12']);
  });
});
