/*
 * Runs the status request against a stubbed `fetch` and checks both what goes out and what comes
 * back. Each test sets the environment first, since the base address is read when the request is
 * made. The cases call `requestAppStatus` directly, so the module's remembered check stays out of
 * play.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setEnvForTests } from '../platform/environment';
import { setLogSink } from '../platform/log';
import { setPageAddressForTests } from '../platform/page-address';
import { requestAppStatus } from './status';

/** What the back office's client sends for the status check, as the server would see it. */
const CLIENT_HEADERS = {
  Accept: 'application/json, text/plain, */*',
  'Content-Type': 'application/json; charset=UTF-8',
  'X-Requested-With': 'XMLHttpRequest',
};

describe('the status check sent with fetch', () => {
  const fetched = vi.fn<(url: string, init: RequestInit) => Promise<Response>>();

  beforeEach(() => {
    fetched.mockReset();
    // Made afresh for each test, because a response's body can be read only once.
    fetched.mockResolvedValue(new Response('{"maintenance":false}', { status: 200 }));
    vi.stubGlobal('fetch', fetched);
    // The token sits between two other cookies, after a space and percent-encoded: finding it
    // takes the trimming, and `t%20k` must come out as `t k`.
    vi.stubGlobal('document', { cookie: 'a=1; XSRF-TOKEN=t%20k; b=2' });
    setLogSink({ debug: () => undefined, error: () => undefined });
  });

  afterEach(() => {
    vi.unstubAllGlobals();
    setPageAddressForTests(null);
    setLogSink(null);
  });

  it.each([
    // The app and its back office on one host: the base resolves against the page, and the XSRF cookie goes back.
    ['/api/', 'https://app.example/', 'https://app.example/api/app-status', { 'X-XSRF-TOKEN': 't k' }],
    // Another host never sees the page's cookie.
    ['https://api.example/api', 'https://app.example/', 'https://api.example/api/app-status', {}],
    [
      'https://app.example/api//',
      'https://app.example/',
      'https://app.example/api/app-status',
      { 'X-XSRF-TOKEN': 't k' },
    ],
  ])('base %s on page %s → %s', async (base, page, url, extra) => {
    setEnvForTests({ API_BASE_URL: base });
    setPageAddressForTests(page);
    await expect(requestAppStatus('1.2.3')).resolves.toEqual({
      answered: true,
      status: 200,
      body: { maintenance: false },
    });
    // The headers must match in full, so a token sent to api.example would fail the second row.
    expect(fetched).toHaveBeenCalledWith(url, {
      method: 'POST',
      headers: { ...CLIENT_HEADERS, ...extra },
      body: '{"appVersion":"1.2.3"}',
    });
  });

  // A 503 still counts as answered; only a missing answer gives `answered: false`.
  it.each([
    [
      'an HTML error page',
      new Response('<html>', { status: 503 }),
      { answered: true, status: 503, body: '<html>' },
    ],
    ['an empty answer', new Response('', { status: 200 }), { answered: true, status: 200, body: '' }],
  ])('keeps %s as text', async (_name, response, expected) => {
    setEnvForTests({ API_BASE_URL: 'https://api.example/' });
    fetched.mockResolvedValue(response);
    await expect(requestAppStatus('1')).resolves.toEqual(expected);
  });

  it('sends nothing without a base address, and says no answer came', async () => {
    setEnvForTests({});
    // A partial match, as the result also carries the error.
    await expect(requestAppStatus('1')).resolves.toMatchObject({ answered: false });
    expect(fetched).not.toHaveBeenCalled();
  });
});
