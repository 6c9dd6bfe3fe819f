/** Checks on the addresses the app takes from its configuration and from the server. */

function parse(value: unknown, base?: string): URL | null {
  if (typeof value !== 'string' || value.trim() === '') return null;
  try {
    return new URL(value, base);
  } catch {
    return null;
  }
}

/**
 * The server's base address as requests use it. An absolute address is kept as configured; a
 * relative or protocol-relative one (the app and its API on one host) resolves against the
 * page's address, as a browser would. Null when there is none to go under.
 */
export function resolveBaseUrl(base: string | undefined, pageAddress: string | undefined): string | null {
  if (base === undefined || base.trim() === '') return null;
  if (parse(base) !== null) return base;
  return pageAddress === undefined ? null : (parse(base, pageAddress)?.href ?? null);
}

// The development and test back offices serve over plain http on the machine itself (the Android
// emulator reaches its host as 10.0.2.2); nowhere else is plain http trusted.
const LOOPBACK_HOSTS = new Set(['127.0.0.1', 'localhost', '[::1]', '10.0.2.2']);

function isLoopbackHttp(url: URL): boolean {
  return url.protocol === 'http:' && LOOPBACK_HOSTS.has(url.hostname);
}

/** An address the app may hand to the browser or the store app: https, the store's market: links, loopback http. */
export function isOpenableUrl(value: unknown): value is string {
  const url = parse(value);
  if (url === null) return false;
  return url.protocol === 'https:' || url.protocol === 'market:' || isLoopbackHttp(url);
}

/** An address an image may be drawn from: https, data:, blob:, loopback http. */
export function isImageSource(value: unknown): value is string {
  const url = parse(value);
  if (url === null) return false;
  return ['https:', 'data:', 'blob:'].includes(url.protocol) || isLoopbackHttp(url);
}
