import type { InferOutput, ObjectSchema } from 'valibot';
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
