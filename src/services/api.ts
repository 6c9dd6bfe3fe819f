import axios, { AxiosError, type AxiosInstance, type InternalAxiosRequestConfig } from 'axios';
import { createElement } from 'react';
import type { ServerErrors } from '../lib/form';
import { isObject, pick } from '../lib/json';
import { getEnv } from '../platform/environment';
import { debugLog } from '../platform/log';
import { RequestLoader } from '../components/request-loader';
import { Auth } from './auth';
import { LOADER_ROUTE, navigation } from './navigation';

const ABSOLUTE_URL = /^[a-z][a-z\d+\-.]*:\/\//i;

/** Raised before sending when a relative path has no base address to go under. */
function missingBaseUrl(config: InternalAxiosRequestConfig): AxiosError {
  return new AxiosError('No server address is configured', AxiosError.ERR_NETWORK, config);
}

/** The one place where clients for the back-office server are made: a fresh client per request. */
export class Api {
  /** Whether the next request shows the loader; cleared by `httpWithoutLoader`, set back after every answer. */
  static showLoader = true;

  static http(): AxiosInstance {
    return Api.build(getEnv('API_BASE_URL'));
  }

  static httpWithoutLoader(): AxiosInstance {
    Api.showLoader = false;
    return Api.http();
  }

  /** Built exactly like `http`; its callers give absolute addresses. */
  static httpWithoutBaseUrl(): AxiosInstance {
    return Api.build(getEnv('API_BASE_URL'));
  }

  static showLoading(): void {
    if (navigation.loaderOpen || !Api.showLoader) return;
    void navigation.openDialog({
      name: LOADER_ROUTE,
      render: () => createElement(RequestLoader),
      barrierDismissible: false,
      ignoresBack: true,
    });
  }

  static hideLoading(): void {
    const top = navigation.top;
    if (navigation.loaderOpen && top?.name === LOADER_ROUTE) navigation.pop();
  }

  private static build(baseURL: string | undefined): AxiosInstance {
    const tokenAtBuild = Auth._token;
    const client = axios.create({
      baseURL,
      headers: {
        'X-Requested-With': 'XMLHttpRequest',
        'Content-Type': 'application/json; charset=utf-8',
      },
    });

    client.interceptors.request.use(
      (config) => {
        const url = config.url ?? '';
        // Never let a relative path fall back to the page's own origin: fail it as a connection failure.
        if (!ABSOLUTE_URL.test(url) && !(baseURL && ABSOLUTE_URL.test(baseURL))) {
          config.adapter = () => Promise.reject(missingBaseUrl(config));
          return config;
        }
        if (Api.showLoader) Api.showLoading();
        return config;
      },
      undefined,
      // Synchronous, so the loader is up before the caller's next line runs.
      { synchronous: true },
    );

    client.interceptors.response.use(
      (response) => {
        if (Api.showLoader) Api.hideLoading();
        Api.showLoader = true;
        return response;
      },
      async (error: unknown) => {
        if (Api.showLoader) Api.hideLoading();
        Api.showLoader = true;
        debugLog(`error ${describeError(error)}`);
        const status = responseStatus(error);
        if (status === undefined) throw error;
        if (tokenAtBuild !== null && status === 401) {
          debugLog('err');
          await Auth.logout();
          void navigation.clearAndOpen('/login');
        } else if (status === 503) {
          void navigation.replace('/app-maintenance');
        } else if (status >= 500) {
          void navigation.clearAndOpen('/login');
        }
        throw error;
      },
    );
    return client;
  }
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
