import { pick } from '../../lib/json';
import { showSnackbar } from '../../services/snackbar';

/** What a refusal ("status" not true) says: its "error", else its "message"; null when it says nothing. */
export function refusalText(answer: unknown): string | null {
  for (const key of ['error', 'message']) {
    const text = pick(answer, key);
    if (typeof text === 'string' && text.trim() !== '') return text;
  }
  return null;
}

/** A refusal that says why goes to the red snackbar, so that a tap on SUBMIT is never met by nothing. */
export function showRefusal(text: string | null): void {
  if (text !== null) showSnackbar(text, { color: 'red', seconds: 5 });
}
