/*
 * Runs the status check against a real HTTP server on the loopback address, so the request, the
 * answer's parsing and the navigation that follows go through the code the app uses. Each test
 * sets `answer`, starts a check, then compares its outcome with the recorded request bodies and
 * the open routes. The app lock is mocked, and notes what was open and loaded when it was asked.
 * Sign-in, navigation and the start outcome are module state shared by the tests, so the setup
 * before each one signs out and reopens '/'.
 */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { setEnvForTests } from '../platform/environment';
import { setLogSink } from '../platform/log';
import { setPackageInfoReader } from '../platform/package-info';
import { memoryPreferences, setPreferencesStore } from '../platform/preferences';
import { Auth } from '../services/auth';
import { navigation } from '../services/navigation';
import { checkAppStatus, checkAtStart, nextRouteAfterStatus, startCheckOutcome } from './status-check';
import { sendStatusCheck } from '../api/status';

/** The app lock at a stored sign-in: whether it came up, and what was open and loaded when it was asked. */
const lockGate = vi.hoisted(() => ({ up: true, asked: [] as { routes: string[]; loaded: boolean }[] }));
let dashboardLoaded = false;
// Vitest lifts this call above the imports, which is why `lockGate` comes from `vi.hoisted`.
// `dashboardLoaded` can be a plain variable, as it is read only when the gate is called.
vi.mock('./app-lock-gate', () => ({
  lockAtStartIfPinSet: () => {
    lockGate.asked.push({ routes: [...navigation.names], loaded: dashboardLoaded });
    return Promise.resolve(lockGate.up);
  },
}));

describe('where the status answer leads', () => {
  // Maintenance wins when both flags are set. A missing flag counts as false, so `{ status: true
  // }` signed out leads to '/login', while a flag of another type, such as 'yes' or 1, makes the
  // whole answer unreadable.
  it.each([
    [{ maintenance: true, update: true }, true, '/app-maintenance'],
    [{ maintenance: false, update: true }, true, '/app-update'],
    [{ maintenance: false, update: false }, true, '/home'],
    [{ maintenance: false, update: false }, false, '/login'],
    [{ status: true }, false, '/login'],
    [{ maintenance: 'yes' }, false, null],
    [{ update: 1 }, true, null],
    ['<html>', true, null],
    [null, true, null],
  ])('%j signed in %s → %s', (body, signedIn, expected) => {
    expect(nextRouteAfterStatus(body, signedIn)).toBe(expected);
  });
});

