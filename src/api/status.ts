import { requests } from '../../contract/requests';
import { resolveBaseUrl } from '../lib/urls';
import { getEnv } from '../platform/environment';
import { debugLog, loggable } from '../platform/log';
import { pageAddress } from '../platform/page-address';

/** What the status check came back with: the server's answer (any status), or none at all. */
export type StatusAnswer =
  { answered: true; status: number; body: unknown } | { answered: false; error: unknown };

let sent: Promise<StatusAnswer> | null = null;

/**
 * Sends the status check now, as the entry's first act, before the rest of the app's code has
 * loaded; start-up takes its answer (`takeSentCheck`) once the app is ready to act on it.
 */
export function sendStatusCheck(version: string): void {
  sent ??= requestAppStatus(version);
}

/** The check the entry sent, once: a later check (the splash screen's Retry) is a new request. */
export function takeSentCheck(): Promise<StatusAnswer> | null {
  const taken = sent;
  sent = null;
  return taken;
}

/**
 * Sends the status check with the browser's own `fetch`, so that it can go out before the HTTP
 * client, React or the navigator have loaded. It carries exactly what the back office's client sends
 * for it: the same address, headers and JSON body, and the XSRF header on a same-host deployment.
 */
export async function requestAppStatus(version: string): Promise<StatusAnswer> {
  debugLog(version);
  const base = resolveBaseUrl(getEnv('API_BASE_URL'), pageAddress());
  if (base === null) {
    // No base address: nothing to send to, the same as no network.
    const error = new Error('No server address is configured');
    debugLog(`err ${error.message}`);
    return { answered: false, error };
  }
  const url = joinAddress(base, requests.appStatus.address);
  let response: Response;
  try {
    // Sent as soon as it is handed over, before this function's first await returns.
    response = await fetch(url, {
      method: 'POST',
      headers: headersFor(url),
      body: JSON.stringify({ appVersion: version }),
    });
  } catch (error) {
    debugLog(`err ${error instanceof Error ? error.message : String(error)}`);
    return { answered: false, error };
  }
  let body: unknown;
  try {
    body = readBody(await response.text());
  } catch (error) {
    // The connection broke while the answer came in.
    debugLog(`err ${error instanceof Error ? error.message : String(error)}`);
    return { answered: false, error };
  }
  if (response.status >= 200 && response.status < 300) debugLog(`res ${loggable(body)}`);
  else debugLog(`err Request failed with status code ${response.status}`);
  return { answered: true, status: response.status, body };
}

/** The base address and a relative path joined as the back office's client joins them. */
function joinAddress(base: string, path: string): string {
  return `${base.replace(/\/+$/, '')}/${path.replace(/^\/+/, '')}`;
}

function headersFor(url: string): Record<string, string> {
  const headers: Record<string, string> = {
    Accept: 'application/json, text/plain, */*',
    // As the client's XMLHttpRequest sends it: it rewrites the charset of a text body as "UTF-8".
    'Content-Type': 'application/json; charset=UTF-8',
    'X-Requested-With': 'XMLHttpRequest',
  };
  // The page's XSRF cookie goes back as a header to its own host only, never to another one.
  const page = pageAddress();
  if (
    page !== undefined &&
    typeof document !== 'undefined' &&
    new URL(url, page).origin === new URL(page).origin
  ) {
    const token = readCookie('XSRF-TOKEN');
    if (token) headers['X-XSRF-TOKEN'] = token;
  }
  return headers;
}

function readCookie(name: string): string | null {
  for (const pair of document.cookie ? document.cookie.split(';') : []) {
    const cookie = pair.replace(/^\s+/, '');
    const eq = cookie.indexOf('=');
    if (eq === -1 || cookie.slice(0, eq) !== name) continue;
    const value = cookie.slice(eq + 1);
    try {
      return decodeURIComponent(value);
    } catch {
      return value;
    }
  }
  return null;
}

/** JSON when the text is JSON, else the text itself (an HTML error page, an empty body). */
function readBody(text: string): unknown {
  if (text === '') return text;
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return text;
  }
}
