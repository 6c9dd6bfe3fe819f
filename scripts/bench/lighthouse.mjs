// Lighthouse (mobile, simulated slow network and CPU ×4) through npx, with the machine's Chromium.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { headlessChromiumFlags } from '../chromium.mjs';

/** One run of Lighthouse 12 over the given categories, with any further flags: its JSON report. */
export function lighthouseReport(url, chromium, { categories, extra = [] }) {
  const dir = mkdtempSync(join(tmpdir(), 'korvel-lh-'));
  const out = join(dir, 'report.json');
  try {
    const result = spawnSync(
      'npx',
      [
        '--yes',
        'lighthouse@12',
        url,
        `--only-categories=${categories.join(',')}`,
        '--form-factor=mobile',
        `--chrome-flags=${headlessChromiumFlags().join(' ')}`,
        '--output=json',
        `--output-path=${out}`,
        '--quiet',
        ...extra,
      ],
      { stdio: ['ignore', 'ignore', 'inherit'], env: { ...process.env, CHROME_PATH: chromium } },
    );
    if (result.status !== 0) throw new Error(`lighthouse failed for ${url}`);
    return JSON.parse(readFileSync(out, 'utf8'));
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

/** One performance run: the score (0–100) and the paint metrics in milliseconds. */
export function lighthouse(url, chromium) {
  const report = lighthouseReport(url, chromium, { categories: ['performance'] });
  const ms = (id) => report.audits[id]?.numericValue ?? Number.NaN;
  return {
    score: Math.round(report.categories.performance.score * 100),
    fcp: ms('first-contentful-paint'),
    lcp: ms('largest-contentful-paint'),
    tbt: ms('total-blocking-time'),
    cls: report.audits['cumulative-layout-shift']?.numericValue ?? Number.NaN,
  };
}
