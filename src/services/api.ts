import axios, { AxiosError, type AxiosInstance, type InternalAxiosRequestConfig } from 'axios';
import { isObject } from '../lib/json';
import { resolveBaseUrl } from '../lib/urls';
import { getEnv } from '../platform/environment';
import { debugLog } from '../platform/log';
import { pageAddress } from '../platform/page-address';
import { Auth } from './auth';
import { hideLoading, holdLoader, resetLoaderForTests, showLoading } from './loader';
import { steerByFailure } from './answer-rules';
import { failureBody, responseStatus, UNREADABLE_ANSWER } from './api-errors';

// What a failed request tells its caller lives apart from the client, so that a screen can read a
// failure without loading the client before its first request.
export {
  answerStatus,
  failureBody,
  isConnectionFailure,
  isUnreadableAnswer,
  responseStatus,
  UNREADABLE_ANSWER,
  validationErrors,
} from './api-errors';

const ABSOLUTE_URL = /^[a-z][a-z\d+\-.]*:\/\//i;

/** Raised before sending when a relative path has no base address to go under. */
function missingBaseUrl(config: InternalAxiosRequestConfig): AxiosError {
  return new AxiosError('No server address is configured', AxiosError.ERR_NETWORK, config);
}

/** What a request may ask of its client. */
export interface RequestOptions {
  /** Whether the blocking loader covers the screen while this request runs (default true). */
  loader?: boolean;
}

/** The one place where clients for the back-office server are made: a fresh client per request. */
export class Api {
  static http(options: RequestOptions = {}): AxiosInstance {
    return Api.build(Api.baseUrl(), options.loader ?? true);
  }

  static httpWithoutLoader(): AxiosInstance {
    return Api.http({ loader: false });
  }

  /**
   * A client for an address outside the back office (the bank-branch lookup): its callers give
   * absolute addresses, and a third party's 401, 429 or 5xx stays the caller's failure, never a
   * sign-out or a navigation.
   */
  static outside(options: RequestOptions = {}): AxiosInstance {
    // With no base address of its own, none of its answers counts as the back office's.
    return Api.build(null, options.loader ?? true);
  }

  static showLoading(): void {
    showLoading();
  }

  static hideLoading(): void {
    hideLoading();
  }

  /** Forgets every request under way; for tests that start from a clean slate. */
  static resetForTests(): void {
    resetLoaderForTests();
  }

  /** Absolute as configured, or resolved against the page when the app and its API share a host. */
  private static baseUrl(): string | null {
    return resolveBaseUrl(getEnv('API_BASE_URL'), pageAddress());
  }

  private static build(baseURL: string | null, withLoader: boolean): AxiosInstance {
    const tokenAtBuild = Auth.token;
    const client = axios.create({
      baseURL: baseURL ?? undefined,
      headers: {
        'X-Requested-With': 'XMLHttpRequest',
        'Content-Type': 'application/json; charset=utf-8',
      },
    });
    // Each request that showed the loader takes it down once, whatever order the answers come in.
    const holdingLoader = new WeakMap<object, () => void>();
    const release = (config: object | undefined) => {
      if (config === undefined) return;
      holdingLoader.get(config)?.();
      holdingLoader.delete(config);
    };

    client.interceptors.request.use(
      (config) => {
        const url = config.url ?? '';
        // With no base address a relative path must not go to the page's own origin: fail it as a connection failure.
        if (!ABSOLUTE_URL.test(url) && baseURL === null) {
          config.adapter = () => Promise.reject(missingBaseUrl(config));
          return config;
        }
        if (withLoader) holdingLoader.set(config, holdLoader());
        return config;
      },
      undefined,
      // Synchronous, so the loader is up before the caller's next line runs.
      { synchronous: true },
    );

    client.interceptors.response.use(
      (response) => {
        release(response.config);
        // Every endpoint answers with a JSON object (the district list with an array): an HTML page,
        // an empty or cut-off body is no answer a screen can draw (read as an empty record, it would
        // look like "nothing on file").
        if (!isObject(response.data) && !Array.isArray(response.data)) {
          debugLog(`error unreadable answer (${response.status})`);
          throw new AxiosError(
            'The answer could not be read',
            UNREADABLE_ANSWER,
            response.config,
            response.request,
            response,
          );
        }
        return response;
      },
      async (error: unknown) => {
        release(error instanceof AxiosError ? error.config : undefined);
        debugLog(`error ${describeError(error)}`);
        const status = responseStatus(error);
        if (status === undefined) throw error;
        // Only the back office's own answers steer the app; another host's failure is the caller's.
        if (!isUnder(baseURL, error)) throw error;
        await steerByFailure(status, failureBody(error), tokenAtBuild !== null);
        throw error;
      },
    );
    return client;
  }
}

/** True when the failed request went to the back office's own base address. */
function isUnder(baseURL: string | null, error: unknown): boolean {
  if (baseURL === null || !(error instanceof AxiosError) || error.config === undefined) return false;
  const url = error.config.url ?? '';
  if (!ABSOLUTE_URL.test(url)) return true;
  return url.startsWith(baseURL);
}

function describeError(error: unknown): string {
  if (error instanceof AxiosError) {
    return error.response
      ? `${error.message} (${error.response.status})`
      : `${error.message} [${error.code ?? 'no answer'}]`;
  }
  return error instanceof Error ? error.message : String(error);
}
