/*
 * Drives a running sandbox over HTTP and checks its control endpoints under `/__sandbox/`: the
 * request log, planned faults, switches, reset and scenario members, followed by static serving,
 * CORS and the server's own log lines. The tests share one sandbox and one demo token. Faults and
 * logged requests are cleared before each test, but switches, wallet data and sessions carry over.
 * A test that changes those has to put them back, as the reset test does by signing in again for
 * the tests after it.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { at, list, startSandbox, text, type Harness } from './harness.js';

let h: Harness;
let token: string;
/**
 * Collects lines from every test through the `log` callback, so a test that inspects it has to
 * empty it first.
 */
const logLines: string[] = [];
/**
 * Created while the module loads, because `beforeAll` passes the path to the sandbox.
 */
const staticDir = fs.mkdtempSync(path.join(os.tmpdir(), 'korvel-static-'));
fs.writeFileSync(path.join(staticDir, 'index.html'), '<!doctype html><title>Korvel</title>');

beforeAll(async () => {
  h = await startSandbox({ staticDir, log: (line) => logLines.push(line) });
  token = await h.demoLogin();
});
afterAll(async () => {
  await h.close();
  fs.rmSync(staticDir, { recursive: true, force: true });
});
beforeEach(async () => {
  // A fault left unused by one test would otherwise answer a matching request in the next.
  await h.request('DELETE', '/__sandbox/faults');
  await h.request('DELETE', '/__sandbox/requests');
});

/**
 * Reading the log adds nothing to it, since control requests are not recorded; `query` can narrow
 * the result to one token.
 */
async function logged(query = ''): Promise<unknown[]> {
  return list((await h.get(`/__sandbox/requests${query}`)).body, 'requests');
}

describe('request log', () => {
  it('records API requests oldest first with the path and query as received and the parsed body', async () => {
    await h.get(h.api('reports/direct?page=1&token=abc'));
    await h.post(h.api('login'), { code: '10000001', password: 'nope' });
    // Sent without a body, so its entry holds null just like the GET.
    await h.request('POST', h.api('forgot-password'), undefined, {
      headers: { 'content-type': 'text/plain' },
    });
    const entries = await logged();
    // API paths appear without their `/api/` prefix, and token and password values are masked when
    // the log is read without a token.
    expect(entries.map((e) => [at(e, 'method'), at(e, 'path'), at(e, 'body')])).toEqual([
      ['GET', 'reports/direct?page=1&token=[redacted]', null],
      ['POST', 'login', { code: '10000001', password: '[redacted]' }],
      ['POST', 'forgot-password', null],
    ]);
    // Asking with a token shows that token unmasked in the path; the other two requests carry none
    // and drop out.
    expect((await logged('?token=abc')).map((e) => at(e, 'path'))).toEqual([
      'reports/direct?page=1&token=abc',
    ]);
    expect(text(entries[0], 'at')).toMatch(/^\d{4}-\d{2}-\d{2}T/);
  });

  it('keeps uploads and IFSC lookups by their full path, in order, and leaves out control, static and gateway requests', async () => {
    await h.get('/__sandbox/config');
    await h.get('/', { contract: false });
    await h.get('/ifsc/SBIN0011500');
    await h.request('PUT', '/uploads/00000000-0000-4000-8000-000000000000?expires=1&signature=x', undefined, {
      contract: false,
    });
    await h.get(h.api(`profile/kyc?token=${token}`));
    await h.post('/gateway/pay', { orderId: 'none', checksum: 'x', outcome: 'success' });
    // Six requests went out and three remain. Paths outside the API keep their leading slash, and
    // of the upload's query only the signature is masked.
    expect((await logged()).map((e) => [at(e, 'method'), at(e, 'path')])).toEqual([
      ['GET', '/ifsc/SBIN0011500'],
      ['PUT', '/uploads/00000000-0000-4000-8000-000000000000?expires=1&signature=[redacted]'],
      ['GET', 'profile/kyc?token=[redacted]'],
    ]);
  });

  it("narrows to one token, in the query or in the body, and forgets only that token's requests", async () => {
    const other = await h.demoLogin();
    // Removes anything the second sign-in logged, so the exact lists below hold just the next
    // three requests.
    await h.request('DELETE', '/__sandbox/requests');
    await h.get(h.api(`dashboard?token=${token}`));
    await h.post(h.api('withdrawals/add'), { token: other, amount: '' });
    await h.post(h.api('wallet-transfer'), { token, code: '', amount: '', password: '' });
    // The dashboard request matches by its query and the transfer by its body; the withdrawal
    // belongs to the other token.
    expect((await logged(`?token=${token}`)).map((e) => at(e, 'path'))).toEqual([
      `dashboard?token=${token}`,
      'wallet-transfer',
    ]);
    await h.request('DELETE', `/__sandbox/requests?token=${token}`);
    expect((await logged()).map((e) => at(e, 'path'))).toEqual(['withdrawals/add']);
  });
});

