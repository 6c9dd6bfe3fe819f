/*
 * Runs the API client against a real HTTP server on the loopback address and checks what was sent,
 * what the caller gets back and what happens to the navigation stack. The request path picks the
 * server's answer: a status, a dropped connection, an unreadable body or a late reply. Sign-in,
 * navigation, preferences and the log sink are shared state, so the setup before each test resets
 * them and leaves '/' and '/home' on the stack. An open loader is an entry of that stack, so
 * comparing the route names also shows whether it is up.
 */
import { createServer, type IncomingMessage, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { setEnvForTests } from '../platform/environment';
import { setLogSink } from '../platform/log';
import { setPageAddressForTests } from '../platform/page-address';
import { memoryPreferences, setPreferencesStore } from '../platform/preferences';
import { Api, isConnectionFailure, isUnreadableAnswer, responseStatus, validationErrors } from './api';
import { Auth } from './auth';
import { hideSnackbar, subscribeSnackbar, type Snackbar } from './snackbar';
import { LOADER_ROUTE, navigation } from './navigation';

/**
 * One request as the server received it, so assertions cover what really went over the wire and
 * not what the client meant to send.
 */
interface Seen {
  method: string;
  url: string;
  headers: IncomingMessage['headers'];
  body: string;
}

let server: Server;
let base = '';
const seen: Seen[] = [];
const logLines: string[] = [];

beforeAll(async () => {
  server = createServer((req, res) => {
    let body = '';
    req.on('data', (chunk: Buffer) => (body += chunk.toString()));
    req.on('end', () => {
      // Recorded before an answer is chosen, so a request whose connection is then dropped still
      // counts as sent.
      seen.push({ method: req.method ?? '', url: req.url ?? '', headers: req.headers, body });
      // The pattern is not tied to the start of the path: `/api/status/422` and `/ifsc/status/503`
      // both select their status, and a path without one gets 200.
      const status = Number(/status\/(\d+)/.exec(req.url ?? '')?.[1] ?? 200);
      if (req.url?.startsWith('/api/drop')) {
        // Ending the connection without any response gives the client a network error instead of
        // an HTTP status.
        req.socket.destroy();
        return;
      }
      const unreadable = /\/unreadable\/(\w+)/.exec(req.url ?? '')?.[1];
      if (unreadable !== undefined) {
        // These all go out with status 200, so only the body can make the client reject them.
        // `cut` stops inside a JSON string, while `text` and `null` are valid JSON but neither an
        // object nor a list.
        const bodies: Record<string, [string, string]> = {
          html: ['text/html', '<!doctype html><title>Proxy</title>'],
          empty: ['application/json', ''],
          cut: ['application/json', '{"status":true,"member":{"name":"Aa'],
          text: ['application/json', '"ok"'],
          null: ['application/json', 'null'],
        };
        const [type, text] = bodies[unreadable] ?? ['text/plain', '?'];
        res.writeHead(200, { 'content-type': type });
        res.end(text);
        return;
      }
      if (req.url?.startsWith('/slow/')) {
        // The delay keeps this request open while another one, sent later, is answered first.
        setTimeout(() => {
          res.writeHead(200, { 'content-type': 'application/json' });
          res.end('{"status":true}');
        }, 30);
        return;
      }
      res.writeHead(status, { 'content-type': 'application/json' });
      const answers: Record<number, unknown> = {
        422: { errors: { code: ['taken', 'second'] } },
        429: { status: false, error: 'Too many attempts. Try again in 5 minutes.' },
      };
      // A status without an entry, such as 500, still carries `{ status: true }`, so the client
      // has to go by the status code and not by the body.
      res.end(JSON.stringify(answers[status] ?? { status: true }));
    });
  });
  // Port 0 lets the system pick a free port, so the base address can only be built once the server
  // is listening.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}/api/`;
});

afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));

let prefs = memoryPreferences();

