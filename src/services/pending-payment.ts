import {
  completionAddress,
  PAYMENT_KINDS,
  sendCompletion,
  type PaymentKind,
} from '../api/payment-completion';
import { isObject, pick, toText, type JsonObject } from '../lib/json';
import type { ServerErrors } from '../lib/validators';
import { debugLog, errorLog } from '../platform/log';
import { hasSecureStore } from '../platform/preferences';
import { failureBody, isUnreadableAnswer, responseStatus, validationErrors } from './api';
import { Auth } from './auth';
import { messageDialog } from './message-dialog';
import { navigation, type RouteName } from './navigation';
import { answersChanged, MONEY_ANSWERS } from './server-data';
import { showSnackbar } from './snackbar';
import {
  CONFIRM_ACTION,
  NOT_CONFIRMED_TEXT,
  setNotConfirmed,
  showsNotConfirmed,
} from './payment-notice-state';
import { Storage } from './storage';

/**
 * The completion of an online payment that the gateway took but the back office has not answered
 * yet. It is kept in the device store before it is sent, so a dropped connection or a closed app
 * never leaves a paid order behind: it is sent again until the server answers it.
 */

export type { PaymentKind };

/** The completion body without the token, which is the signed-in one whenever it is sent. */
type CompletionBody = JsonObject;

type Waiting = Partial<Record<PaymentKind, CompletionBody>>;

/** The device store's key. On a device it holds the transaction password too, so it is one of the secure keys. */
export const PENDING_PAYMENT_KEY = 'pendingPayment';

/**
 * The completion field that is a secret, where the body keeps it, and the form where the member
 * gives it again. Without a secure store the secret is never stored: it lives in memory for this run
 * of the app, and after a restart the completion waits until the member types it on the form.
 */
interface Secret {
  field: string;
  after: string;
  form: RouteName;
}
const SECRETS: Partial<Record<PaymentKind, Secret>> = {
  topup: { field: 'password', after: 'topUp', form: '/topup-create' },
};

export { CONFIRM_ACTION, NOT_CONFIRMED_TEXT, showsNotConfirmed };

/**
 * How a sent completion ended: the server answered it (whatever it said), or it is still waiting;
 * `passwordRefused` when it waits because the server found the password itself invalid.
 */
type SendOutcome =
  { answered: true; status: number; body: unknown } | { answered: false; passwordRefused?: ServerErrors };

/**
 * Whether a failed send counts as answered. A connection failure or a body that is not JSON tells
 * nothing; nor does a server failure (5xx), after which the order may or may not be complete. Nor
 * does a 422 that names only the secret field: the request was invalid, the order untouched, and
 * the member can type the password again. Any other status is the server's readable word on this
 * completion (a 422 naming the order too would be refused however often it is sent).
 */
function failureOutcome(error: unknown, secretField?: string): SendOutcome {
  const status = responseStatus(error);
  if (status === undefined || isUnreadableAnswer(error) || status >= 500) return { answered: false };
  const errors = validationErrors(error);
  const keys = errors === null ? [] : Object.keys(errors);
  if (errors !== null && secretField !== undefined && keys.length === 1 && keys[0] === secretField)
    return { answered: false, passwordRefused: errors };
  return { answered: true, status, body: failureBody(error) };
}

/** The body without its secret. */
function withoutSecret(kind: PaymentKind, body: CompletionBody): CompletionBody {
  const secret = SECRETS[kind];
  if (secret === undefined || !(secret.field in body)) return body;
  return Object.fromEntries(Object.entries(body).filter(([key]) => key !== secret.field));
}

/** The body with this secret, in the place the order's own body gives it. */
function withSecret(secret: Secret, body: CompletionBody, value: string): CompletionBody {
  const entries = Object.entries(body).filter(([key]) => key !== secret.field);
  const at = entries.findIndex(([key]) => key === secret.after) + 1;
  entries.splice(at === 0 ? entries.length : at, 0, [secret.field, value]);
  return Object.fromEntries(entries);
}

