// `npm run bench`: every performance goal of the app, each measured beside its reference in the same
// run and printed as a ratio against its goal. Exits 1 when a goal is missed. Needs Chromium
// (CHROMIUM_PATH or on PATH); Lighthouse comes through npx.
import { spawn, spawnSync } from 'node:child_process';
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
import { installability, loginReady, longList, openBrowser } from './browser.mjs';
import { initialJs, toolkitChunk } from './initial-js.mjs';
import { lighthouse } from './lighthouse.mjs';
import { waitFor } from './wait-for.mjs';

const root = new URL('../..', import.meta.url).pathname;
const here = new URL('.', import.meta.url).pathname;
const port = process.env.BENCH_PORT ?? '8795';
const origin = `http://127.0.0.1:${port}`;
const runs = Number(process.env.BENCH_RUNS ?? 5);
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

// The app exactly as deployed, pointed at the sandbox that serves it.
const envFile = join(temp, 'bench.env');
writeFileSync(
  envFile,
  `API_BASE_URL=${origin}/api/\nplayStore=${origin}/store/app.korvel.member\nIFSC_BASE_URL=${origin}/ifsc/\n`,
);
const built = spawnSync(
  process.execPath,
  [join(root, 'node_modules/vite/bin/vite.js'), 'build', '--logLevel', 'error'],
  { cwd: root, stdio: 'inherit', env: { ...process.env, ENV_FILE: envFile, OUT_DIR: appDir } },
);
if (built.status !== 0) process.exit(built.status ?? 1);

// A blank Ionic React app built the ordinary way: the reference for the initial JavaScript.
const blank = join(work, 'blank-src');
mkdirSync(blank);
writeFileSync(
  join(blank, 'index.html'),
  '<!doctype html><html><body><div id="root"></div><script type="module" src="./main.tsx"></script></body></html>',
);
writeFileSync(
  join(blank, 'main.tsx'),
  `import { IonApp, IonContent, IonHeader, IonPage, IonTitle, IonToolbar, setupIonicReact } from '@ionic/react';
import { createRoot } from 'react-dom/client';
import '@ionic/react/css/core.css';
setupIonicReact();
createRoot(document.getElementById('root')!).render(
  <IonApp><IonPage><IonHeader><IonToolbar><IonTitle>Blank</IonTitle></IonToolbar></IonHeader><IonContent>Hello</IonContent></IonPage></IonApp>,
);
`,
);
const quiet = { logLevel: 'error', configFile: false, base: './' };
await build({ ...quiet, root: blank, plugins: [react()], build: { outDir: join(work, 'blank') } });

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
copyFileSync(join(here, 'reference/static-login.html'), join(appDir, 'bench/static-login.html'));

const sandbox = spawn(process.execPath, ['--import', 'tsx', join(root, 'sandbox/main.ts')], {
  cwd: root,
  stdio: 'ignore',
  env: {
    ...process.env,
    SANDBOX_PORT: port,
    SANDBOX_HOST: '127.0.0.1',
    SANDBOX_CONTROL: '0',
    SANDBOX_DATA_DIR: join(temp, 'data'),
    SANDBOX_STATIC_DIR: appDir,
  },
});

const rows = [];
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

let browser;
try {
  await waitFor(`${origin}/`);
  const app = `${origin}/`;
  const reference = `${origin}/bench/static-login.html`;
  const floor = `${origin}/bench/toolkit-floor/index.html`;

  const js = initialJs(appDir);
  const blankJs = initialJs(join(work, 'blank'));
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

  browser = await openBrowser(chromium);
  const install = await installability(chromium, app);
  const manifestProblems = checkManifest(install.manifest);
  report(
    'installable (Chrome)',
    [...install.errors, ...manifestProblems].join('; ') || 'no installability errors; manifest complete',
    'none',
    install.errors.length === 0 && manifestProblems.length === 0,
  );

  for (const cpu of [1, 4]) {
    const ready = await loginReady(browser, { app, reference, cpu, runs });
    const ratio = ready.app / ready.reference;
    report(
      `login button ready, CPU ×${cpu}`,
      `app ${ms(ready.app)}, static page ${ms(ready.reference)}, ratio ${ratio.toFixed(2)}`,
      cpu === 4 ? '≤ 3.00' : '',
      cpu === 4 ? ratio <= 3 : null,
    );
  }
  // What the toolkit alone costs on the same network and processor: the goals above cannot be met
  // below it, and the app's start (the status check, the fields, the fonts) comes on top of it.
  const floorReady = await loginReady(browser, { app: floor, reference, cpu: 4, runs });
  report(
    'floor: toolkit and one login button, CPU ×4',
    `${ms(floorReady.app)}, static page ${ms(floorReady.reference)}, ratio ${(floorReady.app / floorReady.reference).toFixed(2)}`,
    '',
    null,
  );
  const repeat = await loginReady(browser, { app, reference, cpu: 4, runs, repeat: true });
  report(
    'repeat visit, login button ready, CPU ×4',
    `app ${ms(repeat.app)} (service worker), static page ${ms(repeat.reference)} (HTTP cache), ratio ${(repeat.app / repeat.reference).toFixed(2)}`,
    '≤ 1.50',
    repeat.app / repeat.reference <= 1.5,
  );
  const floorRepeat = await loginReady(browser, { app: floor, reference, cpu: 4, runs, repeat: true });
  report(
    'floor: toolkit and one login button, repeat visit, CPU ×4',
    `${ms(floorRepeat.app)} (service worker), static page ${ms(floorRepeat.reference)}, ratio ${(floorRepeat.app / floorRepeat.reference).toFixed(2)}`,
    '',
    null,
  );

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
} finally {
  await browser?.close();
  sandbox.kill('SIGTERM');
  rmSync(temp, { recursive: true, force: true });
  rmSync(work, { recursive: true, force: true });
}

const missed = rows.filter((row) => row.ok === false);
console.log(
  missed.length === 0
    ? '\nEvery goal met.'
    : `\n${missed.length} goal(s) missed: ${missed.map((r) => r.measure).join(', ')}`,
);
process.exit(missed.length === 0 ? 0 : 1);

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
