// Lighthouse (mobile, simulated slow network and CPU ×4) through npx, with the machine's Chromium.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

/** One performance run of Lighthouse 12: the score (0–100) and the paint metrics in milliseconds. */
export function lighthouse(url, chromium) {
  const dir = mkdtempSync(join(tmpdir(), 'korvel-lh-'));
  const out = join(dir, 'report.json');
  const flags =
    '--headless=new --disable-gpu --disable-quic --no-first-run --disable-background-networking --disable-component-update --disable-sync' +
    (process.getuid?.() === 0 ? ' --no-sandbox' : '');
  try {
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
      { stdio: ['ignore', 'ignore', 'inherit'], env: { ...process.env, CHROME_PATH: chromium } },
    );
    if (result.status !== 0) throw new Error(`lighthouse failed for ${url}`);
    const report = JSON.parse(readFileSync(out, 'utf8'));
    const ms = (id) => report.audits[id]?.numericValue ?? Number.NaN;
    return {
      score: Math.round(report.categories.performance.score * 100),
      fcp: ms('first-contentful-paint'),
      lcp: ms('largest-contentful-paint'),
      tbt: ms('total-blocking-time'),
      cls: report.audits['cumulative-layout-shift']?.numericValue ?? Number.NaN,
    };
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}
