/*
 * Starts sandbox servers on local ports and sends them hostile, malformed or excessive requests,
 * checking status, headers and body of each answer. Requests that need a chosen Host, source
 * address or exact bytes go through the raw HTTP and socket helpers; the others go through the
 * Harness. A suite shares one server made in its beforeAll, so the request log, the throttle
 * counters and the clock carry over from test to test. Tests cope with that by making fresh
 * members, emptying the log first, and moving the clock past a lockout. Servers are gathered in
 * one list and closed together at the end.
 */
import fs from 'node:fs';
import http from 'node:http';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ConfigError, resolveConfig } from '../config.js';
import { at, list, startSandbox, text, type Answer, type Harness, type ScenarioMember } from './harness.js';

// Each attack against the sandbox, with the answer it must get.

interface RawAnswer {
  /**
   * A connection that closed without an answer gives NaN from parseAnswer, so a comparison with an
   * expected status fails instead of passing by chance.
   */
  status: number;
  headers: http.IncomingHttpHeaders;
  /**
   * Parsed only when the content type says application/json; otherwise the plain text.
   */
  body: unknown;
}

interface RawOptions {
  /** The client's own address (any of 127.0.0.0/8), so a test can come from several addresses. */
  localAddress?: string;
  /** The body exactly as sent, for JSON that JSON.stringify would not make (too deep for it). */
  json?: string;
}

/** A request with headers fetch would not send as given (Host), read back as JSON when it is JSON. */
function raw(
  base: string,
  method: string,
  target: string,
  headers: Record<string, string> = {},
  body?: unknown,
  options: RawOptions = {},
): Promise<RawAnswer> {
  const url = new URL(target, base);
  // Ready-made JSON wins over `body`. With neither, the payload stays undefined, which leaves out
  // both content headers and sends an empty request.
  const payload = options.json ?? (body === undefined ? undefined : JSON.stringify(body));
  return new Promise((resolve, reject) => {
    // The connection goes to the address in `base` whatever Host says. The caller's headers are
    // spread last, so they replace the content headers set here, and a given `host` replaces the
    // one Node would derive from the address.
    const request = http.request(
      {
        host: url.hostname,
        port: url.port,
        method,
        path: url.pathname + url.search,
        localAddress: options.localAddress,
        headers: {
          ...(payload === undefined
            ? {}
            : { 'content-type': 'application/json', 'content-length': String(Buffer.byteLength(payload)) }),
          ...headers,
        },
      },
      (response) => {
        // Chunks are joined as bytes before decoding, because a multi-byte character may be split
        // between two of them.
        const chunks: Buffer[] = [];
        response.on('data', (chunk: Buffer) => chunks.push(chunk));
        response.on('end', () => {
          const textBody = Buffer.concat(chunks).toString('utf8');
          let parsed: unknown = textBody;
          if (response.headers['content-type']?.includes('application/json') === true)
            parsed = JSON.parse(textBody);
          resolve({ status: response.statusCode ?? 0, headers: response.headers, body: parsed });
        });
      },
    );
    // Rejects only when the exchange itself fails; an answer of 4xx or 5xx resolves like any
    // other, so tests can assert on it.
    request.on('error', reject);
    request.end(payload);
  });
}

/** Writes `data` on a fresh connection and resolves, once the server closes it, with what came back. */
function holdOpen(base: string, data: string): Promise<string> {
  const { hostname, port } = new URL(base);
  // Nothing here ends the socket, so the promise settles only when the connection closes. A server
  // that kept it open would make the test run into its timeout, and that is how a missing close
  // shows up.
  return new Promise((resolve) => {
    let received = '';
    const socket = net.connect(Number(port), hostname, () => socket.write(data));
    socket.on('data', (chunk: Buffer) => (received += chunk.toString('utf8')));
    // A reset is an acceptable way for the server to close. Without a listener Node would throw
    // the error; with one, 'close' still follows and hands over whatever arrived before.
    socket.on('error', () => {});
    socket.on('close', () => resolve(received));
  });
}

/** Status line, headers (lower-case names) and body of an answer read off a socket. */
function parseAnswer(received: string): RawAnswer {
  // Only the first blank line ends the headers. A body may hold blank lines too, so the remaining
  // pieces are joined again below with the same separator.
  const [head = '', ...rest] = received.split('\r\n\r\n');
  const [statusLine = '', ...lines] = head.split('\r\n');
  const headers: http.IncomingHttpHeaders = {};
  for (const line of lines) {
    // Splits at the first colon only, since values may hold colons: "Date: Mon, 10:20:30" gives
    // the name "date" and the value "Mon, 10:20:30". A repeated header keeps its last value.
    const colon = line.indexOf(':');
    headers[line.slice(0, colon).trim().toLowerCase()] = line.slice(colon + 1).trim();
  }
  const textBody = rest.join('\r\n\r\n');
  // The body is parsed just as it came off the wire. Chunk sizes are not removed, so a JSON answer
  // read this way must be sent with a Content-Length.
  const isJson = headers['content-type']?.includes('application/json') === true;
  return {
    status: Number(statusLine.split(' ')[1]),
    headers,
    body: isJson ? JSON.parse(textBody) : textBody,
  };
}

/**
 * Sends every request on its own connection at the same moment: all of them are written but for
 * their last byte, then the last bytes go out together. Resolves with each status and the time its
 * answer arrived.
 */
async function sendAtOnce(base: string, requests: string[]): Promise<Array<{ status: number; at: number }>> {
  const { hostname, port } = new URL(base);
  // Waits until each connection is open and has its data written, so that connection setup does
  // not spread the requests out in time. One missing byte keeps a body incomplete, and the server
  // cannot hand it to a route yet.
  const sockets = await Promise.all(
    requests.map(
      (data) =>
        new Promise<net.Socket>((resolve, reject) => {
          // slice counts characters, not bytes, so the request must end in an ASCII character for
          // exactly one byte to be held back. The closing brace of a JSON object fits.
          const socket = net.connect(Number(port), hostname, () =>
            socket.write(data.slice(0, -1), () => resolve(socket)),
          );
          // Fails the setup when a connection cannot be made. Once the promise has resolved,
          // reject does nothing, but the listener still keeps a late reset from being thrown as an
          // unhandled error.
          socket.on('error', reject);
        }),
    ),
  );
  // These listeners are attached before the last bytes go out, so no part of an answer can be
  // missed.
  const answers = sockets.map(
    (socket) =>
      new Promise<{ status: number; at: number }>((resolve) => {
        let received = '';
        let at = 0;
        socket.on('data', (chunk: Buffer) => {
          // Keeps the time of the first chunk: the assignment happens only while `at` is still 0,
          // and later chunks leave it alone.
          at ||= Date.now();
          received += chunk.toString('utf8');
        });
        // Waits for the close, so the requests must ask for it, as jsonPost does with "Connection:
        // close"; otherwise this lasts until the server drops the idle connection.
        socket.on('close', () => resolve({ status: Number(received.split(' ')[1]), at }));
      }),
  );
  // One synchronous loop writes all the last bytes without yielding to other work in between.
  // Results keep the order of `requests`.
  sockets.forEach((socket, i) => socket.write(requests[i]?.slice(-1) ?? ''));
  return Promise.all(answers);
}

