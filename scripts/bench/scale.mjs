// `npm run bench -- --scale` (also the end of a full `npm run bench`): the member tools at a large
// member's scale, each measure beside its goal. A statement of 10,000 rows saved as CSV and as PDF,
// and a genealogy level of 1,000 members: the time, the longest main-thread task, the peak heap
// (the page's and its workers', sampled) and the heap kept once the screen or dialog is closed.
// The rows come from the sandbox's own answers, repeated to the size in the page's answer.
// Needs Chromium (CHROMIUM_PATH or on PATH) and Node's WebSocket (`--experimental-websocket` on Node 20).
/* global document, window, localStorage, requestAnimationFrame, WebSocket -- the functions handed to the page run there; WebSocket is Node's own */
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium as playwright } from 'playwright-core';
import { CHROMIUM_HELP, findChromium, QUIET_CHROMIUM_ARGS } from '../chromium.mjs';
import { median } from './browser.mjs';
import { buildApp, startSandbox } from './sandbox.mjs';
import { waitFor } from './wait-for.mjs';

const port = process.env.BENCH_PORT ?? '8796';
const origin = `http://127.0.0.1:${port}`;
const runs = Number(process.env.BENCH_SCALE_RUNS ?? 3);
// A phone's processor is slower: BENCH_SCALE_CPU=4 slows the page (not its workers) that many times.
const cpu = Number(process.env.BENCH_SCALE_CPU ?? 1);
const ROWS = 10_000;
const LEVEL = 1_000;
const GOAL_TASK_MS = 100;
const chromium = findChromium();
if (!chromium) {
  console.error(CHROMIUM_HELP);
  process.exit(1);
}
if (typeof WebSocket !== 'function') {
  console.error('The scale bench needs WebSocket: run it with node --experimental-websocket.');
  process.exit(1);
}

const temp = mkdtempSync(join(tmpdir(), 'korvel-bench-scale-'));
const appDir = join(temp, 'app');
// The deployed build, with the navigation handle the end-to-end build exposes (screens are opened by name).
buildApp({ origin, temp, appDir, env: { VITE_E2E_HOOKS: '1' } });

const sandbox = startSandbox({ port, appDir, dataDir: join(temp, 'data') });

