/**
 * How a request of the back office is declared: its method and its address as a template, with the
 * query in the fixed order the server's logs and caches see (`'payout?&token={token}&page={page}'`).
 * The template's `{names}` are the request's parameters, so a caller that forgets one or misspells
 * it does not compile. Bodies are typed by their schemas in ./bodies.ts.
 */
import type { GenericSchema, InferInput } from 'valibot';

export type Method = 'GET' | 'POST';

/** The `{names}` in an address template. */
type Names<A extends string> = A extends `${string}{${infer Name}}${infer Rest}` ? Name | Names<Rest> : never;

/** A value for each `{name}` of the template. */
export type AddressParams<A extends string> = { readonly [K in Names<A>]: string | number };

export interface Request<M extends Method = Method, A extends string = string, B = undefined> {
  readonly method: M;
  readonly address: A;
  /** Only a type: the app sends bodies built by its forms, the schema checks them in tests. */
  readonly body?: B;
}

export type BodyOf<R> = R extends Request<Method, string, infer B> ? B : never;

export function get<A extends string>(address: A): Request<'GET', A> {
  return { method: 'GET', address };
}

/** A body's type, carried to `post` without its schema (the app never ships the schemas). */
export interface BodyType<B> {
  readonly body?: B;
}

export function body<S extends GenericSchema>(): BodyType<InferInput<S>> {
  return {};
}

export function post<A extends string, B>(address: A, _body: BodyType<B>): Request<'POST', A, B> {
  return { method: 'POST', address };
}

/**
 * The address of one request: each `{name}` replaced by its value, escaped as a path or query
 * value. Tokens, page numbers and member codes escape to themselves, so the address is the one the
 * server has always been sent.
 */
export function addressOf<A extends string>(
  request: Request<Method, A, unknown>,
  params: AddressParams<A>,
): string {
  const values = params as Readonly<Record<string, string | number>>;
  return request.address.replace(/\{(\w+)\}/g, (_, name: string) => {
    const value = values[name];
    if (value === undefined) throw new Error(`no value for {${name}} in ${request.address}`);
    return encodeURIComponent(String(value));
  });
}