/** A raw HTTP/1.1 JSON POST that asks the server to close the connection after its answer. */
function jsonPost(target: string, body: unknown): string {
  const payload = JSON.stringify(body);
  // The length is counted in bytes, because a character outside ASCII takes more than one and a
  // short count would cut the JSON.
  return `POST ${target} HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: application/json\r\nContent-Length: ${Buffer.byteLength(payload)}\r\nConnection: close\r\n\r\n${payload}`;
}

/**
 * Shared by all suites of the file, so a test server needs no cleanup of its own. Use sandbox()
 * rather than startSandbox() directly, or the server stays open after the run.
 */
const started: Harness[] = [];
async function sandbox(options: Parameters<typeof startSandbox>[0] = {}): Promise<Harness> {
  const harness = await startSandbox(options);
  started.push(harness);
  return harness;
}
afterAll(async () => {
  await Promise.all(started.map((harness) => harness.close()));
});

describe('control API', () => {
  it.each([
    ['0.0.0.0', null, 'refused'],
    ['::', null, 'refused'],
    ['192.168.1.20', null, 'refused'],
    ['0.0.0.0', 'a-control-secret-16', 'allowed'],
    ['127.0.0.1', null, 'allowed'],
    ['127.0.0.2', null, 'allowed'],
    ['localhost', null, 'allowed'],
    ['::1', null, 'allowed'],
  ])('listening on %s with the secret %s: control mode is %s', (host, controlSecret, outcome) => {
    const resolve = () => resolveConfig({ control: true, host, controlSecret });
    if (outcome === 'refused') expect(resolve).toThrow(ConfigError);
    else expect(resolve).not.toThrow();
  });

  describe('on loopback without a secret', () => {
    let h: Harness;
    beforeAll(async () => {
      h = await sandbox();
    });

    // Without a secret, the Origin and Host headers decide. Browsers send the origin "null" for a
    // sandboxed frame, so it must count as foreign, while a request with no Origin at all is an
    // ordinary local client. A foreign Host is refused even though the connection itself arrives
    // on loopback.
    it.each([
      [
        'a page of another site reads the log',
        'GET',
        '/__sandbox/requests',
        { origin: 'http://evil.example' },
        403,
      ],
      [
        'a page of another site resets the data',
        'POST',
        '/__sandbox/reset',
        { origin: 'http://evil.example' },
        403,
      ],
      ['a sandboxed page reads the log', 'GET', '/__sandbox/requests', { origin: 'null' }, 403],
      ['a host name rebound to 127.0.0.1', 'GET', '/__sandbox/requests', { host: 'evil.example:80' }, 403],
      ['a test on this machine', 'GET', '/__sandbox/requests', {}, 200],
      ['a same-origin page', 'GET', '/__sandbox/requests', { origin: 'SELF' }, 200],
    ])('%s: %s %s answers %i', async (_attack, method, target, headers, status) => {
      // SELF stands in for the server's own address, which holds a port not yet known when the
      // table is built.
      const sent = Object.fromEntries(Object.entries(headers).map(([k, v]) => [k, v === 'SELF' ? h.url : v]));
      const answer = await raw(h.url, method, target, sent);
      expect(answer.status).toBe(status);
      // Holds for the 200 answers too: the CORS delegator turns CORS off for /__sandbox paths,
      // even when the origin is the sandbox's own.
      expect(answer.headers['access-control-allow-origin']).toBeUndefined();
    });

    it('answers no CORS preflight, even from the app origins the API answers', async () => {
      const preflight = (target: string) =>
        raw(h.url, 'OPTIONS', target, {
          origin: 'http://localhost:5173',
          'access-control-request-method': 'DELETE',
        });
      const control = await preflight('/__sandbox/requests');
      expect(control.headers['access-control-allow-origin']).toBeUndefined();
      expect(control.headers['access-control-allow-methods']).toBeUndefined();
      // The counterpart that gives the checks above their meaning: the same origin is accepted on
      // an API path, so the missing headers on the control path come from the path and not from an
      // unknown origin.
      expect((await preflight('/api/login')).headers['access-control-allow-origin']).toBe(
        'http://localhost:5173',
      );
    });
  });

  describe('with a control secret', () => {
    const secret = 'k3y-for-the-control-api';
    let h: Harness;
    beforeAll(async () => {
      h = await sandbox({ controlSecret: secret });
    });

    // The wrong secret has the right length and differs in its last character; the shorter one is
    // a prefix of the right one. Both must end in a plain 401. A foreign origin is refused even
    // with the right secret, whereas a foreign Host is accepted with it, unlike in the suite
    // without a secret.
    it.each([
      ['no secret', {}, 401],
      ['a wrong secret', { 'x-sandbox-secret': 'k3y-for-the-control-apX' }, 401],
      ['a shorter secret', { 'x-sandbox-secret': 'k3y' }, 401],
      [
        'the secret from a page of another site',
        { 'x-sandbox-secret': secret, origin: 'http://evil.example' },
        403,
      ],
      ['the secret', { 'x-sandbox-secret': secret }, 200],
      ['the secret, under any host name', { 'x-sandbox-secret': secret, host: 'demo.example:8080' }, 200],
    ])('%s: answers %i', async (_case, headers, status) => {
      expect((await raw(h.url, 'GET', '/__sandbox/config', headers)).status).toBe(status);
    });
  });

  describe('request log', () => {
    let h: Harness;
    let member: ScenarioMember;
    let other: ScenarioMember;
    beforeAll(async () => {
      h = await sandbox();
      // Two members, so that the last test can tell the caller's own token from someone else's.
      [member, other] = [await h.member('default'), await h.member('empty')];
    });

    // Reading the log adds nothing to it: the server records API requests, PUTs under /uploads/
    // and GETs under /ifsc/, but not the control API.
    async function logOf(query = ''): Promise<unknown[]> {
      return list((await h.get(`/__sandbox/requests${query}`)).body, 'requests');
    }

    // Each row gives the request and the body the log should show for it. Redaction keeps what a
    // test may need to know: an empty password stays empty, a number is marked as a number, and
    // the key names remain. `pincode` stays readable although it begins with "pin", so matching on
    // that prefix alone would be too broad.
    it.each([
      [
        'login',
        'POST',
        'login',
        { code: '10000001', password: 'Secret-login1' },
        { code: '10000001', password: '[redacted]' },
      ],
      [
        'an empty password',
        'POST',
        'login',
        { code: '10000001', password: '' },
        { code: '10000001', password: '' },
      ],
      [
        'a password sent as a number',
        'POST',
        'login',
        { code: '10000001', password: 482915 },
        { code: '10000001', password: '[redacted number]' },
      ],
      [
        'change-password',
        'POST',
        'profile/change-password',
        {
          token: 'MEMBER',
          old_password: 'Secret-old2',
          password: 'Secret-new3',
          password_confirmation: 'Secret-new3',
        },
        {
          token: '[redacted]',
          old_password: '[redacted]',
          password: '[redacted]',
          password_confirmation: '[redacted]',
        },
      ],
      [
        'financial-change-password',
        'POST',
        'profile/financial-change-password',
        {
          token: 'MEMBER',
          transaction_old_password: 'Secret-old4',
          transaction_password: 'Secret-new5',
          transaction_password_confirmation: 'Secret-new5',
        },
        {
          token: '[redacted]',
          transaction_old_password: '[redacted]',
          transaction_password: '[redacted]',
          transaction_password_confirmation: '[redacted]',
        },
      ],
      [
        'password-like keys not named *_password',
        'POST',
        'profile/change-password',
        {
          token: 'MEMBER',
          newPassword: 'Secret-6',
          pwd: 'Secret-7',
          pin: 4829,
          txnPin: 'Secret-8',
          pincode: '380001',
        },
        {
          token: '[redacted]',
          newPassword: '[redacted]',
          pwd: '[redacted]',
          pin: '[redacted number]',
          txnPin: '[redacted]',
          pincode: '380001',
        },
      ],
      ['a token in the query', 'GET', 'dashboard?token=MEMBER', undefined, null],
    ])('%s: keeps no secret, shows where one was sent', async (_case, method, target, body, logged) => {
      // Empties the log so that the request below is its single entry; the comparison further down
      // is against the whole list.
      await h.request('DELETE', '/__sandbox/requests');
      // MEMBER is replaced by the real token in the serialized body, because the token exists only
      // after beforeAll. An undefined body becomes null here, and the call below turns it back
      // into undefined so that a GET carries no body.
      const fill = (value: unknown): unknown =>
        JSON.parse(JSON.stringify(value ?? null).replaceAll('MEMBER', member.token));
      await h.request(method, h.api(target.replace('MEMBER', member.token)), fill(body) ?? undefined, {
        contract: false,
      });
      const entries = await logOf();
      // Paths are logged without the API prefix, so "login" is compared rather than "/api/login".
      expect(entries.map((e) => [at(e, 'path'), at(e, 'body')])).toEqual([
        [target.replace('MEMBER', '[redacted]'), logged],
      ]);
      // Searches the complete entries, so a secret copied into a field other than path or body
      // would be found too. The passwords in the table share the prefix "Secret-" so that one
      // search covers them.
      const everything = JSON.stringify(entries);
      for (const secret of [member.token, 'Secret-', '482915', '4829'])
        expect(everything).not.toContain(secret);
    });

    it('hides the signature of a signed upload address, keeping the rest of its address', async () => {
      const signed = await h.post(h.api(`vapor/signed-storage-url?token=${member.token}`), {
        content_type: 'image/png',
      });
      const address = new URL(text(signed.body, 'url'));
      const signature = address.searchParams.get('signature') ?? '';
      // Checked first because '' is contained in every string: a missing signature would otherwise
      // show up as a confusing failure of the last assertion.
      expect(signature).not.toBe('');
      // Drops the entry of the signing request, leaving only the PUT.
      await h.request('DELETE', '/__sandbox/requests');
      const put = await fetch(address, {
        method: 'PUT',
        headers: { 'content-type': 'image/png' },
        body: 'png',
      });
      expect(put.status).toBe(200);
      const entries = await logOf();
      // Uploads lie outside the API prefix and are logged by their full path, with the leading
      // slash. `expires` stays readable and only the signature is replaced.
      expect(entries.map((e) => at(e, 'path'))).toEqual([
        `${address.pathname}?expires=${address.searchParams.get('expires')}&signature=[redacted]`,
      ]);
      expect(JSON.stringify(entries)).not.toContain(signature);
    });

    it('shows a token only to a caller who names it, and never another token or a password', async () => {
      await h.request('DELETE', '/__sandbox/requests');
      await h.get(h.api(`reports/direct?page=1&token=${member.token}&password=Secret-q`), {
        contract: false,
      });
      // The query authenticates; the body's token is someone else's.
      await h.post(h.api(`dashboard?token=${member.token}`), { token: other.token }, { contract: false });
      // Naming a token unhides that token alone. The password in the query and the other member's
      // token in the body stay redacted in the same entries.
      const mine = await logOf(`?token=${member.token}`);
      expect(mine.map((e) => [at(e, 'path'), at(e, 'body')])).toEqual([
        [`reports/direct?page=1&token=${member.token}&password=[redacted]`, null],
        [`dashboard?token=${member.token}`, { token: '[redacted]' }],
      ]);
      // An entry belongs to the token in the query, and the body's token counts only when the
      // query has none. The second request is therefore filed under `member`, and `other` finds
      // nothing.
      expect(await logOf(`?token=${other.token}`)).toEqual([]);
      expect(JSON.stringify(await logOf())).not.toContain(member.token);
    });
  });
});

