// `npm test`: the unit suite, then the end-to-end suite in headless Chromium against the sandbox,
// closing with one line "N passed, N failed". Quiet by default: what it is doing, a dot per test,
// each failure in full and the summary; `npm test -- --verbose` (or DEBUG=1) shows every test, every
// test's log lines and npm's whole output.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import { CHROMIUM_HELP, findChromium } from './chromium.mjs';
import { ensureDependencies } from './deps.mjs';

const root = new URL('..', import.meta.url).pathname;
const args = new Set(process.argv.slice(2));
const verbose =
  args.has('--verbose') ||
  (process.env.DEBUG !== undefined && process.env.DEBUG !== '' && process.env.DEBUG !== '0') ||
  // `npm test --verbose` without the `--` reaches npm, which passes it on as its log level.
  process.env.npm_config_loglevel === 'verbose' ||
  process.env.npm_config_loglevel === 'silly';
const results = join(root, '.test-results');
mkdirSync(results, { recursive: true });
ensureDependencies(root, { quiet: !verbose });

const bin = (pkg, file) => join(root, 'node_modules', pkg, file);
/**
 * Runs a script under the current Node and waits for it. A child killed by a signal has a null
 * status, which counts as 1.
 */
const run = (cmd, cmdArgs, env = {}) =>
  spawnSync(process.execPath, [cmd, ...cmdArgs], {
    cwd: root,
    stdio: 'inherit',
    env: { ...process.env, ...env },
  }).status ?? 1;

let passed = 0;
let failed = 0;
const started = Date.now();

/**
 * Gives null for a report that is absent or not valid JSON, so callers can tell "no result" from
 * "no failures".
 */
function readJson(file) {
  try {
    return JSON.parse(readFileSync(file, 'utf8'));
  } catch {
    return null;
  }
}

if (!args.has('--e2e-only')) {
  const report = join(results, 'unit.json');
  rmSync(report, { force: true });
  if (!verbose) console.log('Unit tests…');
  const status = run(
    bin('vitest', 'vitest.mjs'),
    [
      'run',
      // Quiet, a test's log lines show only when it fails.
      ...(verbose ? ['--reporter=default'] : ['--reporter=dot', '--silent=passed-only']),
      `--reporter=${join(root, 'scripts/unit-counts-reporter.mjs')}`,
    ],
    { UNIT_COUNTS_FILE: report },
  );
  const json = readJson(report);
  if (json) {
    passed += json.passed;
    failed += json.failed;
  }
  if (status !== 0 && (!json || json.failed === 0)) failed += 1; // the runner itself broke
}

if (!args.has('--unit-only')) {
  const chromium = findChromium();
  if (!chromium) {
    console.error(CHROMIUM_HELP);
    failed += 1;
  } else {
    // Tests tagged @global change the sandbox's shared settings (maintenance, update), so they run alone afterwards.
    const rounds = [
      { name: 'e2e.json', extra: ['--grep-invert', '@global'], env: {} },
      {
        name: 'e2e-global.json',
        extra: ['--grep', '@global', '--workers', '1'],
        env: { E2E_SKIP_BUILD: '1' },
      },
      // The accessibility audit and the narrow-phone checks again on a Hindi phone: Hindi runs longer.
      {
        name: 'e2e-hindi.json',
        extra: ['--grep', '@hindi', '--grep-invert', '@global'],
        env: { E2E_SKIP_BUILD: '1', E2E_LANGUAGE: 'hi' },
      },
    ];
    if (!verbose) console.log('\nEnd-to-end tests (the first builds the app)…');
    for (const round of rounds) {
      const report = join(results, round.name);
      rmSync(report, { force: true });
      const status = run(
        bin('@playwright/test', 'cli.js'),
        ['test', '--pass-with-no-tests', ...round.extra],
        {
          ...round.env,
          E2E_REPORT: report,
          E2E_REPORTER: verbose ? 'list' : 'dot',
          CHROMIUM_PATH: chromium,
        },
      );
      const json = readJson(report);
      if (json?.stats) {
        passed += json.stats.expected + json.stats.flaky;
        failed += json.stats.unexpected;
      }
      if (status !== 0 && (!json?.stats || json.stats.unexpected === 0)) failed += 1;
    }
  }
}

console.log(`\nTests took ${Math.round((Date.now() - started) / 1000)} s`);
console.log(`${passed} passed, ${failed} failed`);
process.exit(failed === 0 && existsSync(root) ? 0 : 1);
