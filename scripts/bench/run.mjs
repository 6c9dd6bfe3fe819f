// `npm run bench`: every performance goal of the app, each measured beside its reference in the same
// run and printed as a ratio against its goal, and the start's main-thread time by module group.
// Exits 1 when a goal is missed. Needs Chromium (CHROMIUM_PATH or on PATH); Lighthouse comes
// through npx. `npm run bench -- --start` measures only the initial JS and the login screen's start;
// `npm run bench -- --scale` only the member tools at scale (scale.mjs), which the full run ends with.
import { spawnSync } from 'node:child_process';
import { copyFileSync, mkdirSync, mkdtempSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import react from '@vitejs/plugin-react';
import { build } from 'vite';
import { brand } from '../../src/theme/theme.ts';
import { appEnvPlugin } from '../app-env-plugin.ts';
import { ionicSplitPlugin } from '../ionic-split-plugin.ts';
import { precompressPlugin } from '../precompress-plugin.ts';
import { CHROMIUM_HELP, findChromium } from '../chromium.mjs';
import {
  FAST_4G,
  installability,
  loginReady,
  longList,
  median,
  openBrowser,
  pairedRatio,
  traceLoginReady,
} from './browser.mjs';
import { initialJs, toolkitChunk } from './initial-js.mjs';
import { lighthouse } from './lighthouse.mjs';
import { GROUPS, mainThreadBreakdown, moduleGroups, NATIVE_KINDS } from './trace.ts';
import { buildApp, startSandbox } from './sandbox.mjs';
import { waitFor } from './wait-for.mjs';

const root = new URL('../..', import.meta.url).pathname;
const here = new URL('.', import.meta.url).pathname;
const port = process.env.BENCH_PORT ?? '8795';
const origin = `http://127.0.0.1:${port}`;
const runs = Number(process.env.BENCH_RUNS ?? 5);
const traceRuns = Number(process.env.BENCH_TRACE_RUNS ?? 3);
const startOnly = process.argv.includes('--start');

/** The member tools at scale (scale.mjs), in a process of its own: it needs Node's WebSocket. */
function scaleBench() {
  const run = spawnSync(
    process.execPath,
    [
      '--experimental-websocket',
      '--no-warnings',
      '--import',
      'tsx',
      new URL('./scale.mjs', import.meta.url).pathname,
    ],
    { stdio: 'inherit', env: { ...process.env, BENCH_PORT: process.env.BENCH_SCALE_PORT ?? '8796' } },
  );
  return run.status ?? 1;
}
if (process.argv.includes('--scale')) process.exit(scaleBench());
const chromium = findChromium();
if (!chromium) {
  console.error(CHROMIUM_HELP);
  process.exit(1);
}

const work = join(root, '.bench');
const appDir = join(work, 'app');
const temp = mkdtempSync(join(tmpdir(), 'korvel-bench-'));
rmSync(work, { recursive: true, force: true });
mkdirSync(work, { recursive: true });

// The app exactly as deployed, pointed at the sandbox that serves it. Its source maps are written
// beside it but named nowhere in the files served: they only let the trace name its modules.
buildApp({ origin, temp, appDir, args: ['--sourcemap', 'hidden'] });

// A blank Ionic React app built the ordinary way: the reference for the initial JavaScript and for the
// start, served at /bench/blank/.
const quiet = { logLevel: 'error', configFile: false, base: './' };
const blankDir = join(appDir, 'bench', 'blank');
await build({
  ...quiet,
  root: join(here, 'reference/blank-ionic'),
  plugins: [react()],
  build: { outDir: blankDir, sourcemap: 'hidden' },
});

const { toolkitTreeshake } = await import('../../vite.config.ts');
/** A page of the benchmark's own (scripts/bench/NAME), built with the app's target and tree-shaking, served at /bench/NAME/. */
const buildLikeTheApp = (name, options) =>
  build({
    ...quiet,
    ...options,
    root: join(here, name),
    build: {
      outDir: join(appDir, 'bench', name),
      target: 'es2022',
      sourcemap: 'hidden',
      rolldownOptions: { treeshake: toolkitTreeshake },
    },
  });
// The long-list harness: the real list screen with a scripted page source.
await buildLikeTheApp('long-list', {
  plugins: [react(), ionicSplitPlugin(root), appEnvPlugin(root)],
  define: { __APP_VERSION__: '"bench"' },
});
// The floor: a page of nothing but the toolkit and one login button, compressed like the app.
await buildLikeTheApp('toolkit-floor', { plugins: [react(), precompressPlugin()] });
writeFileSync(
  join(appDir, 'bench/toolkit-floor/sw.js'),
  floorServiceWorker(join(appDir, 'bench/toolkit-floor')),
);
// The login floor: the floor with the status check answered first and the login form's two fields.
await buildLikeTheApp('login-floor', { plugins: [react(), precompressPlugin()] });
copyFileSync(join(here, 'reference/static-login.html'), join(appDir, 'bench/static-login.html'));

const sandbox = startSandbox({ port, appDir, dataDir: join(temp, 'data') });

const rows = [];
/** A request to the sandbox's control API. */
async function control(method, path, body) {
  const response = await fetch(`${origin}/__sandbox/${path}`, {
    method,
    headers: body ? { 'content-type': 'application/json' } : {},
    body: body ? JSON.stringify(body) : undefined,
  });
  if (!response.ok) throw new Error(`sandbox control ${method} ${path}: ${response.status}`);
}
/** A worker that keeps every file of the floor page at install and answers from them first. */
function floorServiceWorker(dir) {
  const files = [
    './index.html',
    ...readdirSync(join(dir, 'assets'))
      .filter((name) => !/\.(br|gz)$/.test(name))
      .map((name) => `./assets/${name}`),
  ];
  return `const FILES = ${JSON.stringify(files)};
self.addEventListener('install', (event) => {
  event.waitUntil(caches.open('floor').then((cache) => cache.addAll(FILES)).then(() => self.skipWaiting()));
});
self.addEventListener('activate', (event) => event.waitUntil(self.clients.claim()));
self.addEventListener('fetch', (event) => {
  event.respondWith(caches.match(event.request, { ignoreSearch: true }).then((hit) => hit ?? fetch(event.request)));
});
`;
}

/** One line of the report: a measure, its value and reference, and whether it meets its goal. */
function report(measure, shown, goal, ok) {
  rows.push({ measure, shown, goal, ok });
  console.log(
    `${ok === null ? '  ' : ok ? 'ok' : 'NO'}  ${measure}: ${shown}${goal ? `  (goal ${goal})` : ''}`,
  );
}
const ms = (value) => `${Math.round(value)} ms`;
const kB = (bytes) => `${(bytes / 1024).toFixed(1)} kB`;

// The goals of the login screen's start, on a phone's processor (CPU ×4). Each ratio is the median of
// the rounds' own ratios, each round measuring the pages back to back.
const BARE_GOAL = 1.0; // of the blank app's first page, on no throttling
const FAST_4G_GOAL = 1.25; // of the floor, on Fast 4G
const DEVICE_GOAL = 1.15; // of the login floor, the files local and only the status check over the network
const REPEAT_GOAL = 1.4; // of the floor's repeat visit, plus the status check's round trip
const FIRST_PAINT_GOAL = 1.3; // of the static page's first contentful paint

let browser;
try {
  await waitFor(`${origin}/`);
  const app = `${origin}/`;
  const reference = `${origin}/bench/static-login.html`;
  const floor = `${origin}/bench/toolkit-floor/index.html`;
  const blankApp = `${origin}/bench/blank/index.html`;
  const loginFloor = `${origin}/bench/login-floor/index.html`;

  const js = initialJs(appDir);
  const blankJs = initialJs(blankDir);
  report(
    'initial JS, gzip',
    `app ${kB(js.bytes)} (${js.files.length} files), blank Ionic app ${kB(blankJs.bytes)}, ratio ${(js.bytes / blankJs.bytes).toFixed(2)}`,
    '≤ 0.60',
    js.bytes / blankJs.bytes <= 0.6,
  );
  const toolkit = toolkitChunk(appDir);
  report(
    "Ionic's chunk, gzip",
    `${kB(toolkit.bytes)}, ${toolkit.components.length} components: ${toolkit.components.join(' ')}`,
    '',
    null,
  );

  if (!startOnly) {
    const appLh = lighthouse(app, chromium);
    const referenceLh = lighthouse(reference, chromium);
    report(
      'Lighthouse mobile performance',
      `app ${appLh.score}, static page ${referenceLh.score}`,
      '≥ 95',
      appLh.score >= 95,
    );
    report(
      'first contentful paint (Lighthouse)',
      `app ${ms(appLh.fcp)}, static page ${ms(referenceLh.fcp)}, ratio ${(appLh.fcp / referenceLh.fcp).toFixed(2)}` +
        ` (app LCP ${ms(appLh.lcp)}, TBT ${ms(appLh.tbt)}, CLS ${appLh.cls.toFixed(3)})`,
      '≤ 1.30',
      appLh.fcp / referenceLh.fcp <= 1.3,
    );
  }

  browser = await openBrowser(chromium);
  if (!startOnly) {
    const install = await installability(chromium, app);
    const manifestProblems = checkManifest(install.manifest);
    report(
      'installable (Chrome)',
      [...install.errors, ...manifestProblems].join('; ') || 'no installability errors; manifest complete',
      'none',
      install.errors.length === 0 && manifestProblems.length === 0,
    );
  }

  // The login button against the blank Ionic app's first page, as fast as the machine serves both:
  // what is left between them is the processor's work.
  const bare = await loginReady(
    browser,
    { app, blank: blankApp, floor, loginFloor },
    { cpu: 4, network: 'none', runs },
  );
  const bareRatio = pairedRatio(bare.app.runs, bare.blank.runs);
  report(
    'login button ready, first visit, CPU ×4, no network throttling',
    `app ${ms(bare.app.median)}, blank Ionic app's first page ${ms(bare.blank.median)}, ratio ${bareRatio.toFixed(2)}` +
      ` (floor ${ms(bare.floor.median)}, ratio ${pairedRatio(bare.app.runs, bare.floor.runs).toFixed(2)};` +
      ` login floor ${ms(bare.loginFloor.median)}, ratio ${pairedRatio(bare.app.runs, bare.loginFloor.runs).toFixed(2)})`,
    `≤ ${BARE_GOAL.toFixed(2)}`,
    bareRatio <= BARE_GOAL,
  );
  // The same on a phone's network, against the floor: the least the toolkit and one button cost
  // there. The app's start (the status check, the fields, the fonts) comes on top of it.
  const first = await loginReady(browser, { app, floor, loginFloor, reference }, { cpu: 4, runs });
  const firstRatio = pairedRatio(first.app.runs, first.floor.runs);
  report(
    'login button ready, first visit, CPU ×4, Fast 4G',
    `app ${ms(first.app.median)}, floor (the toolkit and one button) ${ms(first.floor.median)}, ratio ${firstRatio.toFixed(2)}` +
      ` (login floor ${ms(first.loginFloor.median)}, ratio ${pairedRatio(first.app.runs, first.loginFloor.runs).toFixed(2)};` +
      ` static page ${ms(first.reference.median)}; files asked for before the button was ready: app ${first.app.files}, floor ${first.floor.files})`,
    `≤ ${FAST_4G_GOAL.toFixed(2)}`,
    firstRatio <= FAST_4G_GOAL,
  );
  // The first paint on the same visits: index.html paints the splash before any script runs.
  const paintRatio = pairedRatio(first.app.paints, first.reference.paints);
  report(
    'first contentful paint, first visit, CPU ×4, Fast 4G',
    `app ${ms(median(first.app.paints))}, static page ${ms(median(first.reference.paints))}, ratio ${paintRatio.toFixed(2)}`,
    `≤ ${FIRST_PAINT_GOAL.toFixed(2)}`,
    paintRatio <= FIRST_PAINT_GOAL,
  );
  // As on a phone with the app installed: its files come from the package at once, and only the
  // status check crosses the network, one Fast 4G round trip (the back office holds each check).
  await control('POST', 'faults', { path: 'app-status', delayMs: FAST_4G.latency, times: 100_000 });
  let device;
  try {
    device = await loginReady(browser, { app, loginFloor }, { cpu: 4, network: 'none', runs });
  } finally {
    await control('DELETE', 'faults');
  }
  const deviceRatio = pairedRatio(device.app.runs, device.loginFloor.runs);
  report(
    'login button ready, device (files local, the status check one Fast 4G round trip), CPU ×4',
    `app ${ms(device.app.median)}, login floor ${ms(device.loginFloor.median)}, ratio ${deviceRatio.toFixed(2)}` +
      ` (status check's round trip ${ms(device.app.statusMs ?? 0)})`,
    `≤ ${DEVICE_GOAL.toFixed(2)}`,
    deviceRatio <= DEVICE_GOAL,
  );
  const slow = await loginReady(browser, { app, blank: blankApp }, { cpu: 1, network: 'none', runs });
  report(
    'login button ready, first visit, CPU ×1, no network throttling',
    `app ${ms(slow.app.median)}, blank Ionic app's first page ${ms(slow.blank.median)}, ratio ${pairedRatio(slow.app.runs, slow.blank.runs).toFixed(2)}`,
    '',
    null,
  );
  // The app's login waits for the status check's answer, which the floor does not send: its round
  // trip, measured in the same visits, is added to the goal.
  const repeat = await loginReady(
    browser,
    { app: { url: app, worker: true }, floor: { url: floor, worker: true } },
    { cpu: 4, runs, repeat: true },
  );
  const status = repeat.app.statusMs ?? 0;
  const repeatLimit = REPEAT_GOAL * repeat.floor.median + status;
  // Each round against its own limit, from the floor's visit and the status check of that round.
  const limits = repeat.floor.runs.map((floorAt, i) => REPEAT_GOAL * floorAt + (repeat.app.status[i] ?? 0));
  const repeatRatio = pairedRatio(repeat.app.runs, limits);
  report(
    'login button ready, repeat visit (service worker), CPU ×4, Fast 4G',
    `app ${ms(repeat.app.median)}, floor's repeat visit ${ms(repeat.floor.median)}, status check's round trip ${ms(status)}` +
      `: limit ${REPEAT_GOAL} × ${ms(repeat.floor.median)} + ${ms(status)} = ${ms(repeatLimit)}, ratio to the limit ${repeatRatio.toFixed(2)}`,
    `≤ ${REPEAT_GOAL} × floor + round trip`,
    repeatRatio <= 1,
  );

  printBreakdown(
    await breakdown(browser, {
      app: { url: app, dir: appDir },
      floor: { url: floor, dir: join(appDir, 'bench/toolkit-floor') },
      blank: { url: blankApp, dir: blankDir },
    }),
  );

  if (!startOnly) {
    const list = await longList(browser, `${origin}/bench/long-list/index.html?rows=10000&perPage=50`);
    report(
      'long list, 10,000 rows',
      `${list.rows} rows in ${list.pages} pages, at most ${list.mostRowNodes} row nodes`,
      '≤ 60 row nodes',
      list.rows === 10000 && list.mostRowNodes <= 60,
    );
    report(
      'long list, one page appended, CPU ×1',
      `slowest ${list.maxAppendMs.toFixed(1)} ms, 95th percentile ${list.p95AppendMs.toFixed(1)} ms (the first page, drawn into the empty list: ${list.firstPageMs.toFixed(1)} ms)`,
      '< 16 ms',
      list.maxAppendMs < 16,
    );
  }
} finally {
  await browser?.close();
  sandbox.kill('SIGTERM');
  rmSync(temp, { recursive: true, force: true });
  rmSync(work, { recursive: true, force: true });
}

if (!startOnly) {
  console.log('\n  the member tools at scale:');
  const scale = scaleBench();
  rows.push({ measure: 'the member tools at scale', shown: '', goal: '', ok: scale === 0 });
}

const missed = rows.filter((row) => row.ok === false);
console.log(
  missed.length === 0
    ? '\nEvery goal met.'
    : `\n${missed.length} goal(s) missed: ${missed.map((r) => r.measure).join(', ')}`,
);
process.exit(missed.length === 0 ? 0 : 1);

/**
 * The start's main-thread time by module group, CPU ×4 and no network throttling, each page's first
 * visit traced `traceRuns` times turn about: each group's median, the busy time's median, and the
 * app's costliest modules.
 */
async function breakdown(browser, pages) {
  const results = Object.fromEntries(Object.keys(pages).map((name) => [name, []]));
  const groupsOf = Object.fromEntries(
    Object.entries(pages).map(([name, { url, dir }]) => [name, moduleGroups(dir, url)]),
  );
  await traceLoginReady(browser, Object.fromEntries(Object.entries(pages).map(([n, p]) => [n, p.url])), {
    cpu: 4,
    runs: traceRuns,
    analyse: (name, events, readyAt) => {
      results[name].push(
        mainThreadBreakdown(events, { mark: 'login-button-ready-at', readyAt, groups: groupsOf[name] }),
      );
    },
  });
  return Object.fromEntries(
    Object.entries(results).map(([name, traces]) => {
      const of = (pick) => median(traces.map(pick));
      const modules = new Map();
      for (const trace of traces)
        for (const [module, time] of trace.modules)
          modules.set(module, (modules.get(module) ?? 0) + time / traces.length);
      return [
        name,
        {
          busy: of((t) => t.busy),
          groups: new Map(GROUPS.map(([key]) => [key, of((t) => t.totals.get(key) ?? 0)])),
          native: new Map(NATIVE_KINDS.map((k) => [k, of((t) => t.native.get(k) ?? 0)])),
          modules: [...modules].sort((a, b) => b[1] - a[1]).slice(0, 12),
        },
      ];
    }),
  );
}

function printBreakdown(pages) {
  const names = Object.keys(pages);
  const label = { app: 'app', floor: 'floor', blank: 'blank app' };
  const width = Math.max(...GROUPS.map(([, text]) => text.length)) + 2;
  const row = (text, values) =>
    console.log(
      `      ${text.padEnd(width)}${values.map((v) => `${Math.round(v)} ms`.padStart(10)).join('')}`,
    );
  console.log(
    `    main-thread time of the login start by module group (CPU ×4, no network throttling, traced, median of ${traceRuns}):`,
  );
  console.log(`      ${''.padEnd(width)}${names.map((n) => (label[n] ?? n).padStart(10)).join('')}`);
  for (const [key, text] of GROUPS)
    row(
      text,
      names.map((n) => pages[n].groups.get(key)),
    );
  row(
    'busy in all',
    names.map((n) => pages[n].busy),
  );
  const native = (n) => [...pages[n].native].map(([kind, time]) => `${kind} ${Math.round(time)}`).join(', ');
  for (const n of names) console.log(`      ${label[n] ?? n}'s native work, ms: ${native(n)}`);
  console.log(
    `      the app's costliest modules, ms: ${pages.app.modules.map(([m, t]) => `${m} ${Math.round(t)}`).join(', ')}`,
  );
}

/** What an installable app's manifest must hold, as Chrome parsed it. */
function checkManifest(manifest) {
  if (!manifest) return ['no web manifest'];
  const problems = [];
  const icon = (size, purpose) =>
    manifest.icons?.some(
      (i) => i.sizes === `${size}x${size}` && (i.purpose ?? 'any').split(' ').includes(purpose),
    );
  for (const size of [192, 512]) {
    if (!icon(size, 'any')) problems.push(`no ${size} icon`);
    if (!icon(size, 'maskable')) problems.push(`no maskable ${size} icon`);
  }
  if (manifest.display !== 'standalone') problems.push('display is not standalone');
  if (manifest.start_url !== '.') problems.push('start_url is not "."');
  if (manifest.theme_color !== brand.accent || manifest.background_color !== brand.accent) {
    problems.push('colours are not the theme accent');
  }
  return problems;
}