function lacksSecret(kind: PaymentKind, body: CompletionBody): boolean {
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

// --- State: what waits (mirrored in the store), what is being sent, whether the member is told.

let waiting: Waiting = {};
let loaded: Promise<void> | null = null;
const inFlight = new Map<PaymentKind, Promise<SendOutcome>>();
const listeners = new Set<() => void>();

function changed(): void {
  for (const listener of [...listeners]) listener();
}

/** Reads the store once per start; a store that cannot be read holds nothing the app can use. */
function load(): Promise<void> {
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

async function save(): Promise<void> {
  try {
    if (Object.keys(waiting).length === 0) await Storage.delete(PENDING_PAYMENT_KEY);
    else await Storage.set(PENDING_PAYMENT_KEY, storable());
  } catch {
    errorLog('The waiting payment could not be stored');
  }
}

async function forget(kind: PaymentKind): Promise<void> {
  delete waiting[kind];
  if (Object.keys(waiting).length === 0) setNotConfirmed(false);
  changed();
  await save();
}

/** True while a completion of this kind waits for the server's answer. */
export async function isWaiting(kind: PaymentKind): Promise<boolean> {
  await load();
  return waiting[kind] !== undefined;
}

/**
 * True while a completion of this kind waits for the member to type its password again: the web app
 * was restarted (the password was never stored), or the server found the one sent invalid. Sending it
 * without one would only be refused, so nothing sends it until the form does.
 */
export function waitsForPassword(kind: PaymentKind): boolean {
  const body = waiting[kind];
  return body !== undefined && lacksSecret(kind, body);
}

/** True while the member is being told that a payment is not confirmed. */
export function subscribePendingPayment(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

async function sendOnce(kind: PaymentKind, body: CompletionBody): Promise<SendOutcome> {
  try {
    const response = await sendCompletion(kind, body);
    return { answered: true, status: response.status, body: response.data };
  } catch (error) {
    const outcome = failureOutcome(error, SECRETS[kind]?.field);
    debugLog(`${completionAddress(kind)} ${outcome.answered ? 'refused' : 'not answered'}`);
    return outcome;
  }
}

/** Sends the waiting completion of this kind (one send at a time) and forgets it once answered. */
function send(kind: PaymentKind): Promise<SendOutcome> {
  const running = inFlight.get(kind);
  if (running) return running;
  const body = waiting[kind];
  if (body === undefined) return Promise.resolve({ answered: false });
  const sending = sendOnce(kind, body).then(async (outcome) => {
    if (waiting[kind] !== body) return outcome;
    // Forgotten as soon as the server answered: the record may hold the transaction password.
    if (outcome.answered) {
      await forget(kind);
      // The server has settled the payment: the balance and the dashboard's figures are asked again.
      answersChanged(MONEY_ANSWERS);
    }
    // A password the server called invalid is of no use again: the member types it anew.
    else if (outcome.passwordRefused) {
      waiting[kind] = withoutSecret(kind, body);
      changed();
      await save();
    }
    return outcome;
  });
  inFlight.set(kind, sending);
  void sending.finally(() => inFlight.delete(kind));
  return sending;
}

/**
 * The answer in the outcome dialog, or an error status's text in the red snackbar; without an answer
 * the notice. A refused password is said in red too, unless the form's field shows it.
 */
function showOutcome(outcome: SendOutcome, fieldShowsPassword = false): void {
  if (!outcome.answered) {
    setNotConfirmed(true);
    changed();
    const refused = outcome.passwordRefused && Object.values(outcome.passwordRefused)[0]?.[0];
    if (refused && !fieldShowsPassword) showSnackbar(refused, { color: 'red', seconds: 5 });
    return;
  }
  if (outcome.status >= 200 && outcome.status < 300) showCompletion(outcome.body);
  else showCompletionFailure(outcome.body);
}

/** The answer of an online-payment request in the outcome dialog: its message, or its error. */
function showCompletion(answer: unknown): void {
  const status = pick(answer, 'status') === true;
  messageDialog.show({
    status,
    msg: toText(pick(answer, status ? 'message' : 'error')),
  });
}

/** A refused online-payment request that has an answer: its error in the red snackbar. */
function showCompletionFailure(body: unknown): void {
  const text = toText(pick(body, 'error'));
  if (text !== '') showSnackbar(text, { color: 'red', seconds: 5 });
}

/**
 * Completes a payment the gateway took: kept before it is sent, sent, and shown. Without an answer
 * it keeps waiting and the member is told, with the action that sends it again. Resolves true once
 * the server answered.
 */
export async function completePayment(kind: PaymentKind, body: CompletionBody): Promise<boolean> {
  await load();
  waiting[kind] = body;
  await save();
  const outcome = await send(kind);
  showOutcome(outcome);
  return outcome.answered;
}

/**
 * Sends the waiting completions again (of one kind, or all) and shows what the server said. Resolves
 * true when any of them was answered; false when nothing waited or nothing was answered.
 */
export async function resendWaiting(kind?: PaymentKind): Promise<boolean> {
  await load();
  const kinds = (Object.keys(waiting) as PaymentKind[]).filter((k) => kind === undefined || k === kind);
  let answered = false;
  for (const each of kinds) {
    if (waitsForPassword(each)) {
      // Still told, so the member knows the form is where it is confirmed.
      setNotConfirmed(true);
      changed();
      continue;
    }
    const outcome = await send(each);
    showOutcome(outcome);
    answered ||= outcome.answered;
  }
  return answered;
}

/**
 * Sends the waiting completion of this kind with the password the member typed on its form, and
 * shows what the server said. The password is kept like any other (in memory only, without a secure
 * store), so a completion still unanswered is sent again without typing for the rest of this run.
 */
export async function completeWithPassword(kind: PaymentKind, password: string): Promise<SendOutcome> {
  await load();
  const secret = SECRETS[kind];
  const body = waiting[kind];
  if (secret === undefined || body === undefined) return { answered: false };
  waiting[kind] = withSecret(secret, body, password);
  await save();
  const outcome = await send(kind);
  showOutcome(outcome, true);
  return outcome;
}

/**
 * The notice's "Confirm payment": the waiting completions are sent again, except one that waits for
 * the member's password, whose form is opened instead (unless it is already the screen on top).
 */
export async function confirmPayment(): Promise<void> {
  await load();
  for (const kind of Object.keys(waiting) as PaymentKind[]) {
    const form = SECRETS[kind]?.form;
    if (form !== undefined && waitsForPassword(kind) && navigation.top?.name !== form)
      void navigation.push(form);
  }
  await resendWaiting();
}

/**
 * Before a logout forgets the token: each waiting completion is sent once more (one already under
 * way counts as that try), then forgotten whatever happened.
 */
async function settleBeforeLogout(): Promise<void> {
  await load();
  const kinds = Object.keys(waiting) as PaymentKind[];
  const taken = { ...waiting };
  waiting = {};
  setNotConfirmed(false);
  changed();
  for (const kind of kinds) {
    const body = taken[kind];
    // One without its password would only be refused.
    if (body !== undefined && !inFlight.has(kind) && !lacksSecret(kind, body)) await sendOnce(kind, body);
  }
  await save();
}

// Registered here, so any build that can keep a completion also tries it before signing out.
Auth.beforeLogout(settleBeforeLogout);

/** Tests: start again with nothing read and nothing waiting. */
export function resetPendingPaymentForTests(): void {
  waiting = {};
  loaded = null;
  inFlight.clear();
  setNotConfirmed(false);
  changed();
}
