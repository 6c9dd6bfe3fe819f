import type { Request } from '../../contract';
import { createPageLoader, type FailureTexts, type PageLoader } from '../model/page-loader';
import type { PageResponse } from '../model/paginator-data';
import { isConnectionFailure } from '../services/api';
import { ask, type ParamsOf, type SendOptions } from '../services/endpoint';

/** Where a list's pages come from: one request of the contract, asked page by page, and its failure texts. */
export interface ListSource {
  readonly texts: FailureTexts;
  /** One page (numbered from 1); a statement asks for it without the blocking loader. */
  fetch(page: number, options?: SendOptions): Promise<PageResponse>;
}

/** The pages of a paged request; `params` are its values other than the page and the token. */
export function pagedRequest<A extends string>(
  request: Request<'GET', A>,
  texts: FailureTexts,
  params: Omit<ParamsOf<A>, 'page'>,
): ListSource {
  return {
    texts,
    fetch: (page, options) => ask(request, { ...params, page } as ParamsOf<A>, options),
  };
}

/** The paged list's loader for a source: every failure is an error page with one of its texts. */
export function pageLoaderOf(source: ListSource, options?: SendOptions): PageLoader {
  return createPageLoader((page) => source.fetch(page, options), source.texts, isConnectionFailure);
}
