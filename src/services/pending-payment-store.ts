import type { PaymentKind } from '../api/payment-completion';
import { PAYMENT_KINDS } from '../api/payment-completion';
import { isObject, type JsonObject } from '../lib/json';
import { errorLog } from '../platform/log';
import { hasSecureStore } from '../platform/preferences';
import type { RouteName } from './navigation';
import { setNotConfirmed } from './payment-notice-state';
import { Storage } from './storage';

/**
 * What waits to be completed, kept in memory and mirrored in the device store (without its secrets
 * where there is no secure store), and who is told when it changes.
 */

/** The completion body without the token, which is the signed-in one whenever it is sent. */
export type CompletionBody = JsonObject;

export type Waiting = Partial<Record<PaymentKind, CompletionBody>>;

/** The device store's key. On a device it holds the transaction password too, so it is one of the secure keys. */
export const PENDING_PAYMENT_KEY = 'pendingPayment';

/**
 * The completion field that is a secret, where the body keeps it, and the form where the member
 * gives it again. Without a secure store the secret is never stored: it lives in memory for this run
 * of the app, and after a restart the completion waits until the member types it on the form.
 */
export interface Secret {
  field: string;
  after: string;
  form: RouteName;
}
export const SECRETS: Partial<Record<PaymentKind, Secret>> = {
  topup: { field: 'password', after: 'topUp', form: '/topup-create' },
};

/** The body without its secret. */
export function withoutSecret(kind: PaymentKind, body: CompletionBody): CompletionBody {
  const secret = SECRETS[kind];
  if (secret === undefined || !(secret.field in body)) return body;
  return Object.fromEntries(Object.entries(body).filter(([key]) => key !== secret.field));
}

/** The body with this secret, in the place the order's own body gives it. */
export function withSecret(secret: Secret, body: CompletionBody, value: string): CompletionBody {
  const entries = Object.entries(body).filter(([key]) => key !== secret.field);
  const at = entries.findIndex(([key]) => key === secret.after) + 1;
  entries.splice(at === 0 ? entries.length : at, 0, [secret.field, value]);
  return Object.fromEntries(entries);
}

export function lacksSecret(kind: PaymentKind, body: CompletionBody): boolean {
  const secret = SECRETS[kind];
  if (secret === undefined) return false;
  const value = body[secret.field];
  return typeof value !== 'string' || value === '';
}

/** The stored record as far as it can be trusted: kinds it does not know, or bodies that are not objects, are left out. */
function decodeWaiting(stored: unknown): Waiting {
  const waiting: Waiting = {};
  if (!isObject(stored)) return waiting;
  for (const kind of PAYMENT_KINDS) {
    const body = stored[kind];
    if (isObject(body)) waiting[kind] = body;
  }
  return waiting;
}

// --- What waits.

let waiting: Waiting = {};
let loaded: Promise<void> | null = null;
const listeners = new Set<() => void>();

export function changed(): void {
  for (const listener of [...listeners]) listener();
}

/** Reads the store once per start; a store that cannot be read holds nothing the app can use. */
export function load(): Promise<void> {
  loaded ??= Storage.get(PENDING_PAYMENT_KEY).then(
    async (stored) => {
      const kept = decodeWaiting(stored);
      // Anything kept in memory meanwhile is newer than the store.
      waiting = { ...kept, ...waiting };
      changed();
      // A password an older version left in the clear stays in memory only from now on.
      const inClear = (Object.keys(kept) as PaymentKind[]).some((kind) => {
        const body = kept[kind];
        return body !== undefined && withoutSecret(kind, body) !== body;
      });
      if (inClear && !hasSecureStore()) await save();
    },
    () => errorLog('The waiting payment could not be read'),
  );
  return loaded;
}

/** What the store may hold: everything with a secure store, else everything but the secrets. */
function storable(): Waiting {
  if (hasSecureStore()) return waiting;
  const record: Waiting = {};
  for (const kind of Object.keys(waiting) as PaymentKind[]) {
    const body = waiting[kind];
    if (body !== undefined) record[kind] = withoutSecret(kind, body);
  }
  return record;
}

export async function save(): Promise<void> {
  try {
    if (Object.keys(waiting).length === 0) await Storage.delete(PENDING_PAYMENT_KEY);
    else await Storage.set(PENDING_PAYMENT_KEY, storable());
  } catch {
    errorLog('The waiting payment could not be stored');
  }
}

export async function forget(kind: PaymentKind): Promise<void> {
  delete waiting[kind];
  if (Object.keys(waiting).length === 0) setNotConfirmed(false);
  changed();
  await save();
}

/** The completion of this kind that waits, if any. */
export function waitingOf(kind: PaymentKind): CompletionBody | undefined {
  return waiting[kind];
}

/** Keeps this completion as the one of its kind that waits (store it with `save`). */
export function keepWaiting(kind: PaymentKind, body: CompletionBody): void {
  waiting[kind] = body;
}

/** The kinds that wait. */
export function waitingKinds(): PaymentKind[] {
  return Object.keys(waiting) as PaymentKind[];
}

/** Takes every waiting completion out (store the emptiness with `save`). */
export function takeAllWaiting(): Waiting {
  const taken = waiting;
  waiting = {};
  return taken;
}

/** Listens for changes of what waits (and of whether the member is told it is not confirmed). */
export function subscribeWaiting(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/** Tests: nothing read and nothing waiting. */
export function resetWaitingForTests(): void {
  waiting = {};
  loaded = null;
}
