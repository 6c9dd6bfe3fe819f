import { STATUS_CODES } from 'node:http';
import { ApiError } from './http.js';

/**
 * The answers the sandbox gives before or outside any route (bad framing, bad addresses, bodies
 * it will not parse). They share one envelope, are never cached, and never quote the request:
 * its address carries the token and its body may carry a password.
 */

/** Deepest nesting of arrays and objects a JSON body may have. */
export const MAX_JSON_DEPTH = 64;

export function statusText(status: number): string {
  return STATUS_CODES[status] ?? 'Error';
}

export function errorEnvelope(text: string): { status: false; message: string; error: string } {
  return { status: false, message: text, error: text };
}

/** True when the JSON text nests arrays and objects deeper than `limit`, found without parsing it. */
export function nestsDeeperThan(json: string, limit: number): boolean {
  let depth = 0;
  let inString = false;
  for (let i = 0; i < json.length; i++) {
    const c = json.charCodeAt(i);
    if (inString) {
      if (c === 0x5c)
        i++; // a backslash escapes the next character
      else if (c === 0x22) inString = false;
    } else if (c === 0x22) inString = true;
    else if (c === 0x5b || c === 0x7b) {
      if (++depth > limit) return true;
    } else if (c === 0x5d || c === 0x7d) depth--;
  }
  return false;
}

export function tooDeep(): ApiError {
  return new ApiError(400, errorEnvelope(`The request body is nested deeper than ${MAX_JSON_DEPTH} levels.`));
}

/**
 * A whole HTTP answer for a socket whose request never reached the router (Node's parser refused
 * it, or it timed out); the connection closes after it.
 */
export function rawErrorAnswer(status: number): string {
  const text = statusText(status);
  const body = JSON.stringify(errorEnvelope(text));
  return [
    `HTTP/1.1 ${status} ${text}`,
    'Content-Type: application/json; charset=utf-8',
    `Content-Length: ${Buffer.byteLength(body)}`,
    'Cache-Control: no-store',
    'Connection: close',
    '',
    body,
  ].join('\r\n');
}

/** The status Node's parser would have answered for one of its errors. */
export function clientErrorStatus(code: string | undefined): number {
  switch (code) {
    case 'ERR_HTTP_REQUEST_TIMEOUT':
      return 408;
    case 'HPE_HEADER_OVERFLOW':
      return 431;
    case 'HPE_CHUNK_EXTENSIONS_OVERFLOW':
      return 413;
    default:
      return 400;
  }
}