const control = async (method, path, body) => {
  const response = await fetch(`${origin}${path}`, {
    method,
    headers: body === undefined ? {} : { 'content-type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  if (!response.ok) throw new Error(`${method} ${path}: ${response.status}`);
  return response.json();
};

/**
 * A raw DevTools connection beside Playwright's: it follows the page and its workers (Playwright
 * gives no session for a worker), so the heap is summed over every thread of the page.
 */
async function devtools(userDataDir) {
  const [devtoolsPort, path] = readFileSync(join(userDataDir, 'DevToolsActivePort'), 'utf8').split('\n');
  const socket = new WebSocket(`ws://127.0.0.1:${devtoolsPort}${path}`);
  await new Promise((resolve, reject) => {
    socket.onopen = resolve;
    socket.onerror = reject;
  });
  let next = 0;
  const waiting = new Map();
  const sessions = new Map(); // sessionId → type
  // A worker that ends while it is asked never answers: no question waits longer than a few seconds.
  const send = (method, params = {}, sessionId) =>
    new Promise((resolve, reject) => {
      const id = ++next;
      const timer = setTimeout(() => {
        waiting.delete(id);
        reject(new Error(`${method}: no answer`));
      }, 5000);
      const settle = (then) => (value) => {
        clearTimeout(timer);
        then(value);
      };
      waiting.set(id, { resolve: settle(resolve), reject: settle(reject) });
      socket.send(JSON.stringify({ id, method, params, ...(sessionId ? { sessionId } : {}) }));
    });
  socket.onmessage = (event) => {
    const message = JSON.parse(String(event.data));
    if (message.id !== undefined) {
      const hold = waiting.get(message.id);
      waiting.delete(message.id);
      if (message.error) hold?.reject(new Error(message.error.message));
      else hold?.resolve(message.result);
      return;
    }
    if (message.method === 'Target.attachedToTarget') {
      const { sessionId, targetInfo } = message.params;
      sessions.set(sessionId, targetInfo.type);
      if (targetInfo.type === 'page' && cpu > 1) {
        void send('Emulation.setCPUThrottlingRate', { rate: cpu }, sessionId).catch(() => undefined);
      }
      const follow = { autoAttach: true, waitForDebuggerOnStart: false, flatten: true };
      void send('Target.setAutoAttach', follow, sessionId).catch(() => undefined);
    } else if (message.method === 'Target.detachedFromTarget') {
      sessions.delete(message.params.sessionId);
    }
  };
  await send('Target.setAutoAttach', { autoAttach: true, waitForDebuggerOnStart: false, flatten: true });
  const pageSession = () => [...sessions].find(([, type]) => type === 'page')?.[0];
  return {
    /** The JS heap in use now, summed over the page and its workers. */
    async heap() {
      const sizes = await Promise.all(
        [...sessions]
          .filter(([, type]) => type === 'page' || type === 'worker')
          .map(([id]) =>
            send('Runtime.getHeapUsage', {}, id).then(
              (usage) => usage.usedSize,
              () => 0,
            ),
          ),
      );
      return sizes.reduce((a, b) => a + b, 0);
    },
    /** Garbage collected on the page, then its heap. */
    async settledHeap() {
      const id = pageSession();
      for (let round = 0; round < 3; round++) await send('HeapProfiler.collectGarbage', {}, id);
      return (await send('Runtime.getHeapUsage', {}, id)).usedSize;
    },
    async domCounters() {
      return send('Memory.getDOMCounters', {}, pageSession());
    },
    /** Samples the heap every 20 ms until `stop` is called; resolves the largest sample. */
    sampleHeap() {
      let running = true;
      let peak = 0;
      const done = (async () => {
        while (running) {
          peak = Math.max(peak, await this.heap());
          await new Promise((resolve) => setTimeout(resolve, 20));
        }
        return peak;
      })();
      return {
        stop: () => {
          running = false;
          return done;
        },
      };
    },
    close: () => socket.close(),
  };
}

/** Collects the page's long tasks from the start. */
const longTaskProbe = () => {
  window.__longTasks = [];
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries())
      window.__longTasks.push({ start: entry.startTime, duration: entry.duration });
  }).observe({ type: 'longtask', buffered: true });
};

const MB = (bytes) => `${(bytes / 1024 / 1024).toFixed(1)} MB`;
const ms = (value) => `${Math.round(value)} ms`;
// The page reports only tasks of 50 ms or more.
const task = (value) => (value === 0 ? 'none of 50 ms or more' : ms(value));
const results = [];
function report(measure, shown, goal, ok) {
  results.push({ measure, ok });
  console.log(
    `${ok === null ? '  ' : ok ? 'ok' : 'NO'}  ${measure}: ${shown}${goal ? `  (goal ${goal})` : ''}`,
  );
}

/** The next request to this path reaches the sandbox, and the page is handed `body` as its answer. */
const answerOnce = (page, path, body) =>
  page.route(
    (url) => url.pathname.startsWith(path),
    async (route) => route.fulfill({ response: await route.fetch(), json: body }),
    { times: 1 },
  );
const topPage = (page) => page.locator('[data-route]:not([inert])').last();
const push = (page, route) => page.evaluate((name) => void window.__korvelNavigation.push(name), route);