describe('password guessing', () => {
  const WRONG = 'not-it-1';
  let h: Harness;
  beforeAll(async () => {
    // The address limit is set to 0 to keep it out of play: the guesses of this suite come from
    // one address and would otherwise add up across its tests. What remains is 3 attempts and a
    // first lockout of 60 seconds.
    h = await sandbox({
      throttleAttempts: 3,
      throttleAddressAttempts: 0,
      throttleLockoutSeconds: 60,
      throttleWindowSeconds: 600,
    });
  });
  const post = (target: string, body: unknown) => h.post(h.api(target), body);
  const login = (code: string, password: string) => post('login', { code, password });
  const locked = (minutes: string) => ({
    status: false,
    error: `Too many attempts. Try again in ${minutes}.`,
  });

  // The number is the status of a wrong password and differs by route: 401 for login, 422 for the
  // change forms, and 200 with the refusal in the body for the money routes. The second column
  // picks which of the member's two passwords is the right one.
  it.each<
    [string, 'login' | 'transaction', number, (m: ScenarioMember, password: string) => Promise<Answer>]
  >([
    ['login', 'login', 401, (m, password) => login(m.code, password)],
    [
      'the old password of change-password',
      'login',
      422,
      (m, password) =>
        post('profile/change-password', {
          token: m.token,
          old_password: password,
          password: 'fresh123',
          password_confirmation: 'fresh123',
        }),
    ],
    [
      'the old transaction password',
      'transaction',
      422,
      (m, password) =>
        post('profile/financial-change-password', {
          token: m.token,
          transaction_old_password: password,
          transaction_password: 'fresh123',
          transaction_password_confirmation: 'fresh123',
        }),
    ],
    [
      'wallet-transfer',
      'transaction',
      200,
      (m, password) =>
        post('wallet-transfer', { token: m.token, code: m.sponsor_code, amount: '1', password }),
    ],
    [
      'topup/store',
      'transaction',
      200,
      (m, password) =>
        post('topup/store', { token: m.token, code: m.code, package_id: 1, password, pay_by: 2 }),
    ],
    [
      'topup/online-payment',
      'transaction',
      200,
      (m, password) =>
        post('topup/online-payment', { token: m.token, topUp: 'KVT0000000000000000', password, pay_by: 2 }),
    ],
    [
      'upgrade/store',
      'transaction',
      200,
      (m, password) => post('upgrade/store', { token: m.token, amount: '10000', password, pay_by: 2 }),
    ],
  ])(
    '%s: 3 wrong %s passwords, then even the right one gets 429 until the lockout ends',
    async (_case, kind, wrongStatus, guess) => {
      const member = await h.member('default');
      const right = kind === 'login' ? member.password : member.transaction_password;
      for (let i = 0; i < 3; i++) expect((await guess(member, WRONG)).status).toBe(wrongStatus);
      // The right password must be refused as well; if it still worked during a lockout, guessing
      // could simply go on until it succeeded.
      const refused = await guess(member, right);
      expect([refused.status, refused.body]).toEqual([429, locked('1 minute')]);
      expect(refused.headers.get('retry-after')).toBe('60');
      // One second past the 60 second lockout.
      h.advanceClock(61);
      const after = await guess(member, right);
      expect(after.status).toBe(200);
      // The money routes answer 200 to a wrong password too, so the status alone proves nothing
      // there. A refusal on other grounds is accepted, as long as the password is not called
      // incorrect.
      expect(JSON.stringify(after.body)).not.toMatch(/incorrect/);
    },
  );

  it('300 wrong logins in a row, then the right one: only the first 3 are judged', async () => {
    const member = await h.member('empty');
    const statuses: number[] = [];
    // Sent one after another, so the position in `statuses` is the order of the guesses: 3 times
    // 401, then 297 times 429.
    for (let i = 0; i < 300; i++) statuses.push((await login(member.code, `${WRONG}${i}`)).status);
    expect(statuses.filter((s) => s === 401)).toHaveLength(3);
    expect(statuses.slice(3).every((s) => s === 429)).toBe(true);
    expect((await login(member.code, member.password)).status).toBe(429);
    // The same 61 seconds suffice after 297 refusals as after one, so attempts made during a
    // lockout neither extend nor double it.
    h.advanceClock(61);
    expect((await login(member.code, member.password)).status).toBe(200);
  });

  it('judges a burst of parallel guesses one by one: 3 answers, the rest 429', async () => {
    const member = await h.member('empty');
    // An attempt has to count before its password check finishes. If it counted only afterwards,
    // several of the 20 would pass the limit together; as it is, 3 are judged and 17 refused.
    const answers = await Promise.all(Array.from({ length: 20 }, () => login(member.code, WRONG)));
    expect(answers.filter((a) => a.status === 401)).toHaveLength(3);
    expect(answers.filter((a) => a.status === 429)).toHaveLength(17);
    h.advanceClock(61);
  });

  it('doubles each further lockout, up to eight times the first', async () => {
    const member = await h.member('empty');
    const waits: unknown[] = [];
    // In each round three wrong guesses cause a lockout and the fourth reads its length from the
    // refusal.
    for (let round = 0; round < 5; round++) {
      for (let i = 0; i < 3; i++) await login(member.code, WRONG);
      const refused = await login(member.code, WRONG);
      waits.push(at(refused.body, 'error'));
      // 481 seconds outlast even the longest lockout of 480, yet stay within the 600 second window
      // set for this suite.
      h.advanceClock(8 * 60 + 1);
    }
    // Doubling from 60 seconds gives 1, 2, 4 and 8 minutes. The fifth round would be 16, but is
    // held at eight times the first.
    expect(waits).toEqual(
      ['1 minute', '2 minutes', '4 minutes', '8 minutes', '8 minutes'].map((m) => locked(m).error),
    );
  });

  // The last column is the status of the fourth wrong guess. With a success after the second, the
  // count restarts and the fourth is only the second of a new run, so it gets 401; without it, the
  // third has already locked and the fourth gets 429.
  it.each([
    ['a right password in between resets the count', true, 401],
    ['without one, the third wrong password locks', false, 429],
  ])('%s', async (_case, rightInBetween, fourth) => {
    const member = await h.member('empty');
    await login(member.code, WRONG);
    await login(member.code, WRONG);
    if (rightInBetween) expect((await login(member.code, member.password)).status).toBe(200);
    await login(member.code, WRONG);
    expect((await login(member.code, WRONG)).status).toBe(fourth);
    h.advanceClock(61);
  });

  it('locks an unknown member code as it locks a known one, so a lockout tells nothing', async () => {
    // If only existing codes could be locked, a 429 would reveal that a code exists. Status and
    // wording must therefore match those of a real member.
    for (let i = 0; i < 3; i++) expect((await login('19999998', WRONG)).status).toBe(401);
    expect((await login('19999998', WRONG)).body).toEqual(locked('1 minute'));
    h.advanceClock(61);
  });

  it('counts every forgot-password request, a match too, since each one sends a text', async () => {
    const member = await h.member('empty');
    const ask = (phone: string) => post('forgot-password', { code: member.code, phone });
    expect(at((await ask('9000000000')).body, 'status')).toBe(false);
    // A match does not reset the count as a successful login does. One wrong number and two right
    // ones make three, so the fourth request is refused although its number is right.
    expect(at((await ask('9812345602')).body, 'status')).toBe(true);
    expect(at((await ask('9812345602')).body, 'status')).toBe(true);
    const refused = await ask('9812345602');
    expect([refused.status, refused.body]).toEqual([429, locked('1 minute')]);
    h.advanceClock(61);
  });

  it('never locks a test member made with "throttle": false', async () => {
    const answer = await h.post('/__sandbox/members', { scenario: 'empty', throttle: false });
    const member = answer.body as ScenarioMember;
    // Ten wrong guesses are well over the limit of 3, and the right password still works
    // afterwards.
    for (let i = 0; i < 10; i++) expect((await login(member.code, WRONG)).status).toBe(401);
    expect((await login(member.code, member.password)).status).toBe(200);
    // The flag must be a real boolean; a string such as "no" is refused instead of being read as
    // one or the other.
    expect((await h.post('/__sandbox/members', { throttle: 'no' })).status).toBe(400);
  });
});

