import type { AddressParams, Request } from '../../contract';
import { addressOf } from '../../contract';
import { importWithRetry } from '../lib/module-retry';
import type { Api as Client, RequestOptions } from './api';
import { Auth } from './auth';
import { holdLoader } from './loader';

/**
 * The back office's client (and the HTTP library under it), loaded with the first request rather
 * than with the first screen. A download that fails is a connection failure of that request; the
 * next request downloads it again.
 */
const loadClient = importWithRetry(() => import('./api'));
let loaded: typeof Client | null = null;

async function client(): Promise<typeof Client> {
  try {
    loaded ??= (await loadClient()).Api;
    return loaded;
  } catch (error) {
    throw Object.assign(new Error('The request could not be sent: its client did not load'), {
      isAxiosError: true,
      code: 'ERR_NETWORK',
      cause: error,
    });
  }
}

/** Starts loading the client before a request needs it. */
export function prepareClient(): void {
  client().catch(() => undefined);
}

/**
 * One request through the back office's client. While the client is still loading, the request's
 * loader is up already, as it is once the client is here: before the caller's next line runs.
 */
async function send<T>(options: RequestOptions, request: (api: typeof Client) => Promise<T>): Promise<T> {
  if (loaded) return request(loaded);
  const release = (options.loader ?? true) ? holdLoader() : () => undefined;
  try {
    const api = await client();
    // The client puts up its own loader as it takes the request, before this one comes down.
    const sent = request(api);
    release();
    return await sent;
  } finally {
    release();
  }
}

/** A client for an address outside the back office (see `Api.outside`). */
export async function outsideClient(
  options: RequestOptions = {},
): Promise<ReturnType<typeof Client.outside>> {
  return (await client()).outside(options);
}

/** The address's values but the token, which is always the signed-in one. */
export type ParamsOf<A extends string> = Omit<AddressParams<A>, 'token'>;

export interface SendOptions extends RequestOptions {
  /** Ends the request early (a statement's Cancel). */
  signal?: AbortSignal;
}

/** An answer as it came: its status and its decoded JSON body, still to be read. */
export interface RawAnswer {
  status: number;
  data: unknown;
}

/** The token as requests carry it: empty, never "null", once signed out. */
export function signedInToken(): string {
  return Auth.token ?? '';
}

function addressFor<A extends string>(
  request: Request<'GET' | 'POST', A, unknown>,
  params: ParamsOf<A>,
): string {
  return addressOf(request, { ...params, token: signedInToken() } as AddressParams<A>);
}

/** Sends one of the contract's GET requests through the back office's client. */
export async function ask<A extends string>(
  request: Request<'GET', A>,
  params: ParamsOf<A>,
  options: SendOptions = {},
): Promise<RawAnswer> {
  const { signal, ...client } = options;
  const response = await send(client, (api) =>
    api.http(client).get<unknown>(addressFor(request, params), { signal }),
  );
  return { status: response.status, data: response.data };
}

/** Sends one of the contract's POST requests with its body, keys in the order the body was built. */
export async function submit<A extends string, B>(
  request: Request<'POST', A, B>,
  params: ParamsOf<A>,
  body: B,
  options: SendOptions = {},
): Promise<RawAnswer> {
  const { signal, ...client } = options;
  const response = await send(client, (api) =>
    api.http(client).post<unknown>(addressFor(request, params), body, { signal }),
  );
  return { status: response.status, data: response.data };
}