beforeEach(async () => {
  // Emptied in place, because the server's callback keeps pushing to this same array.
  seen.length = 0;
  logLines.length = 0;
  setLogSink({ debug: (l) => logLines.push(l), error: (l) => logLines.push(l) });
  setEnvForTests({ API_BASE_URL: base });
  setPageAddressForTests(undefined);
  prefs = memoryPreferences();
  setPreferencesStore(prefs);
  // Comes after the new store is installed, so the logout works on this test's store and no
  // sign-in carries over from the previous test.
  await Auth.logout();
  Api.resetForTests();
  navigation.resetForTests();
  // Accepts every route name, so the tests can open paths without the app's route table.
  navigation.setRouteChecker(() => true);
  void navigation.clearAndOpen('/');
  void navigation.push('/home');
});

async function signIn(): Promise<void> {
  await Auth.login('secret-token', { code: '10000001' });
}

describe('the client', () => {
  it('sends JSON with the fixed header under the base address and shows then closes the loader', async () => {
    const pending = Api.http().post('profile/update', { token: 't', gender: 1 });
    // Checked before the await: the loader must already be up when the call returns, not only once
    // the server has been reached.
    expect(navigation.top?.name).toBe(LOADER_ROUTE);
    const response = await pending;
    expect(response.data).toEqual({ status: true });
    expect(navigation.names).toEqual(['/', '/home']);
    const request = seen[0]!;
    expect(request.url).toBe('/api/profile/update');
    expect(request.headers['x-requested-with']).toBe('XMLHttpRequest');
    expect(request.headers['content-type']).toBe('application/json; charset=utf-8');
    expect(request.body).toBe('{"token":"t","gender":1}');
  });

  it('shows no loader for a request without one, and the next request shows it again', async () => {
    const quiet = Api.httpWithoutLoader().get('dashboard?token=x');
    expect(navigation.top?.name).toBe('/home');
    await quiet;
    expect(navigation.names).toEqual(['/', '/home']);
    // Shows that leaving out the loader applies to that one client and does not carry over to the
    // next.
    const loud = Api.http().get('dashboard?token=x');
    expect(navigation.top?.name).toBe(LOADER_ROUTE);
    await loud;
  });

  it('shows one loader for overlapping requests, up until the last of them answers', async () => {
    // The replaced address is absolute and lies outside `/api/`, so it reaches the delayed branch
    // of the server. `b` answers at once, and the loader must then stay up for this one.
    const slow = Api.http().get(base.replace('/api/', '/slow/a'));
    await Api.http().get('b');
    expect(navigation.names).toEqual(['/', '/home', LOADER_ROUTE]);
    await slow;
    expect(navigation.names).toEqual(['/', '/home']);
  });

  it.each([
    ['a quiet request answering first', 'quiet-first'],
    ['a quiet request answering last', 'quiet-last'],
  ])('the loader belongs to its own request: %s', async (_case, order) => {
    const quietPath = order === 'quiet-last' ? base.replace('/api/', '/slow/q') : 'q';
    const loudPath = order === 'quiet-last' ? 'l' : base.replace('/api/', '/slow/l');
    const quiet = Api.http({ loader: false }).get(quietPath);
    const loud = Api.http().get(loudPath);
    expect(navigation.names).toEqual(['/', '/home', LOADER_ROUTE]);
    // Waits only for the request that answers first, so the stack is seen while the other one is
    // still open.
    await (order === 'quiet-last' ? loud : quiet);
    // The quiet answer neither takes the loud request's loader down nor leaves it up.
    expect(navigation.names).toEqual(order === 'quiet-last' ? ['/', '/home'] : ['/', '/home', LOADER_ROUTE]);
    await Promise.all([quiet, loud]);
    expect(navigation.names).toEqual(['/', '/home']);
  });

  it('fails a relative path as a connection failure, sending nothing, when no base address is set', async () => {
    setEnvForTests({});
    const error = await Api.http()
      .get('dashboard?token=x')
      .catch((e: unknown) => e);
    expect(isConnectionFailure(error)).toBe(true);
    expect(seen).toHaveLength(0);
    expect(navigation.names).toEqual(['/', '/home']);
  });

  // A relative form is resolved against the page, so `api/` under `/app/index.html` becomes
  // `/app/api/`, and `//{host}` takes the page's scheme. The form without a final slash must still
  // keep `/api`, which plain URL resolution would replace with `dashboard`.
  it.each([
    // [API_BASE_URL, what the request reaches; null: nothing is sent]
    [undefined, null],
    ['', null],
    ['/api/', '/api/dashboard?token=x'],
    ['api/', '/app/api/dashboard?token=x'],
    ['//{host}/api/', '/api/dashboard?token=x'],
    ['http://{host}/api', '/api/dashboard?token=x'],
    ['http://{host}/api/', '/api/dashboard?token=x'],
  ])('a base address of %j, served from /app/index.html, sends to %j', async (form, reached) => {
    const host = new URL(base).host;
    // The page sits on the test server's own host, so the relative forms resolve to a place where
    // the request can be recorded.
    setPageAddressForTests(`http://${host}/app/index.html`);
    // An undefined form leaves the variable out altogether, which is a separate case from the
    // empty string in the next row.
    setEnvForTests(form === undefined ? {} : { API_BASE_URL: form.replace('{host}', host) });
    const outcome = await Api.http()
      .get('dashboard?token=x')
      .then(
        () => 'answered',
        (e: unknown) => (isConnectionFailure(e) ? 'connection failure' : 'other failure'),
      );
    expect(seen.map((r) => r.url)).toEqual(reached === null ? [] : [reached]);
    expect(outcome).toBe(reached === null ? 'connection failure' : 'answered');
  });

  it('a relative base address with no page to resolve it against sends nothing', async () => {
    setEnvForTests({ API_BASE_URL: '/api/' });
    const error = await Api.http()
      .get('dashboard?token=x')
      .catch((e: unknown) => e);
    expect(isConnectionFailure(error)).toBe(true);
    expect(seen).toHaveLength(0);
  });

  it('uses an absolute address unchanged', async () => {
    await Api.outside().get(base.replace('/api/', '/ifsc/SBIN0011500'));
    expect(seen[0]?.url).toBe('/ifsc/SBIN0011500');
  });

  it.each(['html', 'empty', 'cut', 'text', 'null'])(
    'a 200 answer that is not a JSON object or list (%s) is a failure, not an empty record',
    async (kind) => {
      const error = await Api.http()
        .get(`unreadable/${kind}`)
        .then(
          () => null,
          (e: unknown) => e,
        );
      expect(isUnreadableAnswer(error)).toBe(true);
      expect(isConnectionFailure(error)).toBe(false);
      expect(navigation.names).toEqual(['/', '/home']);
    },
  );
});

