import { PaginatorData, type PageResponse } from './paginator-data';
import { t, msg } from '../lib/i18n';

/** Asks for one page (numbered from 1) and always settles with a page record, never with a failure. */
export type PageLoader = (page: number) => Promise<PaginatorData>;

/** The text of an error page: one for a failure with no answer at all, one for everything else. */
export interface FailureTexts {
  connection: string;
  generic: string;
}

/** The texts of the direct list, the payouts and the wallet lists. */
export const FIRST_FAILURE_TEXTS: FailureTexts = Object.freeze({
  connection: msg('Please check your internet connection.'),
  generic: msg('Something went wrong.'),
});

/** The texts of the downline, the level details and the income lists. */
export const SECOND_FAILURE_TEXTS: FailureTexts = Object.freeze({
  connection: msg('Please check your Internet connection'),
  generic: msg('Somethig went wrong.'),
});

/** Asks the server for one page; rejects when there is no answer or a failure status. */
type PageFetch = (page: number) => Promise<PageResponse>;

export function createPageLoader(
  fetch: PageFetch,
  texts: FailureTexts,
  isConnectionFailure: (error: unknown) => boolean,
): PageLoader {
  return async (page) => {
    try {
      return PaginatorData.fromResponse(await fetch(page));
    } catch (error) {
      return PaginatorData.errorPage(t(isConnectionFailure(error) ? texts.connection : texts.generic));
    }
  };
}
