/*
 * Requests pages, scripts, API answers and preflights from a running sandbox and compares their
 * response headers. One shared sandbox, with a static directory and one configured app origin,
 * serves the first two groups. The last group starts its own sandbox behind a public URL and also
 * tests the parsing of the origin list without any server.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ConfigError, configFromEnv, resolveConfig } from '../config.js';
import { startSandbox, text, type Harness } from './harness.js';

// The headers the app is served with: no framing, no sniffing, no referrer, and CORS only for the
// origins that serve the app.

const staticDir = fs.mkdtempSync(path.join(os.tmpdir(), 'korvel-static-'));
fs.writeFileSync(path.join(staticDir, 'index.html'), '<!doctype html><title>Korvel</title>');
// The script sits in a subdirectory, so a nested static file is covered as well as the index page.
fs.mkdirSync(path.join(staticDir, 'assets'));
fs.writeFileSync(path.join(staticDir, 'assets', 'app.js'), 'console.log(1)');

let h: Harness;
let token: string;
beforeAll(async () => {
  h = await startSandbox({ staticDir, appOrigins: ['https://app.example'] });
  token = await h.demoLogin();
});
afterAll(async () => {
  await h.close();
  fs.rmSync(staticDir, { recursive: true, force: true });
});

describe('serving headers', () => {
  // Addresses are functions because the rows are built before `beforeAll` has set `h` and `token`;
  // they are called inside the test.
  it.each([
    ['the app page', () => '/', /^text\/html/],
    ['a script', () => '/assets/app.js', /javascript/],
    ['an API answer', () => h.api(`dashboard?token=${token}`), /^application\/json/],
    ['a refused API request', () => h.api('dashboard?token=nope'), /^application\/json/],
    ['an unknown address', () => '/nothing-here', /^application\/json/],
  ])('%s: no framing, no sniffing, no referrer', async (_case, address, type) => {
    const answer = await h.get(address(), { contract: false });
    expect(answer.headers.get('content-type')).toMatch(type);
    expect(answer.headers.get('content-security-policy')).toBe("frame-ancestors 'none'");
    expect(answer.headers.get('x-frame-options')).toBe('DENY');
    expect(answer.headers.get('x-content-type-options')).toBe('nosniff');
    expect(answer.headers.get('referrer-policy')).toBe('no-referrer');
  });

  it('a page with a policy of its own keeps it, and may not be framed either', async () => {
    const member = await h.member('default');
    const profile = await h.get(h.api(`profile?token=${member.token}`));
    const avatar = await h.get(text(profile.body, 'member', 'profileImage'), { contract: false });
    expect(avatar.status).toBe(200);
    // The avatar's own directives stay in front and the framing rule is added at the end, instead
    // of one policy replacing the other.
    expect(avatar.headers.get('content-security-policy')).toBe(
      "default-src 'none'; style-src 'unsafe-inline'; sandbox; frame-ancestors 'none'",
    );
  });

  it('the payment callback page keeps its inline script and its opener', async () => {
    const page = await h.get('/gateway/callback?ORDER_ID=KVT0&gateway-result=1&STATUS=TXN_SUCCESS', {
      contract: false,
    });
    expect(page.status).toBe(200);
    // Only framing is ruled: the page's script still runs, and no opener policy cuts it from the app.
    expect(page.headers.get('content-security-policy')).toBe("frame-ancestors 'none'");
    // An opener policy could cut the page's link to the window that opened it, and the result is
    // handed over through that link.
    expect(page.headers.get('cross-origin-opener-policy')).toBeNull();
  });
});

describe('CORS', () => {
  // SELF stands for the sandbox's own origin, LOCALHOST for it under the other loopback name.
  const ORIGINS: Array<[string, string, boolean]> = [
    ['the sandbox itself', 'SELF', true],
    ['the sandbox under another loopback name', 'LOCALHOST', true],
    ['a configured app origin', 'https://app.example', true],
    ['the app on Android', 'https://localhost', true],
    ['the app on iOS', 'capacitor://localhost', true],
    ['another site', 'http://evil.example', false],
    ['another port on loopback', 'http://127.0.0.1:1', false],
    ['a sandboxed page', 'null', false],
  ];
  const originOf = (name: string) =>
    name === 'SELF' ? h.url : name === 'LOCALHOST' ? h.url.replace('127.0.0.1', 'localhost') : name;

  it.each(ORIGINS)('%s (%s): an answer is readable: %s', async (_case, name, allowed) => {
    const origin = originOf(name);
    const answer = await h.get(h.api(`dashboard?token=${token}`), { headers: { origin } });
    // An origin that is not allowed still gets an answer, but without this header, so a browser
    // keeps it from the page's script.
    expect(answer.headers.get('access-control-allow-origin')).toBe(allowed ? origin : null);
    // Expected for refused origins too, because a cache could otherwise reuse an answer made for
    // one origin for another.
    expect(answer.headers.get('vary')).toMatch(/origin/i);
  });

  it.each(ORIGINS)('%s (%s): a preflight is allowed: %s', async (_case, name, allowed) => {
    const origin = originOf(name);
    const answer = await fetch(`${h.url}/api/login`, {
      method: 'OPTIONS',
      headers: {
        origin,
        'access-control-request-method': 'POST',
        'access-control-request-headers': 'content-type',
      },
    });
    expect(answer.headers.get('access-control-allow-origin')).toBe(allowed ? origin : null);
  });
});

describe('app origins', () => {
  it('answers the public URL as its own origin', async () => {
    // The app origin list is empty, so the public URL can only be accepted as the sandbox's own
    // origin.
    const behindProxy = await startSandbox({ publicUrl: 'https://korvel.example:9443', appOrigins: [] });
    try {
      const ask = async (origin: string) =>
        (await behindProxy.get('/api/get-state', { headers: { origin } })).headers.get(
          'access-control-allow-origin',
        );
      expect(await ask('https://korvel.example:9443')).toBe('https://korvel.example:9443');
      // The development origin gets no header once the list is empty.
      expect(await ask('http://localhost:5173')).toBeNull();
    } finally {
      await behindProxy.close();
    }
  });

  it('reads SANDBOX_APP_ORIGINS as a list of origins, and refuses what is not one', () => {
    const origins = (raw: string) => resolveConfig(configFromEnv({ SANDBOX_APP_ORIGINS: raw })).appOrigins;
    // Spaces around entries and a trailing slash are dropped, while an explicit port is kept.
    expect(origins(' https://app.example, http://10.0.0.5:8080/ ')).toEqual([
      'https://app.example',
      'http://10.0.0.5:8080',
    ]);
    // One entry lacks a scheme, one has a path and one uses a scheme other than http or https.
    // Passing `bad` as the message names the entry that fails.
    for (const bad of ['app.example', 'https://app.example/app', 'ftp://app.example'])
      expect(() => origins(bad), bad).toThrow(ConfigError);
  });
});
