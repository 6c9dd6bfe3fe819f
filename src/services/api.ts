import axios, { AxiosError, type AxiosInstance, type InternalAxiosRequestConfig } from 'axios';
import type { ServerErrors } from '../lib/form';
import { isObject, pick } from '../lib/json';
import { resolveBaseUrl } from '../lib/urls';
import { getEnv } from '../platform/environment';
import { debugLog } from '../platform/log';
import { pageAddress } from '../platform/page-address';
import { Auth } from './auth';
import { LOADER_ROUTE, navigation, type RouteEntry } from './navigation';
import { steerByFailure } from './answer-rules';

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

/** The code of a 2xx answer whose body is not the JSON object (or list) every endpoint answers with. */
export const UNREADABLE_ANSWER = 'ERR_BAD_RESPONSE';

/** The one place where clients for the back-office server are made: a fresh client per request. */
export class Api {
  /** Requests under way that asked for the loader; it stays up until the last of them settles. */
  private static loaderRequests = 0;

  /** The loader on the stack, closed by its own entry: a dialog opened above it must not hide it from its request. */
  private static loader: RouteEntry | null = null;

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
    if (Api.loaderShown()) return;
    void navigation.openDialog({
      name: LOADER_ROUTE,
      render: { kind: 'loader' },
      barrierDismissible: false,
      ignoresBack: true,
    });
    Api.loader = navigation.top ?? null;
  }

  static hideLoading(): void {
    const loader = Api.loader;
    if (loader === null || !Api.loaderShown()) return;
    Api.loader = null;
    navigation.remove(loader);
  }

  /** Forgets every request under way; for tests that start from a clean slate. */
  static resetForTests(): void {
    Api.loaderRequests = 0;
    Api.loader = null;
  }

  private static loaderShown(): boolean {
    return Api.loader !== null && navigation.stack.includes(Api.loader);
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
    const holdingLoader = new WeakSet<object>();
    const release = (config: object | undefined) => {
      if (config === undefined || !holdingLoader.delete(config)) return;
      Api.loaderRequests = Math.max(0, Api.loaderRequests - 1);
      if (Api.loaderRequests === 0) Api.hideLoading();
    };

    client.interceptors.request.use(
      (config) => {
        const url = config.url ?? '';
        // With no base address a relative path must not go to the page's own origin: fail it as a connection failure.
        if (!ABSOLUTE_URL.test(url) && baseURL === null) {
          config.adapter = () => Promise.reject(missingBaseUrl(config));
          return config;
        }
        if (withLoader) {
          holdingLoader.add(config);
          Api.loaderRequests += 1;
          Api.showLoading();
        }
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

/** True when the server answered 2xx with a body that is not a JSON object or list. */
export function isUnreadableAnswer(error: unknown): boolean {
  return error instanceof AxiosError && error.code === UNREADABLE_ANSWER;
}

function describeError(error: unknown): string {
  if (error instanceof AxiosError) {
    return error.response
      ? `${error.message} (${error.response.status})`
      : `${error.message} [${error.code ?? 'no answer'}]`;
  }
  return error instanceof Error ? error.message : String(error);
}

/** The HTTP status of a failed request's answer, if the server answered. */
export function responseStatus(error: unknown): number | undefined {
  return error instanceof AxiosError ? error.response?.status : undefined;
}

/** A failed request's status as a log line tells it: the HTTP status, or "no answer". */
export function answerStatus(error: unknown): string {
  return String(responseStatus(error) ?? 'no answer');
}

/** True when the request failed in the connection itself, with no answer from the server. */
export function isConnectionFailure(error: unknown): boolean {
  return error instanceof AxiosError && error.response === undefined;
}

/** The decoded body of a failed request's answer, if the server answered. */
export function failureBody(error: unknown): unknown {
  return error instanceof AxiosError ? error.response?.data : undefined;
}

/** The "errors" map of a 422 answer (empty when it carries none), or null when the failure is not a 422. */
export function validationErrors(error: unknown): ServerErrors | null {
  if (responseStatus(error) !== 422) return null;
  const errors = pick(failureBody(error), 'errors');
  const map: ServerErrors = {};
  if (isObject(errors)) {
    for (const [key, value] of Object.entries(errors)) {
      if (Array.isArray(value)) map[key] = value.map((item) => String(item));
      else if (typeof value === 'string') map[key] = [value];
    }
  }
  return map;
}