describe('faults', () => {
  const plan = (fault: Record<string, unknown>) => h.post('/__sandbox/faults', fault);

  it('answers the next request matching the path prefix, query included, with the planned status and body', async () => {
    // The query is part of the prefix: `reports/direct?page=2` matches
    // `reports/direct?page=2&token=...` but not the page 1 request.
    await plan({ path: 'reports/direct?page=2', status: 500, body: { message: 'boom' } });
    const page1 = await h.get(h.api(`reports/direct?page=1&token=${token}`));
    const page2 = await h.get(h.api(`reports/direct?page=2&token=${token}`), { contract: false });
    // Without `times` a fault is used up by one match, so the same request now gets its normal
    // answer.
    const again = await h.get(h.api(`reports/direct?page=2&token=${token}`));
    expect([page1.status, page2.status, again.status]).toEqual([200, 500, 200]);
    expect(page2.body).toEqual({ message: 'boom' });
    // The faulted request is logged as well, which makes three entries rather than two.
    expect((await logged()).map((e) => at(e, 'path'))).toHaveLength(3);
  });

  it('matches method and token, and lasts the given number of times', async () => {
    const other = await h.demoLogin();
    await plan({ method: 'get', path: 'dashboard', status: 401, body: { error: 'gone' }, times: 2, token });
    const statuses = [];
    // The other token's request neither gets the fault nor uses it up, so both 401s fall on the
    // next two requests and the last one is back to 200.
    for (const t of [other, token, token, token])
      statuses.push((await h.get(h.api(`dashboard?token=${t}`), { contract: false })).status);
    expect(statuses).toEqual([200, 401, 401, 200]);
    await plan({ method: 'POST', path: 'dashboard', status: 500 });
    expect((await h.get(h.api(`dashboard?token=${token}`))).status).toBe(200);
  });

  it('delays without changing the answer when only delayMs is given', async () => {
    await plan({ path: 'get-state', delayMs: 300 });
    const started = Date.now();
    const answer = await h.get(h.api('get-state'));
    // The limit sits 10 ms below the planned 300 to allow for small differences between the timer
    // and `Date.now()`.
    expect(Date.now() - started).toBeGreaterThanOrEqual(290);
    expect(at(answer.body, 'status')).toBe(true);
  });

  it('drops the connection without an answer', async () => {
    await plan({ path: 'get-state', drop: true });
    // Uses plain `fetch`, which rejects when the connection closes before any response arrives.
    await expect(fetch(`${h.url}/api/get-state`)).rejects.toThrow();
    expect((await h.get(h.api('get-state'))).status).toBe(200);
  });

  it('forgets planned faults on DELETE', async () => {
    await plan({ path: 'get-state', status: 500 });
    await h.request('DELETE', '/__sandbox/faults');
    expect((await h.get(h.api('get-state'))).status).toBe(200);
  });

  // The rows are refused for having no path, no effect (no status, delay or drop), a status below
  // 100, a negative delay, and a count of zero.
  it.each([
    {},
    { path: 'x' },
    { path: 'x', status: 99 },
    { path: 'x', delayMs: -1 },
    { path: 'x', status: 500, times: 0 },
  ])('refuses the fault %j', async (fault) => {
    expect((await plan(fault)).status).toBe(400);
  });
});