let context;
let tools;
try {
  await waitFor(`${origin}/`);
  const member = await control('POST', '/__sandbox/members', { scenario: 'rich', throttle: false });
  const session = await control('POST', '/api/login', { code: member.code, password: member.password });
  const token = session.token;

  // The ledger's rows, repeated to 10,000 with a Devanagari remark now and then and a negative amount.
  const sample = (await control('GET', `/api/wallet-transaction?page=1&token=${token}`)).list.data;
  const rows = Array.from({ length: ROWS }, (_, index) => {
    const row = sample[index % sample.length];
    return {
      ...row,
      id: index + 1,
      comment: index % 7 === 0 ? `स्थानांतरण ${index} — क्षेत्र` : `${row.comment} ${index}`,
    };
  });
  const bigPage = {
    status: true,
    list: {
      data: rows,
      total: ROWS,
      current_page: 1,
      per_page: ROWS,
      last_page: 1,
      from: 1,
      to: ROWS,
    },
  };
  // The member's own level, its members repeated to 1,000, each with its own photo address.
  const tree = (await control('GET', `/api/genealogy/${member.code}?token=${token}`)).tree;
  const child = tree.children[0];
  const level = (count) => ({
    status: true,
    tree: {
      ...tree,
      sponsored_count: count,
      children: Array.from({ length: count }, (_, index) => ({
        ...child,
        id: 900000 + index,
        code: String(90000000 + index),
        name: `${child.name} ${index}`,
        image: `${child.image}?n=${index}`,
      })),
    },
  });

  const userDataDir = join(temp, 'profile');
  context = await playwright.launchPersistentContext(userDataDir, {
    executablePath: chromium,
    headless: true,
    args: [...QUIET_CHROMIUM_ARGS, '--remote-debugging-port=0'],
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 3,
    isMobile: true,
    hasTouch: true,
    acceptDownloads: true,
  });
  const page = context.pages()[0] ?? (await context.newPage());
  tools = await devtools(userDataDir);
  await page.addInitScript(longTaskProbe);
  await page.goto(`${origin}/manifest.webmanifest`);
  await page.evaluate(
    ([t, m]) => {
      localStorage.setItem('CapacitorStorage.token', JSON.stringify(t));
      localStorage.setItem('CapacitorStorage.user', JSON.stringify(m));
    },
    [token, session.member],
  );
  await page.goto(`${origin}/`);
  await topPage(page).and(page.locator('[data-route="/home"]')).waitFor({ timeout: 30_000 });

  const longestSince = async (since) =>
    page.evaluate(
      (at) =>
        Math.max(0, ...window.__longTasks.filter((t) => t.start + t.duration >= at).map((t) => t.duration)),
      since,
    );

  /** One statement of 10,000 rows saved in a form: its measures. */
  async function statement(form) {
    await push(page, '/wallet-transactions');
    await topPage(page).locator('.list-card').first().waitFor();
    await answerOnce(page, '/api/wallet-transaction', bigPage);
    const before = await tools.settledHeap();
    await topPage(page).getByRole('button', { name: 'Download' }).click();
    const dialog = page.getByRole('dialog', { name: 'Download statement' });
    await dialog.getByText(`${ROWS} rows ready`).waitFor({ timeout: 60_000 });
    const download = page.waitForEvent('download', { timeout: 120_000 });
    const sampler = tools.sampleHeap();
    const since = await page.evaluate(() => performance.now());
    const started = Date.now();
    await dialog.getByRole('button', { name: form.toUpperCase(), exact: true }).click();
    const file = await download;
    const took = Date.now() - started;
    const peak = await sampler.stop();
    const longest = await longestSince(since);
    const size = readFileSync(await file.path()).length;
    await file.delete();
    // The dialog may stay to offer the other form; closing it ends the statement.
    if ((await dialog.count()) > 0) await dialog.getByRole('button', { name: 'Close' }).click();
    await dialog.waitFor({ state: 'detached' });
    await page.evaluate(() => window.__korvelNavigation.back());
    await page.locator('[data-route="/wallet-transactions"]').waitFor({ state: 'detached' });
    const kept = (await tools.settledHeap()) - before;
    return { took, longest, peak, kept, size };
  }

  /** The tree with a level of `count` members: its measures, the screen left afterwards. */
  async function genealogy(count) {
    await answerOnce(page, '/api/genealogy/', level(count));
    const before = await tools.settledHeap();
    const photos = new Set();
    const onRequest = (request) => {
      if (request.url().includes('/files/avatar/') && request.url().includes('?n='))
        photos.add(request.url());
    };
    page.on('request', onRequest);
    const sampler = tools.sampleHeap();
    const since = await page.evaluate(() => performance.now());
    // From the push to the frame after the column's first member is drawn, timed in the page.
    const took = await page.evaluate(
      () =>
        new Promise((resolve) => {
          const started = performance.now();
          void window.__korvelNavigation.push('/genealogy-tree');
          const tick = () => {
            const drawn = document.querySelector(
              '[data-route="/genealogy-tree"]:not([inert]) [data-testid="genealogy-child"]',
            );
            if (drawn) setTimeout(() => resolve(performance.now() - started));
            else requestAnimationFrame(tick);
          };
          requestAnimationFrame(tick);
        }),
    );
    await page.waitForLoadState('networkidle').catch(() => undefined);
    const peak = await sampler.stop();
    const longest = await longestSince(since);
    const counters = await tools.domCounters();
    page.off('request', onRequest);
    await page.evaluate(() => window.__korvelNavigation.back());
    await page.locator('[data-route="/genealogy-tree"]').waitFor({ state: 'detached' });
    const kept = (await tools.settledHeap()) - before;
    return {
      took,
      longest,
      peak,
      kept,
      nodes: counters.nodes,
      listeners: counters.jsEventListeners,
      photos: photos.size,
    };
  }

  const of = (list, key) => median(list.map((each) => each[key]));
  // What a round keeps may be kept once per session (a cache that the next rounds reuse): the worst round counts.
  const most = (list, key) => Math.max(...list.map((each) => each[key]));
  for (const form of ['csv', 'pdf']) {
    const each = [];
    for (let round = 0; round < runs; round++) each.push(await statement(form));
    report(
      `statement of ${ROWS.toLocaleString('en')} rows, ${form.toUpperCase()}`,
      `saved in ${ms(of(each, 'took'))}, longest main-thread task ${task(of(each, 'longest'))}, ` +
        `peak heap ${MB(of(each, 'peak'))}, kept afterwards ${MB(most(each, 'kept'))} (worst round), file ${MB(of(each, 'size'))}`,
      `no task over ${GOAL_TASK_MS} ms; kept ≤ 1 MB`,
      of(each, 'longest') <= GOAL_TASK_MS && most(each, 'kept') <= 1024 * 1024,
    );
  }
  const small = [];
  const large = [];
  for (let round = 0; round < runs; round++) {
    small.push(await genealogy(10));
    large.push(await genealogy(LEVEL));
  }
  report(
    `genealogy level of ${LEVEL.toLocaleString('en')} members`,
    `drawn in ${ms(of(large, 'took'))}, longest main-thread task ${task(of(large, 'longest'))}, ` +
      `peak heap ${MB(of(large, 'peak'))}, kept afterwards ${MB(most(large, 'kept'))} (worst round); ` +
      `${of(large, 'nodes')} DOM nodes and ${of(large, 'listeners')} listeners (10 members: ${of(small, 'nodes')} and ${of(small, 'listeners')}); ` +
      `${of(large, 'photos')} photos asked for`,
    `no task over ${GOAL_TASK_MS} ms; DOM ≤ 1.5 × that at 10 members`,
    of(large, 'longest') <= GOAL_TASK_MS && of(large, 'nodes') <= 1.5 * of(small, 'nodes'),
  );
  const version =
    context.browser()?.version() ?? spawnSync(chromium, ['--version']).stdout?.toString().trim();
  console.log(
    `    Chromium ${version ?? 'unknown'}, headless, medians of ${runs} runs, ${cpu > 1 ? `the page's CPU ×${cpu}` : 'no CPU throttling'}`,
  );
} finally {
  tools?.close();
  await context?.close();
  sandbox.kill('SIGTERM');
  rmSync(temp, { recursive: true, force: true });
}

const missed = results.filter((row) => row.ok === false);
console.log(
  missed.length === 0
    ? '\nEvery scale goal met.'
    : `\n${missed.length} scale goal(s) missed: ${missed.map((r) => r.measure).join(', ')}`,
);
process.exit(missed.length === 0 ? 0 : 1);
