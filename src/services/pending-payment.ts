import { completionAddress, sendCompletion, type PaymentKind } from '../api/payment-completion';
import { toText } from '../lib/json';
import type { ServerErrors } from '../lib/validators';
import { debugLog } from '../platform/log';
import { failureBody, isUnreadableAnswer, responseStatus, validationErrors } from './api';
import { field, lenient, type Answer, type Lenient, type Shape } from './answer-types';
import { Auth } from './auth';
import { messageDialog } from './message-dialog';
import { navigation } from './navigation';
import { answersChanged, MONEY_ANSWERS } from './server-data';
import { showSnackbar } from './snackbar';
import {
  CONFIRM_ACTION,
  NOT_CONFIRMED_TEXT,
  setNotConfirmed,
  showsNotConfirmed,
} from './payment-notice-state';
import {
  changed,
  forget,
  keepWaiting,
  lacksSecret,
  load,
  resetWaitingForTests,
  save,
  SECRETS,
  subscribeWaiting,
  takeAllWaiting,
  waitingKinds,
  waitingOf,
  withoutSecret,
  withSecret,
  type CompletionBody,
} from './pending-payment-store';

/**
 * The completion of an online payment that the gateway took but the back office has not answered
 * yet. It is kept in the device store before it is sent, so a dropped connection or a closed app
 * never leaves a paid order behind: it is sent again until the server answers it.
 */

export type { PaymentKind };
export { PENDING_PAYMENT_KEY } from './pending-payment-store';

export { CONFIRM_ACTION, NOT_CONFIRMED_TEXT, showsNotConfirmed };

/**
 * How a sent completion ended: the server answered it (whatever it said), or it is still waiting;
 * `passwordRefused` when it waits because the server found the password itself invalid.
 */
type SendOutcome =
  { answered: true; status: number; body: unknown } | { answered: false; passwordRefused?: ServerErrors };

/** The completions being sent, one at a time of each kind. */
const inFlight = new Map<PaymentKind, Promise<SendOutcome>>();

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

/** True while a completion of this kind waits for the server's answer. */
export async function isWaiting(kind: PaymentKind): Promise<boolean> {
  await load();
  return waitingOf(kind) !== undefined;
}

/**
 * True while a completion of this kind waits for the member to type its password again: the web app
 * was restarted (the password was never stored), or the server found the one sent invalid. Sending it
 * without one would only be refused, so nothing sends it until the form does.
 */
export function waitsForPassword(kind: PaymentKind): boolean {
  const body = waitingOf(kind);
  return body !== undefined && lacksSecret(kind, body);
}

/** True while the member is being told that a payment is not confirmed. */
export function subscribePendingPayment(listener: () => void): () => void {
  return subscribeWaiting(listener);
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
  const body = waitingOf(kind);
  if (body === undefined) return Promise.resolve({ answered: false });
  const sending = sendOnce(kind, body).then(async (outcome) => {
    if (waitingOf(kind) !== body) return outcome;
    // Forgotten as soon as the server answered: the record may hold the transaction password.
    if (outcome.answered) {
      await forget(kind);
      // The server has settled the payment: the balance and the dashboard's figures are asked again.
      answersChanged(MONEY_ANSWERS);
    }
    // A password the server called invalid is of no use again: the member types it anew.
    else if (outcome.passwordRefused) {
      keepWaiting(kind, withoutSecret(kind, body));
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
function showCompletion(body: unknown): void {
  const answer = lenient<Answer<'DoneOrRefused'>>(body);
  const status = field(answer, 'status') === true;
  messageDialog.show({
    status,
    msg: toText(status ? field(answer, 'message') : field(answer, 'error')),
  });
}

/** What a completion answers with an error status: each of them has its text under the same key. */
type CompletionFailure = Lenient<
  Shape<'Unauthorized'> | Shape<'ValidationFailed'> | Shape<'TooManyAttempts'> | Shape<'Maintenance'>
>;

/** A refused online-payment request that has an answer: its error in the red snackbar. */
function showCompletionFailure(body: unknown): void {
  const text = toText(field(lenient<CompletionFailure>(body), 'error'));
  if (text !== '') showSnackbar(text, { color: 'red', seconds: 5 });
}

/**
 * Completes a payment the gateway took: kept before it is sent, sent, and shown. Without an answer
 * it keeps waiting and the member is told, with the action that sends it again. Resolves true once
 * the server answered.
 */
export async function completePayment(kind: PaymentKind, body: CompletionBody): Promise<boolean> {
  await load();
  keepWaiting(kind, body);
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
  const kinds = waitingKinds().filter((k) => kind === undefined || k === kind);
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
  const body = waitingOf(kind);
  if (secret === undefined || body === undefined) return { answered: false };
  keepWaiting(kind, withSecret(secret, body, password));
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
  for (const kind of waitingKinds()) {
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
  const taken = takeAllWaiting();
  const kinds = Object.keys(taken) as PaymentKind[];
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
  resetWaitingForTests();
  inFlight.clear();
  setNotConfirmed(false);
  changed();
}