describe('password guessing from one address over many members', () => {
  let h: Harness;
  beforeAll(async () => {
    // The reverse of the suite above: the limit per member is off and only the one per address
    // counts.
    h = await sandbox({ throttleAttempts: 0, throttleAddressAttempts: 4, throttleLockoutSeconds: 60 });
  });

  it('locks the address after 4 wrong passwords on 4 codes; an exempt test member still signs in', async () => {
    const login = (code: string, password: string) => h.post(h.api('login'), { code, password });
    const member = await h.member('empty');
    const exempt = (await h.post('/__sandbox/members', { scenario: 'empty', throttle: false }))
      .body as ScenarioMember;
    // Four different codes, so that no single code sees more than one wrong guess and only the
    // address can have reached its limit.
    for (const code of ['19999991', '19999992', '19999993', '19999994'])
      expect((await login(code, 'guess-1')).status).toBe(401);
    // This member had no wrong guess at all; the lock belongs to the address and so refuses the
    // right password too.
    expect((await login(member.code, member.password)).status).toBe(429);
    expect((await login(exempt.code, exempt.password)).status).toBe(200);
    h.advanceClock(61);
    expect((await login(member.code, member.password)).status).toBe(200);
  });
});

describe('a parallel burst of guesses from one address', () => {
  let h: Harness;
  beforeAll(async () => {
    h = await sandbox({ throttleAddressAttempts: 10, throttleLockoutSeconds: 60 });
  });

  it('judges only as many wrong logins on different member IDs as the address limit allows; the rest, and then the right password, get 429', async () => {
    // Codes run from 19980000 to 19980039, all different, so a limit per member cannot be what
    // stops them.
    const guesses = Array.from({ length: 40 }, (_, i) =>
      jsonPost('/api/login', { code: `1998${String(i).padStart(4, '0')}`, password: 'guess-1' }),
    );
    const answers = await sendAtOnce(h.url, guesses);

    const judged = answers.filter((a) => a.status === 401);
    expect(judged).toHaveLength(10);
    // Refusals came while guesses were still being checked: the ones in flight counted, not only
    // those already judged.
    const refused = answers.filter((a) => a.status === 429);
    expect(refused).toHaveLength(30);
    // Compares the earliest refusal with the latest 401. Had the server finished judging ten
    // guesses before refusing anything, the first 429 would have come after the last 401.
    expect(Math.min(...refused.map((a) => a.at))).toBeLessThan(Math.max(...judged.map((a) => a.at)));

    const member = await h.member('empty');
    // The clock has not moved, so the address is still locked for a member who took no part in the
    // burst.
    expect((await h.post(h.api('login'), { code: member.code, password: member.password })).status).toBe(429);
  });
});

