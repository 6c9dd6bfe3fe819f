import { isObject, pick, toText, type JsonObject } from '../lib/json';
import { debugLog, errorLog } from '../platform/log';
import { Api, failureBody, isUnreadableAnswer, responseStatus } from './api';
import { Auth } from './auth';
import { customDialog } from './custom-dialog';
import { showSnackbar } from './snackbar';
import { Storage } from './storage';

/**
 * The completion of an online payment that the gateway took but the back office has not answered
 * yet. It is kept in the device store before it is sent, so a dropped connection or a closed app
 * never leaves a paid order behind: it is sent again until the server answers it.
 */

export type PaymentKind = 'topup' | 'upgrade';

const PATHS: Record<PaymentKind, string> = {
  topup: 'topup/online-payment',
  upgrade: 'upgrade/online-payment',
};

/** The completion body without the token, which is the signed-in one whenever it is sent. */
export type CompletionBody = JsonObject;

export type Waiting = Partial<Record<PaymentKind, CompletionBody>>;

/** The device store's key. It can hold the transaction password, so it is one of the secure keys. */
export const PENDING_PAYMENT_KEY = 'pendingPayment';

export const NOT_CONFIRMED_TEXT = 'Your payment was received but is not confirmed yet.';
export const CONFIRM_ACTION = 'Confirm payment';

/** How a sent completion ended: the server answered it (whatever it said), or it is still waiting. */
export type SendOutcome = { answered: true; status: number; body: unknown } | { answered: false };

/**
 * Whether a failed send counts as answered. A connection failure or a body that is not JSON tells
 * nothing; nor does a server failure (5xx), after which the order may or may not be complete. Any
 * other status is the server's readable word on this completion.
 */
export function failureOutcome(error: unknown): SendOutcome {
  const status = responseStatus(error);
  if (status === undefined || isUnreadableAnswer(error) || status >= 500) return { answered: false };
  return { answered: true, status, body: failureBody(error) };
}

/** The stored record as far as it can be trusted: kinds it does not know, or bodies that are not objects, are left out. */
export function decodeWaiting(stored: unknown): Waiting {
  const waiting: Waiting = {};
  if (!isObject(stored)) return waiting;
  for (const kind of Object.keys(PATHS) as PaymentKind[]) {
    const body = stored[kind];
    if (isObject(body)) waiting[kind] = body;
  }
  return waiting;
}

// --- State: what waits (mirrored in the store), what is being sent, whether the member is told.

let waiting: Waiting = {};
let loaded: Promise<void> | null = null;
const inFlight = new Map<PaymentKind, Promise<SendOutcome>>();
let unconfirmed = false;
const listeners = new Set<() => void>();

function changed(): void {
  for (const listener of [...listeners]) listener();
}

/** Reads the store once per start; a store that cannot be read holds nothing the app can use. */
function load(): Promise<void> {
  loaded ??= Storage.get(PENDING_PAYMENT_KEY).then(
    (stored) => {
      // Anything kept in memory meanwhile is newer than the store.
      waiting = { ...decodeWaiting(stored), ...waiting };
    },
    () => errorLog('The waiting payment could not be read'),
  );
  return loaded;
}

async function save(): Promise<void> {
  try {
    if (Object.keys(waiting).length === 0) await Storage.delete(PENDING_PAYMENT_KEY);
    else await Storage.set(PENDING_PAYMENT_KEY, waiting);
  } catch {
    errorLog('The waiting payment could not be stored');
  }
}

async function forget(kind: PaymentKind): Promise<void> {
  delete waiting[kind];
  if (Object.keys(waiting).length === 0) unconfirmed = false;
  changed();
  await save();
}

/** True while a completion of this kind waits for the server's answer. */
export async function isWaiting(kind: PaymentKind): Promise<boolean> {
  await load();
  return waiting[kind] !== undefined;
}

/** True while the member is being told that a payment is not confirmed. */
export function showsNotConfirmed(): boolean {
  return unconfirmed;
}

export function subscribePendingPayment(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

async function sendOnce(kind: PaymentKind, body: CompletionBody): Promise<SendOutcome> {
  try {
    // The token first, as every POST of the app sends it.
    const response = await Api.http().post(PATHS[kind], { token: Auth._token, ...body });
    return { answered: true, status: response.status, body: response.data };
  } catch (error) {
    const outcome = failureOutcome(error);
    debugLog(`${PATHS[kind]} ${outcome.answered ? 'refused' : 'not answered'}`);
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
    // Forgotten as soon as the server answered: the record may hold the transaction password.
    if (outcome.answered && waiting[kind] === body) await forget(kind);
    return outcome;
  });
  inFlight.set(kind, sending);
  void sending.finally(() => inFlight.delete(kind));
  return sending;
}

/** The answer in the outcome dialog, or an error status's text in the red snackbar; silence without an answer. */
function showOutcome(outcome: SendOutcome): void {
  if (!outcome.answered) {
    unconfirmed = true;
    changed();
    return;
  }
  if (outcome.status >= 200 && outcome.status < 300) showCompletion(outcome.body);
  else showCompletionFailure(outcome.body);
}

/** The answer of an online-payment request in the outcome dialog: its message, or its error. */
export function showCompletion(answer: unknown): void {
  const status = pick(answer, 'status') === true;
  customDialog.showDialogSingleButton(null, {
    status,
    msg: toText(pick(answer, status ? 'message' : 'error')),
  });
}

/** A refused online-payment request that has an answer: its error in the red snackbar. */
export function showCompletionFailure(body: unknown): void {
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
    const outcome = await send(each);
    showOutcome(outcome);
    answered ||= outcome.answered;
  }
  return answered;
}

/**
 * Before a logout forgets the token: each waiting completion is sent once more (one already under
 * way counts as that try), then forgotten whatever happened.
 */
export async function settleBeforeLogout(): Promise<void> {
  await load();
  const kinds = Object.keys(waiting) as PaymentKind[];
  const taken = { ...waiting };
  waiting = {};
  unconfirmed = false;
  changed();
  for (const kind of kinds) {
    const body = taken[kind];
    if (body !== undefined && !inFlight.has(kind)) await sendOnce(kind, body);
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
  unconfirmed = false;
  changed();
}
