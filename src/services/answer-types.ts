import type { GenericSchema, InferOutput, ObjectSchema } from 'valibot';
import { isObject, pick } from '../lib/json';
import type * as schemas from '../../contract/schemas';

/**
 * The answers' shapes, taken from the contract's schemas (types only: no schema code ships in the
 * app). A reader goes by these names, so a key renamed or retyped in the contract fails to compile.
 */

/** What a lenient reader expects: the contract's shape, any part of which may be missing. */
export type Lenient<T> = T extends readonly (infer E)[]
  ? readonly Lenient<E>[]
  : T extends object
    ? { readonly [K in keyof T]?: Lenient<T[K]> | null }
    : T;

export type DashboardAnswer = InferOutput<typeof schemas.Dashboard>;

/** The signed-in member as login answers it and the device keeps it. */
export type MemberRecordAnswer = InferOutput<typeof schemas.MemberRecord>;

/** A package a top-up can buy. */
export type PackageAnswer = InferOutput<typeof schemas.Package>;

/** The values of an order answer that the payment gateway is started with. */
export type GatewayOrderAnswer = InferOutput<ObjectSchema<typeof schemas.gatewayEntries, undefined>>;

/**
 * One object type with every key any member of a union answer has (a refusal's `error` beside a
 * success's `message`), each optional: the union as a reader that tells them apart by `status` sees it.
 */
export type AnyOf<T> = {
  [K in T extends object ? keyof T : never]?: T extends { readonly [P in K]?: infer V } ? V : never;
};

type Schemas = typeof schemas;
type SchemaName = { [K in keyof Schemas]: Schemas[K] extends GenericSchema ? K : never }[keyof Schemas];

/** A whole answer, by its schema's name, as a lenient reader sees it: any key of it, any part missing. */
export type Answer<N extends SchemaName> = Lenient<AnyOf<InferOutput<Schemas[N]>>>;

/** A value exactly as the contract has it, by its schema's name (what row readers check key paths against). */
export type Shape<N extends SchemaName> = InferOutput<Schemas[N]>;

type Holder<T> = Exclude<T, null | undefined>;

/** The keys a reader may ask of a value of type T: an object's own, none of a list's or a primitive's. */
export type KeyIn<T> =
  Holder<T> extends readonly unknown[] ? never : Holder<T> extends object ? keyof Holder<T> & string : never;

/** The key paths into T, up to three keys deep (as far as any answer nests). */
export type PathIn<T, Depth extends readonly unknown[] = []> = Depth['length'] extends 3
  ? never
  : { [K in KeyIn<T>]: [K] | [K, ...PathIn<Holder<T>[K], [...Depth, K]>] }[KeyIn<T>];

/**
 * The value under a key path, read as `pick` reads it (nothing unless each holder is an object),
 * with the path checked against the answer's type.
 */
export function field<T, K extends KeyIn<T>>(value: T, key: K): Holder<T>[K] | undefined;
export function field<T, K extends KeyIn<T>, L extends KeyIn<Holder<T>[K]>>(
  value: T,
  key: K,
  next: L,
): Holder<Holder<T>[K]>[L] | undefined;
export function field(value: unknown, ...path: string[]): unknown {
  return pick(value, ...path);
}

/** An answer to read leniently: itself when it is an object, else nothing (every key then reads as missing). */
export function lenient<A>(value: unknown): A | undefined {
  return isObject(value) ? (value as A) : undefined;
}