describe('guesses at one member from several addresses', () => {
  let h: Harness;
  beforeAll(async () => {
    // Two limits work together here: 3 wrong guesses for a member from one address, and 6 for that
    // member over all addresses. The limit for an address over many members is off.
    h = await sandbox({
      throttleAttempts: 3,
      throttleMemberAttempts: 6,
      throttleAddressAttempts: 0,
      throttleLockoutSeconds: 60,
    });
  });
  // Goes through raw because fetch offers no choice of local address, and the throttle tells
  // clients apart by it.
  const loginFrom = async (localAddress: string, code: string, password: string) =>
    (await raw(h.url, 'POST', '/api/login', {}, { code, password }, { localAddress })).status;

  it("lock out the stranger's address but not the member's own; 6 over all addresses lock out the member", async () => {
    const member = await h.member('empty');
    const guess = (from: string) => loginFrom(from, member.code, 'not-it-1');
    for (let i = 0; i < 3; i++) expect(await guess('127.0.0.2')).toBe(401);
    expect(await loginFrom('127.0.0.2', member.code, member.password)).toBe(429);
    // This success also restarts the total over all addresses. Without that, the 3 guesses already
    // made plus the next 3 would reach 6, and the later ones would get 429 instead of 401.
    expect(await loginFrom('127.0.0.1', member.code, member.password)).toBe(200);

    // Since that success: 3 + 3 from two more addresses reach the limit over all addresses.
    for (const from of ['127.0.0.3', '127.0.0.4'])
      for (let i = 0; i < 3; i++) expect(await guess(from)).toBe(401);
    // Now even the address that never guessed wrong is refused, since the lock is on the member.
    expect(await loginFrom('127.0.0.1', member.code, member.password)).toBe(429);
    h.advanceClock(61);
    expect(await loginFrom('127.0.0.1', member.code, member.password)).toBe(200);
  });
});

