import type { ServerErrors } from '../lib/form';
import { isObject } from '../lib/json';
import { field, lenient, type Answer } from './answer-types';

/** The code of a 2xx answer whose body is not the JSON object (or list) every endpoint answers with. */
export const UNREADABLE_ANSWER = 'ERR_BAD_RESPONSE';

/**
 * A failure raised by the back office's client, known by its own mark rather than by its class, so
 * that a screen reads a failure without loading the client before its first request.
 */
interface ClientError {
  isAxiosError: true;
  code?: string;
  response?: { status: number; data: unknown };
}

function isClientError(error: unknown): error is ClientError {
  return (
    typeof error === 'object' && error !== null && (error as { isAxiosError?: unknown }).isAxiosError === true
  );
}

/** True when the server answered 2xx with a body that is not a JSON object or list. */
export function isUnreadableAnswer(error: unknown): boolean {
  return isClientError(error) && error.code === UNREADABLE_ANSWER;
}

/** The HTTP status of a failed request's answer, if the server answered. */
export function responseStatus(error: unknown): number | undefined {
  return isClientError(error) ? error.response?.status : undefined;
}

/** A failed request's status as a log line tells it: the HTTP status, or "no answer". */
export function answerStatus(error: unknown): string {
  return String(responseStatus(error) ?? 'no answer');
}

/** True when the request failed in the connection itself, with no answer from the server. */
export function isConnectionFailure(error: unknown): boolean {
  return isClientError(error) && error.response === undefined;
}

/** The decoded body of a failed request's answer, if the server answered. */
export function failureBody(error: unknown): unknown {
  return isClientError(error) ? error.response?.data : undefined;
}

/** The "errors" map of a 422 answer (empty when it carries none), or null when the failure is not a 422. */
export function validationErrors(error: unknown): ServerErrors | null {
  if (responseStatus(error) !== 422) return null;
  const errors = field(lenient<Answer<'ValidationFailed'>>(failureBody(error)), 'errors');
  const map: ServerErrors = {};
  if (isObject(errors)) {
    for (const [key, value] of Object.entries(errors)) {
      if (Array.isArray(value)) map[key] = value.map((item) => String(item));
      else if (typeof value === 'string') map[key] = [value];
    }
  }
  return map;
}
