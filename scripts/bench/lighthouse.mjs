// Lighthouse mobile performance of the app's first screen against a static HTML page served by the
// same server in the same run. Needs Chromium (CHROMIUM_PATH or on PATH); fetches Lighthouse with npx.
import { spawn, spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { findChromium, CHROMIUM_HELP } from '../chromium.mjs';

const root = new URL('../..', import.meta.url).pathname;
const port = process.env.BENCH_PORT ?? '8795';
const base = `http://127.0.0.1:${port}`;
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
  await waitFor(`${base}/`);
  writeFileSync(
    join(root, `.e2e-dist-${port}`, 'bench-reference.html'),
    '<!doctype html><html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1">' +
      '<title>Reference</title><style>html,body{margin:0;height:100%;background:#F97316}div{display:flex;height:100%;align-items:center;justify-content:center}</style></head>' +
      '<body><div><img src="./assets/images/logo.png" width="250" height="250" alt="" fetchpriority="high"></div></body></html>',
  );
  const app = lighthouse(`${base}/`);
  const reference = lighthouse(`${base}/bench-reference.html`);
  console.log(`Lighthouse mobile performance: app ${app.score}, static reference page ${reference.score}`);
  console.log(
    `app: FCP ${app.fcp}, LCP ${app.lcp}, TBT ${app.tbt}; ratio ${(app.score / reference.score).toFixed(2)} (target: app ≥ 95)`,
  );
} finally {
  server.kill('SIGTERM');
}

function lighthouse(url) {
  const out = join(mkdtempSync(join(tmpdir(), 'korvel-lh-')), 'report.json');
  const flags =
    '--headless=new --disable-gpu --disable-quic --no-first-run --disable-background-networking --disable-component-update --disable-sync' +
    (process.getuid?.() === 0 ? ' --no-sandbox' : '');
  const result = spawnSync(
    'npx',
    [
      '--yes',
      'lighthouse@12',
      url,
      '--only-categories=performance',
      '--form-factor=mobile',
      `--chrome-flags=${flags}`,
      '--output=json',
      `--output-path=${out}`,
      '--quiet',
    ],
    { stdio: 'inherit', env: { ...process.env, CHROME_PATH: chromium } },
  );
  if (result.status !== 0) throw new Error(`lighthouse failed for ${url}`);
  const report = JSON.parse(readFileSync(out, 'utf8'));
  const audit = (id) => report.audits[id]?.displayValue ?? '?';
  return {
    score: Math.round(report.categories.performance.score * 100),
    fcp: audit('first-contentful-paint'),
    lcp: audit('largest-contentful-paint'),
    tbt: audit('total-blocking-time'),
  };
}

async function waitFor(url) {
  for (let i = 0; i < 240; i++) {
    try {
      if ((await fetch(url)).ok) return;
    } catch {
      /* not up yet */
    }
    await new Promise((resolve) => setTimeout(resolve, 500));
  }
  throw new Error(`server at ${url} did not start`);
}