describe('registrations from one address', () => {
  let h: Harness;
  beforeAll(async () => {
    h = await sandbox({ registerLimit: 3, registerWindowSeconds: 60 });
  });
  const form = {
    name: 'Test Person',
    mobile: '9898989898',
    email: 'test.person@example.com',
    code: '10000001',
    address: '1, Test Street',
    state_id: '1',
    city_id: '2',
    district: 'Ahmedabad',
    pincode: '380001',
  };

  it('accepts 3 per window, 6 sent in parallel too, then 429 until the window moves on; other addresses are not affected', async () => {
    // Sent in parallel, so a limit that counted only finished registrations would let more than 3
    // through. The same form is used each time, so repeated details are not what refuses the
    // others.
    const answers = await Promise.all(Array.from({ length: 6 }, () => h.post(h.api('register'), form)));
    expect(answers.filter((a) => at(a.body, 'status') === true)).toHaveLength(3);
    const refused = answers.filter((a) => a.status === 429);
    // The clock has not moved since the first registration, so the wait is the full window: 60
    // seconds in the header, "1 minute" in the text.
    expect(refused.map((a) => [a.body, a.headers.get('retry-after')])).toEqual(
      Array.from({ length: 3 }, () => [
        { status: false, error: 'Too many attempts. Try again in 1 minute.' },
        '60',
      ]),
    );
    const elsewhere = await raw(h.url, 'POST', '/api/register', {}, form, { localAddress: '127.0.0.2' });
    expect(at(elsewhere.body, 'status')).toBe(true);
    h.advanceClock(61);
    expect(at((await h.post(h.api('register'), form)).body, 'status')).toBe(true);
  });
});

describe('deeply nested JSON', () => {
  let h: Harness;
  let plain: Harness;
  beforeAll(async () => {
    // The second server runs with control mode off, to show that the depth check belongs to the
    // body parser and does not depend on the control API.
    [h, plain] = [await sandbox(), await sandbox({ control: false })];
  });
  // arrays(3) gives "[[[]]]".
  const arrays = (depth: number) => `${'['.repeat(depth)}${']'.repeat(depth)}`;
  const tooDeep = 'The request body is nested deeper than 64 levels.';

  // Servers are passed as functions because both variables are still unset when the table is
  // built. The surrounding object counts as a level: 1 + 64 arrays make 65 and are refused, 1 + 63
  // make 64 and reach the route, which answers 422 for its own reasons. An unknown path gives 400
  // rather than 404, because the body is parsed before the handler runs.
  it.each<[string, number, () => Harness, string, string]>([
    ['5,000 nested arrays on login', 400, () => h, '/api/login', arrays(5000)],
    ['5,000 nested arrays on an unknown API path', 400, () => h, '/api/no-such-path', arrays(5000)],
    ['5,000 nested arrays with control mode off', 400, () => plain, '/api/login', arrays(5000)],
    ['5,000 nested arrays on the control API', 400, () => h, '/__sandbox/faults', arrays(5000)],
    ['65 levels', 400, () => h, '/api/login', `{"code":${arrays(64)}}`],
    ['64 levels, which reach the route', 422, () => h, '/api/login', `{"code":${arrays(63)}}`],
  ])('%s: %i, not cached', async (_case, status, server, target, json) => {
    // The text is sent as it stands, through the `json` option, so building the request does not
    // depend on JSON.stringify coping with 5,000 levels.
    const answer = await raw(server().url, 'POST', target, {}, undefined, { json });
    expect(answer.status).toBe(status);
    expect(answer.headers['cache-control']).toBe('no-store');
    if (status === 400) expect(answer.body).toEqual({ status: false, message: tooDeep, error: tooDeep });
  });
});

describe('connections', () => {
  let h: Harness;
  beforeAll(async () => {
    // Short limits keep the suite quick. The server checks for late requests at a quarter of the
    // timeout but at least 50 ms apart, so 300 ms gives a check each 75 ms.
    h = await sandbox({ requestTimeoutMs: 300, idleTimeoutMs: 200 });
  });

  // Unfinished headers may end in a 408 or in a bare close, so the pattern accepts an empty string
  // as well. The idle connection has already had its 200; what is tested there is the close that
  // follows.
  it.each([
    [
      'a body that never finishes',
      'POST /api/login HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: application/json\r\nContent-Length: 100\r\n\r\n{"code"',
      /^HTTP\/1\.1 408 /,
    ],
    [
      'headers that never finish',
      'GET /api/get-state HTTP/1.1\r\nHost: 127.0.0.1\r\nX-Slow: ',
      /^(HTTP\/1\.1 408 |$)/,
    ],
    [
      'a kept-alive connection left idle after its answer',
      'GET /api/get-state HTTP/1.1\r\nHost: 127.0.0.1\r\nConnection: keep-alive\r\n\r\n',
      /^HTTP\/1\.1 200 /,
    ],
  ])('%s is closed by the server', async (_case, data, answer) => {
    // Getting a result at all proves the close, since holdOpen resolves on nothing else.
    expect(await holdOpen(h.url, data)).toMatch(answer);
  });

  // Answers of the HTTP parser and the router, given before any route runs.
  const TOKEN = 'f00d'.repeat(16);
  // The token rides in the address of each request so that an answer quoting any of it can be
  // caught. `body` is sent exactly as given, even where it contradicts the headers.
  const post = (headers: string, body = '{}') =>
    `POST /api/dashboard?token=${TOKEN} HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: application/json\r\n${headers}\r\n\r\n${body}`;
  // These refusals come from different layers and must look alike: the router for the escape,
  // which is no valid UTF-8; the HTTP parser for framing, header and timeout errors; a hook for
  // the missing Host; the body limit for 413; and the expectation listener for 417. The 413 rests
  // on the declared 2,000,000 bytes against a limit of 1,048,576, since only two bytes are sent.
  it.each<[string, number, string]>([
    [
      'a bad percent-escape in the path',
      400,
      `GET /api/genealogy/%ff?token=${TOKEN} HTTP/1.1\r\nHost: 127.0.0.1\r\nConnection: close\r\n\r\n`,
    ],
    [
      'Content-Length with chunked',
      400,
      post('Content-Length: 2\r\nTransfer-Encoding: chunked', '2\r\n{}\r\n0\r\n\r\n'),
    ],
    ['two Content-Lengths', 400, post('Content-Length: 2\r\nContent-Length: 2')],
    ['a bad header name', 400, post('Content-Length: 2\r\nBad Header: x')],
    ['no Host', 400, `GET /api/dashboard?token=${TOKEN} HTTP/1.1\r\nConnection: close\r\n\r\n`],
    [
      'headers too large',
      431,
      `GET /api/dashboard?token=${TOKEN} HTTP/1.1\r\nHost: 127.0.0.1\r\nX-Big: ${'x'.repeat(20_000)}\r\n\r\n`,
    ],
    ['a body over 1 MB', 413, post('Content-Length: 2000000\r\nConnection: close')],
    ['a body that never finishes', 408, post('Content-Length: 100', '{"code"')],
    [
      'an expectation the server cannot meet',
      417,
      post('Content-Length: 2\r\nExpect: lunch\r\nConnection: close'),
    ],
  ])(
    '%s: %i in the error envelope, not cached, quoting nothing of the request',
    async (_case, status, data) => {
      const received = await holdOpen(h.url, data);
      const answer = parseAnswer(received);
      expect(answer.status).toBe(status);
      expect(answer.headers['cache-control']).toBe('no-store');
      // Only the shape is fixed, since the wording differs by cause. toEqual also rejects
      // additional fields that might carry details of the request.
      expect(answer.body).toEqual({ status: false, message: expect.any(String), error: expect.any(String) });
      // Looks through the raw bytes, status line and headers included, not just the parsed body.
      expect(received).not.toContain(TOKEN);
    },
  );
});