describe('config and reset', () => {
  it('switches update-required and maintenance, and refuses non-boolean values', async () => {
    // Only `update` is sent, and the answer still reports both switches, with `maintenance` left
    // as it was.
    expect((await h.post('/__sandbox/config', { update: true })).body).toMatchObject({
      update: true,
      maintenance: false,
    });
    expect(at((await h.post(h.api('app-status'), { appVersion: '9.9.9' })).body, 'update')).toBe(true);
    // Has to be switched off here, because `beforeEach` does not touch the switches.
    await h.post('/__sandbox/config', { update: false });
    expect((await h.post('/__sandbox/config', { maintenance: 'yes' })).status).toBe(400);
  });

  it('puts data, switches, faults and the request log back to the seed and ends every session', async () => {
    const before = at((await h.get(h.api(`dashboard?token=${token}`))).body, 'walletBalance');
    const transfer = await h.post(h.api('wallet-transfer'), {
      token,
      code: '10000002',
      amount: '100',
      password: 'txn1234',
    });
    // If the transfer failed, the balance would never leave its seed value and the last check
    // would prove nothing.
    expect(at(transfer.body, 'status')).toBe(true);
    const member = await h.member('default');
    await h.post('/__sandbox/config', { maintenance: true });
    // Aimed at `login` on purpose: if it survived the reset, the sign-in below would answer 500
    // instead of 401.
    await h.post('/__sandbox/faults', { path: 'login', status: 500 });

    expect((await h.post('/__sandbox/reset')).status).toBe(200);
    // Read before any further API request, since those would fill the log again.
    expect(await logged()).toEqual([]);
    expect((await h.get(h.api(`dashboard?token=${token}`))).status).toBe(401);
    expect((await h.post(h.api('login'), { code: member.code, password: member.password })).status).toBe(401);
    // The reset ended the shared session, so this test and the later ones need a new token.
    token = await h.demoLogin();
    expect(at((await h.get(h.api(`dashboard?token=${token}`))).body, 'walletBalance')).toBe(before);
  });
});

describe('members', () => {
  it('answers a signed-in member with its passwords and a fresh sponsor', async () => {
    const member = await h.member('default');
    expect((await h.get(h.api(`dashboard?token=${member.token}`))).status).toBe(200);
    await h.login(member.code, member.password);
    // Still uses the token from the member's creation, so the second sign-in must not end the
    // first session.
    const profile = await h.get(h.api(`profile?token=${member.token}`));
    expect(at(profile.body, 'member', 'sponsor_code')).toBe(member.sponsor_code);
    const other = await h.member('default');
    expect(other.sponsor_code).not.toBe(member.sponsor_code);
  });

  it('refuses an unknown scenario', async () => {
    expect((await h.post('/__sandbox/members', { scenario: 'vip' })).status).toBe(400);
  });
});

describe('serving and logging', () => {
  it('serves the built app at "/"', async () => {
    const page = await fetch(`${h.url}/`);
    expect(await page.text()).toContain('<title>Korvel</title>');
  });

  it("answers CORS preflights for the API and the upload from the development server's origin", async () => {
    for (const [target, method, headers] of [
      ['/api/login', 'POST', 'content-type,x-requested-with'],
      ['/uploads/x', 'PUT', 'content-type,x-amz-acl'],
    ] as const) {
      const answer = await fetch(`${h.url}${target}`, {
        method: 'OPTIONS',
        headers: {
          origin: 'http://localhost:5173',
          'access-control-request-method': method,
          'access-control-request-headers': headers,
        },
      });
      expect(answer.status).toBe(204);
      expect(answer.headers.get('access-control-allow-origin')).toBe('http://localhost:5173');
      expect(answer.headers.get('access-control-allow-methods')).toContain(method);
      // The allowed headers must repeat the requested list exactly, while the methods need only
      // include the one asked for.
      expect(answer.headers.get('access-control-allow-headers')).toBe(headers);
    }
  });

  it('logs method, route and status, never a token, a query or a password', async () => {
    // Emptied in place, because the sandbox's callback keeps pushing to this same array.
    logLines.length = 0;
    await h.get(h.api(`dashboard?token=${token}`));
    await h.post(h.api('login'), { code: '10000001', password: 'demo1234' });
    // The patterns are anchored and the list is exact, so an extra line or a query after the route
    // would fail.
    expect(logLines).toEqual([
      expect.stringMatching(/^GET \/api\/dashboard 200 \d+ms$/),
      expect.stringMatching(/^POST \/api\/login 200 \d+ms$/),
    ]);
    expect(logLines.join('\n')).not.toContain(token);
  });

  it('has no control API unless it is switched on', async () => {
    // Needs a second sandbox, as the shared one runs with the control API on; `finally` closes it
    // even when the check fails.
    const plain = await startSandbox({ control: false });
    try {
      expect((await fetch(`${plain.url}/__sandbox/reset`, { method: 'POST' })).status).toBe(404);
    } finally {
      await plain.close();
    }
  });
});
