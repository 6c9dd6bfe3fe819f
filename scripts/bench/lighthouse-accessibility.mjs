// Lighthouse mobile performance of the app's first screen against a static HTML page served by the
// same server in the same run, and Lighthouse accessibility of the first screen and of a signed-in
// member's dashboard. Needs Chromium (CHROMIUM_PATH or on PATH); fetches Lighthouse with npx.
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium as playwright } from '@playwright/test';
import { findChromium, CHROMIUM_HELP, headlessChromiumFlags } from '../chromium.mjs';
import { lighthouseReport } from './lighthouse.mjs';
import { waitFor } from './wait-for.mjs';

const root = new URL('../..', import.meta.url).pathname;
const port = process.env.BENCH_PORT ?? '8795';
const base = `http://127.0.0.1:${port}`;
const ACCESSIBILITY_TARGET = 95;
const chromium = findChromium();
if (!chromium) {
  console.error(CHROMIUM_HELP);
  process.exit(1);
}

const server = spawn(process.execPath, [join(root, 'scripts/e2e-server.mjs')], {
  cwd: root,
  stdio: 'ignore',
  env: { ...process.env, E2E_PORT: port },
});
try {
  // The server builds the app first.
  await waitFor(`${base}/`, 120);
  writeFileSync(
    join(root, `.e2e-dist-${port}`, 'bench-reference.html'),
    '<!doctype html><html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1">' +
      '<title>Reference</title><style>html,body{margin:0;height:100%;background:#F97316}div{display:flex;height:100%;align-items:center;justify-content:center}</style></head>' +
      '<body><div><img src="./assets/images/logo.png" width="250" height="250" alt="" fetchpriority="high"></div></body></html>',
  );
  const app = lighthouse(`${base}/`, ['performance', 'accessibility']);
  const reference = lighthouse(`${base}/bench-reference.html`, ['performance']);
  console.log(
    `Lighthouse mobile performance: app ${app.performance}, static reference page ${reference.performance}`,
  );
  console.log(
    `app: FCP ${app.fcp}, LCP ${app.lcp}, TBT ${app.tbt}; ratio ${(app.performance / reference.performance).toFixed(2)} (target: app ≥ 95)`,
  );
  const dashboard = await dashboardAccessibility();
  console.log(
    `Lighthouse accessibility: first screen ${app.accessibility}${failedAudits(app)}, dashboard ${dashboard.accessibility}${failedAudits(dashboard)} (target: both ≥ ${ACCESSIBILITY_TARGET})`,
  );
  if (Math.min(app.accessibility, dashboard.accessibility) < ACCESSIBILITY_TARGET) process.exitCode = 1;
} finally {
  server.kill('SIGTERM');
}

/**
 * The dashboard needs a signed-in member, and Lighthouse starts from an empty profile: so a Chromium
 * of our own, with a member's sign-in stored the way the app stores it, is handed to Lighthouse,
 * which is told to keep its storage.
 */
async function dashboardAccessibility() {
  const member = await (await post('/__sandbox/members', { scenario: 'default' })).json();
  const session = await (await post('/api/login', { code: member.code, password: member.password })).json();
  const debugPort = await freePort();
  const profile = mkdtempSync(join(tmpdir(), 'korvel-lh-profile-'));
  const browser = spawn(
    chromium,
    [
      ...headlessChromiumFlags(),
      `--remote-debugging-port=${debugPort}`,
      `--user-data-dir=${profile}`,
      'about:blank',
    ],
    // A group of its own, so its helper processes end with it.
    { stdio: 'ignore', detached: true },
  );
  try {
    await waitFor(`http://127.0.0.1:${debugPort}/json/version`);
    const cdp = await playwright.connectOverCDP(`http://127.0.0.1:${debugPort}`);
    const page = await cdp.contexts()[0].newPage();
    await page.goto(`${base}/manifest.webmanifest`);
    // Runs in the page, whose window holds the store.
    await page.evaluate(
      ([token, user]) => {
        globalThis.localStorage.setItem('CapacitorStorage.token', JSON.stringify(token));
        globalThis.localStorage.setItem('CapacitorStorage.user', JSON.stringify(user));
      },
      [session.token, session.member],
    );
    await page.close();
    await cdp.close();
    const result = lighthouse(
      `${base}/`,
      ['accessibility'],
      [`--port=${debugPort}`, '--disable-storage-reset'],
    );
    // The audit counts only if the page Lighthouse saw was the dashboard, which asks for its record.
    const log = await (await get(`/__sandbox/requests?token=${encodeURIComponent(session.token)}`)).json();
    if (!log.requests.some((r) => r.method === 'GET' && r.path.startsWith('dashboard?token='))) {
      throw new Error('Lighthouse did not reach the dashboard');
    }
    return result;
  } finally {
    const exited = new Promise((resolve) => browser.once('exit', resolve));
    process.kill(-browser.pid, 'SIGTERM');
    await exited;
    // Chromium's helper processes may still be writing their last files for a moment.
    rmSync(profile, { recursive: true, force: true, maxRetries: 10, retryDelay: 200 });
  }
}

/** Lighthouse's scores for the categories (0–100), its paint metrics as shown, and the failed accessibility audits. */
function lighthouse(url, categories, extra = []) {
  const report = lighthouseReport(url, chromium, { categories, extra });
  const audit = (id) => report.audits[id]?.displayValue ?? '?';
  const score = (id) => Math.round((report.categories[id]?.score ?? 0) * 100);
  return {
    performance: score('performance'),
    accessibility: score('accessibility'),
    fcp: audit('first-contentful-paint'),
    lcp: audit('largest-contentful-paint'),
    tbt: audit('total-blocking-time'),
    failed: (report.categories.accessibility?.auditRefs ?? [])
      .filter((ref) => ref.weight > 0 && report.audits[ref.id]?.score === 0)
      .map((ref) => ref.id),
  };
}

/** The failed accessibility audits, named, so a score under the target says why. */
function failedAudits(result) {
  return result.failed.length > 0 ? ` (failing: ${result.failed.join(', ')})` : '';
}

/**
 * A GET to the server, tried a second time when the first meets a kept-alive connection that the
 * server closed while Lighthouse ran.
 */
async function get(path) {
  try {
    return await fetch(`${base}${path}`);
  } catch {
    return fetch(`${base}${path}`);
  }
}

function post(path, body) {
  return fetch(`${base}${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
}

function freePort() {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const { port: free } = probe.address();
      probe.close(() => resolve(free));
    });
  });
}
