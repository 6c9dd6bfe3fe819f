/*
 * Checks how an answer's body becomes a page record, which bodies are refused, and what the
 * getters and the error checker then read from the record. Pages come from `fromResponse` or
 * `errorPage`, and the same getters serve both kinds. The last test covers ownership: a page holds
 * its own frozen copy of the rows.
 */
import { describe, expect, it } from 'vitest';
import {
  pageErrorChecker,
  PaginatorData,
  PageEnvelopeError,
  totalPagesGetter,
  listItemsGetter,
} from './paginator-data';

describe('PaginatorData.fromResponse', () => {
  it('takes the status, the rows in order and the total', () => {
    const rows = [{ id: 1 }, { id: 2 }];
    const page = PaginatorData.fromResponse({
      status: 200,
      data: { status: true, list: { data: rows, total: 25, per_page: 10 } },
    });
    expect(page.statusCode).toBe(200);
    expect(page.rows).toEqual(rows);
    expect(page.totalRows).toBe(25);
    expect(page.errorText).toBeUndefined();
    expect(listItemsGetter(page)).toEqual(rows);
    // Despite its name, the getter gives the count of rows: 25 here, not the 3 pages that 25 rows
    // at 10 per page would make.
    expect(totalPagesGetter(page)).toBe(25);
    expect(pageErrorChecker(page)).toBe(false);
  });

  it.each([
    ['no body', undefined],
    ['a body that is not an object', 'list'],
    ['no "list"', { status: true, data: [] }],
    ['"list" an array', { list: [] }],
    ['"data" not an array', { list: { data: { 0: {} }, total: 1 } }],
    ['"data" missing', { list: { total: 0 } }],
    ['"total" as a string', { list: { data: [], total: '25' } }],
    ['"total" not an integer', { list: { data: [], total: 2.5 } }],
    ['"total" negative', { list: { data: [], total: -1 } }],
    ['"total" beyond a safe integer', { list: { data: [], total: 2 ** 60 } }],
    ['"total" missing', { list: { data: [] } }],
    ['"total" null', { list: { data: [], total: null } }],
  ])('refuses a body with %s', (_case, data) => {
    // `2 ** 60` is a whole number but lies above the largest safe integer, `2 ** 53 - 1`, so it is
    // refused just like 2.5 or -1.
    expect(() => PaginatorData.fromResponse({ status: 200, data })).toThrow(PageEnvelopeError);
  });

  it('keeps a success status other than 200, which then counts as failed', () => {
    const page = PaginatorData.fromResponse({ status: 201, data: { list: { data: [], total: 0 } } });
    expect(page.statusCode).toBe(201);
    // Only exactly 200 passes the checker, so 201 fails even though its body was read without an
    // error.
    expect(pageErrorChecker(page)).toBe(true);
  });
});

describe('error page', () => {
  it('carries only its text and counts as failed', () => {
    const page = PaginatorData.errorPage('Something went wrong.');
    expect(page).toMatchObject({
      errorText: 'Something went wrong.',
      statusCode: undefined,
      totalRows: undefined,
    });
    expect(page.rows).toEqual([]);
    expect(pageErrorChecker(page)).toBe(true);
  });
});

it('a page record cannot be changed afterwards, nor through the array it came from', () => {
  const rows: unknown[] = [{ id: 1 }];
  const page = PaginatorData.fromResponse({ status: 200, data: { list: { data: rows, total: 1 } } });
  // Pushing to the source array after the page is built shows that the constructor copied the
  // rows.
  rows.push({ id: 2 });
  expect(page.rows).toHaveLength(1);
  // The cast only gets past the readonly type; at run time the frozen array throws on `push`.
  expect(() => (page.rows as unknown[]).push({})).toThrow();
  // The getter hands out a copy the list may append to.
  const items = listItemsGetter(page);
  items.push({});
  expect(page.rows).toHaveLength(1);
});
