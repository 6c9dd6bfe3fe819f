import { isObject } from '../lib/json';

/**
 * One page of a server-side list as the paged list sees it: either built from an answer
 * (status, rows, total) or an error page that only carries the text to show.
 */

/** The parts of an HTTP answer a page is built from. */
export interface PageResponse {
  status: number;
  data: unknown;
}

/** Thrown when an answer's body is not a page envelope; the page loader turns it into an error page. */
export class PageEnvelopeError extends Error {
  override name = 'PageEnvelopeError';
}

export class PaginatorData {
  /** The rows of this page in the order shown, as decoded JSON (each row card reads its own keys). */
  readonly rows: readonly unknown[];
  readonly statusCode: number | undefined;
  readonly errorText: string | undefined;
  readonly totalRows: number | undefined;

  private constructor(fields: {
    rows: readonly unknown[];
    statusCode?: number;
    errorText?: string;
    totalRows?: number;
  }) {
    this.rows = Object.freeze([...fields.rows]);
    this.statusCode = fields.statusCode;
    this.errorText = fields.errorText;
    this.totalRows = fields.totalRows;
    Object.freeze(this);
  }

  /** Reads `list.data` (an array) and `list.total` (a count of rows); any other shape throws. */
  static fromResponse(response: PageResponse): PaginatorData {
    const body = response.data;
    const list = isObject(body) ? body['list'] : undefined;
    if (!isObject(list)) throw new PageEnvelopeError('The answer has no "list" object');
    const data = list['data'];
    const total = list['total'];
    if (!Array.isArray(data)) throw new PageEnvelopeError('"list"."data" is not an array');
    // The total sizes the virtual list: a negative or unsafe count would break it, not just look odd.
    if (typeof total !== 'number' || !Number.isSafeInteger(total) || total < 0)
      throw new PageEnvelopeError('"list"."total" is not a count of rows');
    return new PaginatorData({ rows: data, statusCode: response.status, totalRows: total });
  }

  static errorPage(errorText: string): PaginatorData {
    return new PaginatorData({ rows: [], errorText });
  }
}

// The four per-list callbacks. Every list uses these same readings of a page.

export function listItemsGetter(page: PaginatorData): unknown[] {
  return [...page.rows];
}

export function totalPagesGetter(page: PaginatorData): number | undefined {
  return page.totalRows;
}

/** Any page not answered with 200 counts as failed, so every error page (which has no status) does. */
export function pageErrorChecker(page: PaginatorData): boolean {
  return page.statusCode !== 200;
}
