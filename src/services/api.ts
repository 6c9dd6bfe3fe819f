import axios, { AxiosError, type AxiosInstance, type InternalAxiosRequestConfig } from 'axios';
import { createElement } from 'react';
import type { ServerErrors } from '../lib/form';
import { isObject, pick, textAt } from '../lib/json';
import { resolveBaseUrl } from '../lib/urls';
import { getEnv } from '../platform/environment';
import { debugLog, errorLog } from '../platform/log';
import { pageAddress } from '../platform/page-address';
import { RequestLoader } from '../components/request-loader';
import { Auth } from './auth';
import { LOADER_ROUTE, navigation, type RouteEntry } from './navigation';
import { showSnackbar } from './snackbar';

const ABSOLUTE_URL = /^[a-z][a-z\d+\-.]*:\/\//i;

/** Raised before sending when a relative path has no base address to go under. */
function missingBaseUrl(config: InternalAxiosRequestConfig): AxiosError {
  return new AxiosError('No server address is configured', AxiosError.ERR_NETWORK, config);
}

/** The one place where clients for the back-office server are made: a fresh client per request. */
export class Api {
  /** Whether the next request shows the loader; cleared by `httpWithoutLoader`, set back after every answer. */
  static showLoader = true;

  /** The loader on the stack, closed by its own entry: a dialog opened above it must not hide it from its request. */
  private static loader: RouteEntry | null = null;

  static http(): AxiosInstance {
    return Api.build(Api.baseUrl());
  }

  static httpWithoutLoader(): AxiosInstance {
    Api.showLoader = false;
    return Api.http();
  }

  /** Built exactly like `http`; its callers give absolute addresses. */
  static httpWithoutBaseUrl(): AxiosInstance {
    return Api.build(Api.baseUrl());
  }

  static showLoading(): void {
    if (Api.loaderShown() || !Api.showLoader) return;
    void navigation.openDialog({
      name: LOADER_ROUTE,
      render: () => createElement(RequestLoader),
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

  private static loaderShown(): boolean {
    return Api.loader !== null && navigation.stack.includes(Api.loader);
  }

  /** Absolute as configured, or resolved against the page when the app and its API share a host. */
  private static baseUrl(): string | null {
    return resolveBaseUrl(getEnv('API_BASE_URL'), pageAddress());
  }

  private static build(baseURL: string | null): AxiosInstance {
    const tokenAtBuild = Auth._token;
    const client = axios.create({
      baseURL: baseURL ?? undefined,
      headers: {
        'X-Requested-With': 'XMLHttpRequest',
        'Content-Type': 'application/json; charset=utf-8',
      },
    });

    client.interceptors.request.use(
      (config) => {
        const url = config.url ?? '';
        // With no base address a relative path must not go to the page's own origin: fail it as a connection failure.
        if (!ABSOLUTE_URL.test(url) && baseURL === null) {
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
          try {
            await Auth.logout();
          } catch (storageError) {
            errorLog(`The stored sign-in could not be cleared: ${describeError(storageError)}`);
          } finally {
            // Whatever the store did, the member is signed out in memory and must reach the login.
            void navigation.clearAndOpen('/login');
          }
        } else if (status === 429) {
          // A lockout after too many wrong passwords: every form that sends one must say so, not stay silent.
          showSnackbar(textAt(failureBody(error), 'error'), { color: 'red', seconds: 5 });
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
