import { requests } from '../../contract';
import { field, lenient, type Answer } from '../services/answer-types';
import { ask, type SendOptions } from '../services/endpoint';

/**
 * GET profile: the one request behind the profile form and the money forms' wallet balance. Resolves
 * with the answer's body (always a JSON object or list: the client refuses anything else).
 */
export async function fetchProfile(options: SendOptions = {}): Promise<unknown> {
  return (await ask(requests.profile, {}, options)).data;
}

/**
 * The wallet balance the money forms show, as the server sent it; undefined when the answer has no
 * `member.wallet_balance` (no bar is drawn then). Rejects when the request fails.
 */
export async function fetchWalletBalance(options: SendOptions = {}): Promise<{ balance: unknown }> {
  const body = await fetchProfile(options);
  const balance: unknown = field(lenient<Answer<'ProfileRecord'>>(body)?.member, 'wallet_balance');
  return { balance };
}
