// Screenshots of every route at 390×844, one PNG per route, against a running e2e server
// (`E2E_PORT=8801 node scripts/e2e-server.mjs`): `E2E_PORT=8801 node scripts/acceptance/screens.mjs <dir>`.
// Two runs of the same code give the same pixels: the server is reset to its seed, the demo member
// is signed in, and the page's clock stands still at one fixed instant.
/* global document, window, innerHeight, localStorage, requestAnimationFrame, HTMLImageElement -- the functions handed to the page run there */
import { mkdirSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { chromium } from 'playwright-core';
import { tsImport } from 'tsx/esm/api';
import { QUIET_CHROMIUM_ARGS } from '../chromium.mjs';

const [outDir, ...only] = process.argv.slice(2);
if (!outDir) {
  console.error('usage: E2E_PORT=<port> node scripts/acceptance/screens.mjs <output dir> [route …]');
  process.exit(2);
}
const origin = `http://127.0.0.1:${process.env.E2E_PORT ?? '8791'}`;
const { routeNames: ALL_ROUTES } = await tsImport('../../src/shell/routes.ts', import.meta.url);
const unknown = only.filter((name) => !ALL_ROUTES.includes(name));
if (unknown.length > 0) {
  console.error(`not routes of the app: ${unknown.join(', ')}`);
  process.exit(2);
}
const ROUTE_NAMES = only.length > 0 ? only : ALL_ROUTES;

/** The sandbox's demo member (sandbox/README.md): full lists, a tree of twelve direct members. */
const DEMO = { code: '10000001', password: 'demo1234' };
/**
 * The instant the page's clock shows: two days after the seed's history ends (28 Dec 2021), so the
 * date field, the income summary's day and the dashboard's twelve months, full of the seed's
 * incomes, draw the same on every day of the year.
 */
const FIXED_NOW = Date.parse('2021-12-30T10:00:00+05:30');
/** Parts that come in their own download after the screen has drawn (as the accessibility audit waits for them). */
const LATE_PARTS = { '/home': 'income-trend', '/income-summary': 'income-chart' };
const PARALLEL = 4;
/** A screen must draw the same twice in a row to count as settled. */
const STABLE_TRIES = 40;

async function control(method, path, body) {
  const response = await fetch(`${origin}${path}`, {
    method,
    headers: body === undefined ? {} : { 'content-type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  if (!response.ok) throw new Error(`${method} ${path}: ${response.status} ${await response.text()}`);
  return response.json();
}

/** Back to the seed (every test member, order and session gone), then the demo member's session. */
async function demoSession() {
  await control('POST', '/__sandbox/reset');
  const { token, member } = await control('POST', '/api/login', DEMO);
  return { token, member };
}

/** What a screen that is handed a value gets from its caller: a level, or a pending rank's upgrade. */
async function paramsFor(name, token) {
  if (name === '/level-detail') return { level: '1' };
  if (name !== '/create-upgrade') return undefined;
  const record = await control('GET', `/api/dashboard?token=${token}`);
  const upgrade = record.rankDetails?.find(
    (rank) => rank.status === 'Pending' && rank.upgrade !== false,
  )?.upgrade;
  return { upgrade };
}

/** Date.now() and new Date() stand at the fixed instant; the timers run as ever. */
function fixClock(now) {
  const RealDate = Date;
  function FixedDate(...args) {
    if (!new.target) return new RealDate(now).toString();
    return new RealDate(...(args.length === 0 ? [now] : args));
  }
  FixedDate.prototype = RealDate.prototype;
  FixedDate.now = () => now;
  FixedDate.parse = RealDate.parse;
  FixedDate.UTC = RealDate.UTC;
  globalThis.Date = FixedDate;
}

/** Nothing on screen still arriving or moving: no loader, no busy part, no unloaded image, no animation, no ripple. */
function quiet() {
  if (document.querySelector('[data-route="dialog"], [data-route-leaving]')) return false;
  const top = [...document.querySelectorAll('[data-route]:not([inert]):not([role=dialog])')].at(-1);
  if (!top || top.querySelector('[aria-busy="true"]') || top.getAttribute('aria-busy') === 'true')
    return false;
  if (document.fonts.status !== 'loaded') return false;
  const elements = [];
  const walk = (root) => {
    for (const element of root.querySelectorAll('*')) {
      elements.push(element);
      if (element.shadowRoot) walk(element.shadowRoot);
    }
  };
  walk(document);
  const inView = (element) => {
    const box = element.getBoundingClientRect();
    return box.width > 0 && box.height > 0 && box.bottom > 0 && box.top < innerHeight;
  };
  if (elements.some((element) => element instanceof HTMLImageElement && inView(element) && !element.complete))
    return false;
  if (
    elements.some(
      (element) =>
        element.localName === 'ion-ripple-effect' && element.shadowRoot?.querySelector('.ripple-effect'),
    )
  )
    return false;
  return !document
    .getAnimations()
    .some((a) => a.playState === 'running' && a.effect?.getTiming().iterations !== Infinity);
}

async function shoot(browser, session, name) {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 1,
    isMobile: true,
    hasTouch: true,
    userAgent:
      'Mozilla/5.0 (Linux; Android 14; Pixel 7) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0.0.0 Mobile Safari/537.36',
    locale: 'en-US',
    timezoneId: 'Asia/Kolkata',
    colorScheme: 'light',
    reducedMotion: 'reduce',
    // An installed worker could bring a notice of a new version into a shot.
    serviceWorkers: 'block',
  });
  try {
    await context.addInitScript(fixClock, FIXED_NOW);
    const page = await context.newPage();
    let pending = 0;
    page.on('request', () => pending++);
    page.on('requestfinished', () => pending--);
    page.on('requestfailed', () => pending--);
    const errors = [];
    page.on('pageerror', (error) => errors.push(error.message));

    // The stored sign-in of the app, set from a same-origin page that is not the app.
    await page.goto(`${origin}/manifest.webmanifest`);
    await page.evaluate(
      ([token, member]) => {
        localStorage.setItem('CapacitorStorage.token', JSON.stringify(token));
        localStorage.setItem('CapacitorStorage.user', JSON.stringify(member));
      },
      [session.token, session.member],
    );
    await page.goto(`${origin}/`);
    const top = page.locator('[data-route]:not([inert]):not([role=dialog])').last();
    await top.and(page.locator('[data-route="/home"]')).waitFor({ timeout: 15_000 });
    if (name !== '/home') {
      const params = await paramsFor(name, session.token);
      // push settles only when the route closes.
      await page.evaluate(
        ([route, value]) => void window.__korvelNavigation.push(route, value),
        [name, params],
      );
    }
    await top.and(page.locator(`[data-route="${name}"]`)).waitFor();
    const late = LATE_PARTS[name];
    if (late) await top.getByTestId(late).waitFor();

    let previous = null;
    for (let attempt = 0; attempt < STABLE_TRIES; attempt++) {
      await page.waitForFunction(quiet, undefined, { polling: 'raf', timeout: 15_000 });
      if (pending > 0) {
        await page.waitForFunction(() => new Promise((done) => requestAnimationFrame(() => done(true))));
        continue;
      }
      const shot = await page.screenshot({ animations: 'disabled', caret: 'hide', scale: 'css' });
      if (previous !== null && shot.equals(previous) && pending === 0) {
        if (errors.length > 0) throw new Error(`uncaught errors: ${errors.join('; ')}`);
        return shot;
      }
      previous = shot;
    }
    throw new Error(`${name} did not settle`);
  } finally {
    await context.close();
  }
}

function fileName(route) {
  return `${route === '/' ? 'root' : route.slice(1)}.png`;
}

const browser = await chromium.launch({
  executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
  // Partial raster repaints only what changed since the last frame, so the edges of a circle or an
  // icon came out a few levels apart depending on what the screen redrew while it loaded.
  args: [
    ...QUIET_CHROMIUM_ARGS,
    '--force-color-profile=srgb',
    '--hide-scrollbars',
    '--disable-partial-raster',
  ],
  chromiumSandbox: process.getuid?.() !== 0,
});
let failed = 0;
try {
  const session = await demoSession();
  mkdirSync(outDir, { recursive: true });
  const queue = [...ROUTE_NAMES];
  const worker = async () => {
    for (let name = queue.shift(); name !== undefined; name = queue.shift()) {
      try {
        writeFileSync(join(outDir, fileName(name)), await shoot(browser, session, name));
        console.log(`${name}`);
      } catch (error) {
        failed++;
        console.error(`${name}: ${error instanceof Error ? error.message : error}`);
      }
    }
  };
  await Promise.all(Array.from({ length: PARALLEL }, worker));
} finally {
  await browser.close();
}
console.log(`${ROUTE_NAMES.length - failed} of ${ROUTE_NAMES.length} screens in ${resolve(outDir)}`);
process.exit(failed > 0 ? 1 : 0);