describe('text and upload limits', () => {
  let h: Harness;
  let member: ScenarioMember;
  let approved: ScenarioMember;
  beforeAll(async () => {
    h = await sandbox({ uploadUrlLimit: 2, uploadUrlWindowSeconds: 60 });
    [member, approved] = [await h.member('rich'), await h.member('kyc-approved')];
  });

  // Valid as it stands, like the two forms below, so that the one field a row replaces is the sole
  // reason for a refusal.
  const registration = {
    name: 'Test Person',
    mobile: '9898989898',
    email: 'test.person@example.com',
    code: '10000001',
    address: '1, Test Street',
    state_id: '1',
    city_id: '2',
    district: 'Ahmedabad',
    pincode: '380001',
  };
  const profile = {
    gender: 2,
    email: 'new@example.com',
    address: '5, New Road',
    pincode: '560001',
    state_id: '3',
    city_id: '12',
    district: 'Bengaluru',
  };
  const kyc = {
    pan_card: 'ABCDE1234F',
    aadhaar_card: '123456789012',
    account_name: 'Arjun Reddy',
    account_number: '123456789',
    account_type: '1',
    bank_name: 'HDFC Bank',
    bank_branch: 'Alkapuri',
    bank_ifsc: 'HDFC0000123',
  };
  const long = (n: number) => 'x'.repeat(n);

  // Rows sit on both sides of a limit: 255 passes and 256 fails. 900 * 1024 is 921,600 characters,
  // still under the body limit of 1,048,576 bytes, so it must reach the length check and give 422,
  // not 413. `district` is called "city" in the messages. A null message means the value is
  // accepted.
  it.each<[string, string, number, string | null]>([
    ['register', 'name', 101, 'The name may not be greater than 100 characters.'],
    ['register', 'address', 256, 'The address may not be greater than 255 characters.'],
    ['register', 'address', 900 * 1024, 'The address may not be greater than 255 characters.'],
    ['register', 'district', 101, 'The city may not be greater than 100 characters.'],
    ['register', 'address', 255, null],
    ['profile/update', 'address', 256, 'The address may not be greater than 255 characters.'],
    ['profile/update', 'district', 101, 'The city may not be greater than 100 characters.'],
    ['profile/update', 'district', 100, null],
    ['profile/kyc', 'account_name', 101, 'The account name may not be greater than 100 characters.'],
    ['profile/kyc', 'bank_name', 101, 'The bank name may not be greater than 100 characters.'],
    ['profile/kyc', 'bank_branch', 101, 'The bank branch may not be greater than 100 characters.'],
    ['profile/kyc', 'bank_branch', 100, null],
  ])('%s: "%s" of %i characters → %s', async (target, key, length, message) => {
    const base =
      target === 'register'
        ? registration
        : { token: member.token, ...(target === 'profile/update' ? profile : kyc) };
    // The long value comes after the spread, so it replaces the valid one.
    const answer = await h.post(h.api(target), { ...base, [key]: long(length) });
    if (message === null) {
      expect(at(answer.body, 'status')).toBe(true);
    } else {
      expect(answer.status).toBe(422);
      // Compares the whole errors object, so an error about another field would fail the test too.
      expect(at(answer.body, 'errors')).toEqual({ [key]: [message] });
    }
  });

  it('checks the lengths before the KYC-already-approved refusal', async () => {
    const answer = await h.post(h.api('profile/kyc'), {
      token: approved.token,
      ...kyc,
      bank_name: long(101),
    });
    expect(answer.status).toBe(422);
  });

  it('hands a member 2 signed upload addresses per window, then 429 until the window moves on', async () => {
    const ask = () =>
      h.post(h.api(`vapor/signed-storage-url?token=${member.token}`), { content_type: 'image/png' });
    // The array is evaluated from left to right with an await in each place, so the two requests
    // run one after the other.
    expect([(await ask()).status, (await ask()).status]).toEqual([200, 200]);
    const refused = await ask();
    expect([refused.status, refused.body]).toEqual([
      429,
      { status: false, error: 'Too many attempts. Try again in 1 minute.' },
    ]);
    const other = await h.member('empty');
    // Another member still gets an address while the first is refused, so the count is kept per
    // member and not for the server as a whole.
    expect((await h.post(h.api(`vapor/signed-storage-url?token=${other.token}`), {})).status).toBe(200);
    h.advanceClock(61);
    expect((await ask()).status).toBe(200);
  });
});

