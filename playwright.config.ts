/*
 * Runs the browser tests in e2e/ in a phone-sized Chromium against a server that Playwright starts
 * itself. One port feeds the base URL, the readiness check and the server's environment, so the
 * three stay in step.
 */
import { defineConfig, devices } from '@playwright/test';
import { findChromium, CHROMIUM_HELP, QUIET_CHROMIUM_ARGS } from './scripts/chromium.mjs';

const port = Number(process.env['E2E_PORT'] ?? 8791);
const baseURL = `http://127.0.0.1:${port}`;
const executablePath = findChromium();
// Thrown while the config loads, so a missing browser stops the run before the server starts.
if (!executablePath) throw new Error(CHROMIUM_HELP);

/**
 * A server already answering at the URL is reused only with E2E_REUSE=1 and CI unset; otherwise
 * Playwright stops with an error.
 */
export default defineConfig({
  testDir: 'e2e',
  outputDir: '.test-results/e2e',
  fullyParallel: true,
  workers: process.env['E2E_WORKERS'] ? Number(process.env['E2E_WORKERS']) : 4,
  retries: process.env['CI'] ? 1 : 0,
  timeout: 30_000,
  expect: { timeout: 7_000 },
  forbidOnly: !!process.env['CI'],
  // `npm test` asks for dots unless it runs verbose.
  reporter: process.env['E2E_REPORT']
    ? [[process.env['E2E_REPORTER'] ?? 'list'], ['json', { outputFile: process.env['E2E_REPORT'] }]]
    : 'list',
  use: {
    ...devices['Pixel 7'],
    baseURL,
    viewport: { width: 390, height: 844 },
    // E2E_LANGUAGE=hi runs the suites tagged @hindi on a Hindi phone (`say` gives their texts).
    locale: process.env['E2E_LANGUAGE'] === 'hi' ? 'hi-IN' : 'en-US',
    timezoneId: 'Asia/Kolkata',
    trace: 'retain-on-failure',
    browserName: 'chromium',
    launchOptions: {
      executablePath,
      args: QUIET_CHROMIUM_ARGS,
    },
  },
  webServer: {
    command: 'node scripts/e2e-server.mjs',
    url: `${baseURL}/`,
    reuseExistingServer: !process.env['CI'] && process.env['E2E_REUSE'] === '1',
    timeout: 180_000,
    stdout: 'ignore',
    stderr: 'pipe',
    env: { E2E_PORT: String(port) },
  },
});
