import { requests, type BodyOf } from '../../contract';
import type { JsonObject } from '../lib/json';
import { signedInToken, submit, type RawAnswer } from '../services/endpoint';

/** The completions of a payment the gateway took: of a top-up order, or of an upgrade order. */

export type PaymentKind = 'topup' | 'upgrade';

const COMPLETIONS = {
  topup: requests.topupCompletion,
  upgrade: requests.upgradeCompletion,
} as const;

export const PAYMENT_KINDS = Object.keys(COMPLETIONS) as PaymentKind[];

/** The completion's address, for the log. */
export const completionAddress = (kind: PaymentKind): string => COMPLETIONS[kind].address;

/**
 * POSTs a completion, with the token first, as every POST of the app sends it. A kept body is the
 * one its form built (or the store's copy of it) and goes out unchanged, whatever its types.
 */
export function sendCompletion(kind: PaymentKind, body: JsonObject): Promise<RawAnswer> {
  const sent = { token: signedInToken(), ...body };
  return kind === 'topup'
    ? submit(COMPLETIONS.topup, {}, sent as BodyOf<typeof COMPLETIONS.topup>)
    : submit(COMPLETIONS.upgrade, {}, sent as BodyOf<typeof COMPLETIONS.upgrade>);
}
