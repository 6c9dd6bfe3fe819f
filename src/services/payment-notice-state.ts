import { msg } from '../lib/i18n';
/**
 * Whether the member is being told that a payment is not confirmed. Kept apart from the sending of
 * confirmations, so the notice every screen carries starts without that code and its dialogs.
 */

export const NOT_CONFIRMED_TEXT = msg('Your payment was received but is not confirmed yet.');
export const CONFIRM_ACTION = msg('Confirm payment');

let shown = false;
const listeners = new Set<() => void>();

export function showsNotConfirmed(): boolean {
  return shown;
}

export function setNotConfirmed(value: boolean): void {
  if (shown === value) return;
  shown = value;
  for (const listener of [...listeners]) listener();
}

export function subscribeNotConfirmed(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}