describe('caching', () => {
  // Made while the tests are being collected, which is before beforeAll starts the server that
  // serves this folder.
  const staticDir = fs.mkdtempSync(path.join(os.tmpdir(), 'korvel-static-'));
  fs.writeFileSync(path.join(staticDir, 'index.html'), '<!doctype html><title>Korvel</title>');
  fs.mkdirSync(path.join(staticDir, 'assets'));
  fs.writeFileSync(path.join(staticDir, 'assets', 'app.js'), 'console.log(1)');
  let h: Harness;
  let member: ScenarioMember;
  beforeAll(async () => {
    h = await sandbox({ staticDir });
    member = await h.member('rich');
  });
  afterAll(() => fs.rmSync(staticDir, { recursive: true, force: true }));

  // Addresses are functions because they need the running server and its member. Answers without a
  // policy of their own get no-store from the onSend hook; the avatar and the built asset set one
  // and keep it. The KYC image must not be among those, as it shows a personal document.
  it.each<[string, () => Promise<string>, RegExp]>([
    ['an API answer', async () => h.api(`dashboard?token=${member.token}`), /^no-store$/],
    ['a refused token', async () => h.api('dashboard?token=nope'), /^no-store$/],
    ['the control API', async () => '/__sandbox/config', /^no-store$/],
    [
      'a KYC document image',
      async () => text((await h.get(h.api(`profile/kyc?token=${member.token}`))).body, 'kyc', 'pancardImage'),
      /^no-store$/,
    ],
    [
      'a generated avatar',
      async () =>
        text((await h.get(h.api(`genealogy/${member.code}?token=${member.token}`))).body, 'tree', 'image'),
      /^public, max-age=3600$/,
    ],
    ['a built app asset', async () => '/assets/app.js', /^public, max-age=\d+$/],
  ])('%s: Cache-Control as expected', async (_case, address, expected) => {
    const answer = await h.get(await address(), { contract: false });
    expect(answer.headers.get('cache-control')).toMatch(expected);
  });
});

describe('business rules', () => {
  let h: Harness;
  let blocked: string;
  beforeAll(async () => {
    h = await sandbox();
    // Reads a code from the database directly. If no member has this status the result is '', and
    // the next line stops the suite there rather than letting the tests run with an empty code.
    blocked = h.query<{ code: string }>('SELECT code FROM members WHERE status = 3 LIMIT 1')[0]?.code ?? '';
    expect(blocked).toMatch(/^\d{8}$/);
  });

  // Bodies are functions because `blocked` and the member's token are filled in only at run time.
  it.each<[string, (m: ScenarioMember) => Record<string, unknown>]>([
    [
      'wallet-transfer',
      (m) => ({ token: m.token, code: blocked, amount: '100', password: m.transaction_password }),
    ],
    [
      'topup/store',
      (m) => ({ token: m.token, code: blocked, package_id: 1, password: m.transaction_password, pay_by: 1 }),
    ],
  ])('%s to a blocked member is refused and moves no money', async (target, body) => {
    const member = await h.member('default');
    const answer = await h.post(h.api(target), body(member));
    expect(answer.body).toEqual({ status: false, error: 'This member ID is blocked.' });
    const profile = await h.get(h.api(`profile?token=${member.token}`));
    // The unchanged starting balance. A transfer of 100 that went through in spite of the error
    // text would leave 4900.00.
    expect(at(profile.body, 'member', 'wallet_balance')).toBe('5000.00');
  });

  it('gives online orders random ids', async () => {
    const member = await h.member('default');
    const order = async (target: string, body: Record<string, unknown>) =>
      text(
        (
          await h.post(h.api(target), {
            token: member.token,
            password: member.transaction_password,
            pay_by: 2,
            ...body,
          })
        ).body,
        'params',
        'ORDER_ID',
      );
    // Awaited in turn, so the first two ids come from consecutive orders of the same kind, where a
    // running counter would show.
    const ids = [
      await order('topup/store', { code: member.code, package_id: 1 }),
      await order('topup/store', { code: member.code, package_id: 1 }),
      await order('upgrade/store', { amount: '10000' }),
    ];
    expect(ids[0]).toMatch(/^KVT[0-9A-F]{16}$/);
    expect(ids[2]).toMatch(/^KVU[0-9A-F]{16}$/);
    // The prefix of three characters is cut off first, so the same number under KVT and KVU counts
    // as a repeat.
    expect(new Set(ids.map((id) => id.slice(3))).size).toBe(3);
    // 16 hex digits are 64 bits, more than a Number holds exactly; rounding could hide a
    // difference of 1. BigInt keeps each digit.
    const [first, second] = ids.map((id) => BigInt(`0x${id.slice(3)}`));
    expect(second === (first ?? 0n) + 1n).toBe(false);
  });

  describe('absolute addresses', () => {
    const publicUrl = 'https://korvel.example:9443';
    let p: Harness;
    let member: ScenarioMember;
    beforeAll(async () => {
      // The server still listens locally and the tests connect to p.url; the public address is
      // only written into answers and is never contacted.
      p = await sandbox({ publicUrl });
      member = await p.member('rich');
    });

    // Whatever Host a client sends, answers point at the configured address.
    it.each<[string, string, string, unknown, Array<string | number>]>([
      ['login', 'POST', 'login', { code: 'CODE', password: 'PASSWORD' }, ['member', 'profileImage']],
      ['dashboard', 'GET', 'dashboard?token=TOKEN', undefined, ['refferalLink']],
      ['signed upload address', 'POST', 'vapor/signed-storage-url?token=TOKEN', {}, ['url']],
      ['KYC documents', 'GET', 'profile/kyc?token=TOKEN', undefined, ['kyc', 'pancardImage']],
      [
        'gateway callback',
        'POST',
        'topup/store',
        { token: 'TOKEN', code: 'CODE', package_id: 1, password: 'TXN', pay_by: 2 },
        ['payTmCallbackUrl'],
      ],
    ])('%s', async (_case, method, target, body, where) => {
      // The placeholders are in capitals so that they do not touch the lower-case keys of the
      // JSON. replace changes only the first occurrence, which is enough while each one appears
      // once per row.
      const fill = (value: string) =>
        value
          .replace('TOKEN', member.token)
          .replace('CODE', member.code)
          .replace('PASSWORD', member.password)
          .replace('TXN', member.transaction_password);
      const sent = body === undefined ? undefined : (JSON.parse(fill(JSON.stringify(body))) as unknown);
      const answer = await raw(p.url, method, `/api/${fill(target)}`, { host: 'evil.example' }, sent);
      expect(answer.status).toBe(200);
      // The closing slash matters: without it, an address on a longer port such as 94430 would
      // pass as well.
      expect(text(answer.body, ...where).startsWith(`${publicUrl}/`)).toBe(true);
    });

    it('reset link in the outbox', async () => {
      await raw(
        p.url,
        'POST',
        '/api/forgot-password',
        { host: 'evil.example' },
        { code: member.code, phone: '9812345604' },
      );
      // The link is not in the answer to the request, so it is read from the newest message in the
      // outbox.
      const messages = list((await p.get('/__sandbox/outbox')).body, 'messages');
      expect(text(messages.at(-1), 'text')).toContain(`${publicUrl}/reset-password/`);
    });
  });
});
