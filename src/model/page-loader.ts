import { PaginatorData, type PageResponse } from './paginator-data';

/** Asks for one page (numbered from 1) and always settles with a page record, never with a failure. */
export type PageLoader = (page: number) => Promise<PaginatorData>;

/** The text of an error page: one for a failure with no answer at all, one for everything else. */
export interface FailureTexts {
  connection: string;
  generic: string;
}

/** The texts of the direct list, the payouts and the wallet lists. */
export const FIRST_FAILURE_TEXTS: FailureTexts = Object.freeze({
  connection: 'Please check your internet connection.',
  generic: 'Something went wrong.',
});

/** The texts of the downline, the level details and the income lists. */
export const SECOND_FAILURE_TEXTS: FailureTexts = Object.freeze({
  connection: 'Please check your Internet connection',
  generic: 'Somethig went wrong.',
});

/** Where pages come from: kept apart so the pattern stays free of the HTTP client and the signed-in state. */
export interface PageSource {
  get(path: string): Promise<PageResponse>;
  /** True when the request failed without any answer from the server. */
  isConnectionFailure(error: unknown): boolean;
  /** The login token as it stands when a page is asked for. */
  token(): string | null;
}

/** Builds a page's path by plain concatenation from the page number and the token. */
export type PagePath = (page: number, token: string | null) => string;

export function createPageLoader(path: PagePath, texts: FailureTexts, source: PageSource): PageLoader {
  return async (page) => {
    try {
      const response = await source.get(path(page, source.token()));
      return PaginatorData.fromResponse(response);
    } catch (error) {
      return PaginatorData.errorPage(source.isConnectionFailure(error) ? texts.connection : texts.generic);
    }
  };
}