describe('the status check', () => {
  let server: Server;
  let base = '';
  /** What the fake back office does with the next status check. */
  let answer: { status: number; body: unknown } | 'drop' = { status: 200, body: {} };
  const bodies: unknown[] = [];
  /** Each request's path and the routes open while it was under way (the loader would be one). */
  const arrivals: { path: string; routes: string[] }[] = [];

  beforeAll(async () => {
    server = createServer((request, response) => {
      let text = '';
      request.on('data', (chunk: Buffer) => (text += chunk.toString()));
      request.on('end', () => {
        bodies.push(JSON.parse(text || 'null'));
        arrivals.push({ path: request.url ?? '', routes: [...navigation.names] });
        // Cutting the connection before any header is written leaves the client without a status,
        // which the check reports as 'offline'; an error status would end as 'stay'.
        if (answer === 'drop') {
          request.socket.destroy();
          return;
        }
        response.writeHead(answer.status, { 'content-type': 'application/json' });
        response.end(JSON.stringify(answer.body));
      });
    });
    // Port 0 lets the system pick a free port, so the base address can be built only once the
    // server listens.
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    base = `http://127.0.0.1:${(server.address() as AddressInfo).port}/api/`;
  });

  afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));

  beforeEach(async () => {
    bodies.length = 0;
    arrivals.length = 0;
    answer = { status: 200, body: {} };
    setLogSink({ debug: () => undefined, error: () => undefined });
    setEnvForTests({ API_BASE_URL: base });
    setPreferencesStore(memoryPreferences());
    // Without a token, an answer with no flag set leads to '/login', the route several tests below
    // expect.
    await Auth.logout();
    navigation.resetForTests();
    navigation.setRouteChecker(() => true);
    void navigation.clearAndOpen('/');
  });

  afterEach(() => {
    setPackageInfoReader(null);
    setLogSink(null);
  });

  it('sends the build version when the package information cannot be read, and goes on', async () => {
    setPackageInfoReader(() => Promise.reject(new Error('plugin not implemented')));
    await expect(checkAppStatus()).resolves.toBe('navigated');
    expect(bodies).toEqual([{ appVersion: '0.0.0-test' }]);
    // The splash screen draws its own indicator: no loader covers it.
    expect(arrivals).toEqual([{ path: '/api/app-status', routes: ['/'] }]);
    expect(navigation.names).toEqual(['/login']);
  });

  // The first check takes the request already sent, so the count stays at 1. Taking it uses it up:
  // the second check sends its own and the count becomes 2.
  it('takes the answer of the check sent at start-up instead of asking again; a retry asks anew', async () => {
    sendStatusCheck('0.0.0-test');
    await expect.poll(() => bodies.length).toBe(1);
    await expect(checkAppStatus()).resolves.toBe('navigated');
    expect(bodies).toHaveLength(1);
    answer = 'drop';
    await expect(checkAppStatus()).resolves.toBe('offline');
    expect(bodies).toHaveLength(2);
  });

  it("acts at start on the entry's check alone: its outcome is kept for the splash screen", async () => {
    answer = 'drop';
    sendStatusCheck('0.0.0-test');
    await expect(checkAtStart()).resolves.toBe('offline');
    expect(startCheckOutcome()).toBe('offline');
    expect(bodies).toHaveLength(1);
    expect(navigation.names).toEqual(['/']);
  });

  it('opens the next screen only once its code is here', async () => {
    let release: () => void = () => undefined;
    navigation.setRoutePreloader(() => new Promise<void>((resolve) => (release = resolve)));
    const outcome = checkAppStatus();
    await expect.poll(() => bodies.length).toBe(1);
    // `release` does nothing until the preloader has run and replaced it. The pause lets the
    // answer get that far, and gives a navigation that did not wait the time to show up.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(navigation.names).toEqual(['/']);
    release();
    await expect(outcome).resolves.toBe('navigated');
    expect(navigation.names).toEqual(['/login']);
    navigation.setRoutePreloader(() => Promise.resolve());
  });

  it.each([
    [true, 'navigated', ['/home']],
    [false, 'stay', ['/']],
  ])(
    'a stored sign-in asks the app lock once the dashboard is loaded, before it opens (lock up: %s)',
    async (up, outcome, routes) => {
      lockGate.up = up;
      lockGate.asked.length = 0;
      dashboardLoaded = false;
      // The flag turns true a microtask after the preloader is called, so `loaded: true` shows
      // that the gate was asked after the preparation had settled, not merely begun.
      navigation.setRoutePreloader(() => Promise.resolve().then(() => void (dashboardLoaded = true)));
      await Auth.login('token-1', { code: '10000001' });
      await expect(checkAtStart()).resolves.toBe(outcome);
      expect(lockGate.asked).toEqual([{ routes: ['/'], loaded: true }]);
      expect(navigation.names).toEqual(routes);
      navigation.setRoutePreloader(() => Promise.resolve());
      lockGate.up = true;
    },
  );

  // The last two rows do get an answer, so they end as 'stay': 'no' is not a boolean, and a 404
  // goes through the failure rules without leaving '/'.
  it.each([
    ['no answer at all', 'drop' as const, 'offline'],
    ['flags that are not booleans', { status: 200, body: { maintenance: 'no' } }, 'stay'],
    ['a refusal that is no connection failure', { status: 404, body: { status: false } }, 'stay'],
  ])('%s keeps the splash screen (%s)', async (_name, next, outcome) => {
    answer = next;
    await expect(checkAppStatus()).resolves.toBe(outcome);
    expect(navigation.names).toEqual(['/']);
  });
});
