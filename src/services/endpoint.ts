import type { AddressParams, Request } from '../../contract';
import { addressOf } from '../../contract';
import { Api, type RequestOptions } from './api';
import { Auth } from './auth';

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
  const response = await Api.http(client).get<unknown>(addressFor(request, params), { signal });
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
  const response = await Api.http(client).post<unknown>(addressFor(request, params), body, { signal });
  return { status: response.status, data: response.data };
}