describe('the error interceptor', () => {
  it('logs out and leaves only /login on a 401 to a client built with a token', async () => {
    // Signing in comes first so that the client is created while a token is held. Without one, the
    // same status leaves the stack alone, as a later test shows.
    await signIn();
    const error = await Api.http()
      .get('status/401?token=secret-token')
      .catch((e: unknown) => e);
    expect(error).toBeTruthy();
    expect(Auth.isLoggedIn).toBe(false);
    expect(prefs.data.has('token')).toBe(false);
    expect(prefs.data.has('user')).toBe(false);
    expect(navigation.names).toEqual(['/login']);
  });

  it('still leaves only /login when the store refuses the logout, and logs why', async () => {
    await signIn();
    // Changes the store object already in use, so the removal made during logout rejects. The
    // token must be gone from memory even though the store kept its copy.
    prefs.remove = () => Promise.reject(new Error('keystore unavailable'));
    await Api.http()
      .get('status/401?token=secret-token')
      .catch(() => undefined);
    expect(navigation.names).toEqual(['/login']);
    expect(Auth.token).toBeNull();
    expect(logLines).toContainEqual(expect.stringMatching(/could not be cleared.*keystore unavailable/));
  });

  it('only hands a 401 to the caller when no token was held (a wrong login)', async () => {
    const error = await Api.http()
      .post('status/401', { code: '1' })
      .catch((e: unknown) => e);
    expect(isConnectionFailure(error)).toBe(false);
    expect(navigation.names).toEqual(['/', '/home']);
  });

  // Each row gives the status, the stack afterwards and whether the sign-in survives. A 503 puts
  // the maintenance page over '/', 500 and 502 leave only '/login' without signing out, and 422
  // moves nothing.
  it.each([
    [503, ['/', '/app-maintenance'], true],
    [500, ['/login'], true],
    [502, ['/login'], true],
    [422, ['/', '/home'], true],
  ])('status %i leaves the stack %j and keeps the sign-in', async (status, stack, signedIn) => {
    await signIn();
    const error = await Api.http()
      .get(`status/${status}`)
      .catch((e: unknown) => e);
    expect(navigation.names).toEqual(stack);
    expect(Auth.isLoggedIn).toBe(signedIn);
    if (status === 422) expect(validationErrors(error)).toEqual({ code: ['taken', 'second'] });
  });

  it('a 429 lockout says why in the red snackbar, stays put and keeps the sign-in', async () => {
    await signIn();
    let shown: Snackbar | null = null;
    const stop = subscribeSnackbar((current) => (shown = current));
    await Api.http()
      .post('status/429', { password: 'x' })
      .catch(() => undefined);
    stop();
    // The text is the `error` field of the server's 429 body, passed on word for word.
    expect(shown).toMatchObject({ text: 'Too many attempts. Try again in 5 minutes.', color: 'red' });
    expect(navigation.names).toEqual(['/', '/home']);
    expect(Auth.isLoggedIn).toBe(true);
  });

  it('closes the loader and navigates nowhere when the connection drops', async () => {
    const error = await Api.http()
      .get('drop')
      .catch((e: unknown) => e);
    expect(isConnectionFailure(error)).toBe(true);
    expect(navigation.names).toEqual(['/', '/home']);
  });

  it.each([401, 429, 500, 503])(
    "a %i from a service outside the back office stays the caller's: no sign-out, no navigation, no snackbar",
    async (status) => {
      await signIn();
      // The shared setup does not touch the snackbar, so one left by an earlier test is cleared
      // before listening.
      hideSnackbar();
      let shown: Snackbar | null = null;
      const stop = subscribeSnackbar((current) => (shown = current));
      const outsideUrl = base.replace('/api/', `/ifsc/status/${status}`);
      // Both clients must behave alike, so the address decides and not the way the client was
      // made. This one has the same host as the base address but is not under `/api/`.
      for (const client of [Api.outside(), Api.http()]) {
        const error = await client.get(outsideUrl).catch((e: unknown) => e);
        expect(responseStatus(error)).toBe(status);
      }
      stop();
      expect(shown).toBeNull();
      expect(Auth.isLoggedIn).toBe(true);
      expect(navigation.names).toEqual(['/', '/home']);
    },
  );

  it('never writes the token or a password to the log', async () => {
    await signIn();
    // The first request carries the secrets in its body and the second in its query string, as
    // either could end up in a logged line.
    await Api.http()
      .post('status/422', { token: 'secret-token', password: 'hunter2' })
      .catch(() => undefined);
    await Api.http()
      .get('status/401?token=secret-token')
      .catch(() => undefined);
    expect(logLines.join('\n')).not.toMatch(/secret-token|hunter2/);
    // Guards the check above, which an empty log would also pass.
    expect(logLines.some((line) => line.startsWith('error '))).toBe(true);
  });
});

describe('the loader and other dialogs', () => {
  it('a message dialog under the loader is left open when the request completes', async () => {
    // Opened before the request, so the loader lands on top of it and closing must take away that
    // one entry only.
    void navigation.openDialog({ name: 'message-dialog', render: () => null });
    await Api.http().get('x');
    expect(navigation.names).toEqual(['/', '/home', 'message-dialog']);
  });

  it('a dialog opened over the loader stays, and the loader under it still closes', async () => {
    const pending = Api.http().get('x');
    // The loader is no longer on top when the answer comes, so closing whatever is topmost would
    // take the message away instead.
    void navigation.openDialog({ name: 'message-dialog', render: () => null });
    expect(navigation.names).toEqual(['/', '/home', LOADER_ROUTE, 'message-dialog']);
    await pending;
    expect(navigation.names).toEqual(['/', '/home', 'message-dialog']);
    await Api.http().get('y'); // and the next request shows and closes its own loader
    expect(navigation.names).toEqual(['/', '/home', 'message-dialog']);
  });
});
