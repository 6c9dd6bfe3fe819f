// The benchmark's measures in a real browser: the moment the login button can be pressed, the
// repeat visit through the service worker, installability, and the long list.
/* global document, window, navigator, requestAnimationFrame -- the functions handed to the page run there */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium as playwright } from 'playwright-core';
import { QUIET_CHROMIUM_ARGS } from '../chromium.mjs';
import { TRACE_CATEGORIES } from './trace.ts';

const PHONE = { viewport: { width: 390, height: 844 }, deviceScaleFactor: 3, isMobile: true, hasTouch: true };

/** A phone on a good mobile network: Chrome DevTools' "Fast 4G" (165 ms latency, 9 Mbit/s down). */
export const FAST_4G = {
  offline: false,
  latency: 165,
  downloadThroughput: (9_000_000 / 8) * 0.9,
  uploadThroughput: (1_500_000 / 8) * 0.9,
};

/** The line the probe writes once the login button can be pressed; read from the console. */
const READY = 'login-button-ready-at';

/**
 * Injected before any page script: polls every frame for the login button and, in the first frame
 * in which a press at its centre would reach it (drawn, upgraded, on top, not inert), writes the
 * time to the console. The console, because Playwright's own page helpers would inject their script
 * into the page under test and take the main thread from it while it starts.
 */
const readyProbe = (line) => {
  const find = () => {
    const own = document.getElementById('login');
    if (own) return own;
    const page = document.querySelector('[data-route="/login"]:not([inert])');
    return [...(page?.querySelectorAll('ion-button') ?? [])].find((b) => b.textContent?.trim() === 'Login');
  };
  const tick = () => {
    const button = find();
    const upgraded =
      button && (button.tagName !== 'ION-BUTTON' || button.shadowRoot?.querySelector('button'));
    if (upgraded) {
      const box = button.getBoundingClientRect();
      const hit =
        box.width > 0 && document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
      if (hit && (hit === button || button.contains(hit))) {
        // The mark places the moment in a trace of the start.
        performance.mark(line);
        console.log(`${line} ${performance.now()}`);
        return;
      }
    }
    requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
};

/**
 * The median of the rounds' own ratios (`top[i] / bottom[i]`): each round measures the pages back to
 * back, so a spell in which the machine's other work slowed everything cancels out in its ratio.
 */
export const pairedRatio = (top, bottom) => median(top.map((value, i) => value / bottom[i]));

export const median = (values) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

function launchOptions(executablePath) {
  return {
    executablePath,
    args: QUIET_CHROMIUM_ARGS,
    chromiumSandbox: process.getuid?.() !== 0,
  };
}

export async function openBrowser(executablePath) {
  return playwright.launch(launchOptions(executablePath));
}

/** Network conditions by name: Fast 4G, or none at all (the page as fast as the machine serves it). */
const NETWORKS = {
  'Fast 4G': FAST_4G,
  none: { offline: false, latency: 0, downloadThroughput: -1, uploadThroughput: -1 },
};

/**
 * Opens `url` in `page` on the given processor and network and answers the moment (ms after the
 * navigation began) the login button could be pressed, with the status check's round trip when the
 * page sent one. With `trace`, the start is recorded as a Chrome performance trace, handed to
 * `trace` with that moment.
 */
async function timeToLoginButton(page, url, { cpu, network = 'Fast 4G', trace = null }) {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', NETWORKS[network]);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpu });
  await page.addInitScript(readyProbe, READY);
  const ready = page.waitForEvent('console', {
    predicate: (message) => message.text().startsWith(READY),
    timeout: 60_000,
  });
  const browser = page.context().browser();
  if (trace) await browser.startTracing(undefined, { categories: TRACE_CATEGORIES });
  await page.goto(url, { waitUntil: 'commit' });
  const at = Number((await ready).text().split(' ')[1]);
  if (trace) await trace(JSON.parse((await browser.stopTracing()).toString('utf8')).traceEvents, at);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  await cdp.send('Network.emulateNetworkConditions', NETWORKS.none);
  const { statusMs, files, paintAt } = await page.evaluate(async (readyAt) => {
    // The paint's entry is queued after the frame that drew it, perhaps after the button's.
    const paint = await new Promise((resolve) => {
      const observer = new PerformanceObserver((list) => {
        const entry = list.getEntriesByName('first-contentful-paint')[0];
        if (entry) resolve(entry.startTime);
      });
      observer.observe({ type: 'paint', buffered: true });
      setTimeout(() => resolve(null), 5000);
    });
    const entries = performance.getEntriesByType('resource');
    const sent = entries.find((entry) => entry.name.endsWith('/app-status'));
    return {
      statusMs: sent ? sent.responseEnd - sent.startTime : null,
      paintAt: paint,
      // What the page asked for before its button was ready: each file costs a connection's turn.
      files: entries.filter((entry) => entry.startTime < readyAt).length,
    };
  }, at);
  return { at, statusMs, files, paintAt };
}

/** A first visit: a fresh profile, nothing cached, no service worker yet. */
async function firstVisit(browser, url, conditions) {
  const context = await browser.newContext(PHONE);
  try {
    return await timeToLoginButton(await context.newPage(), url, conditions);
  } finally {
    await context.close();
  }
}

/** Waits until the page's service worker has installed the app's files and is active. */
async function serviceWorkerActive(page) {
  await page.evaluate(async () => {
    const worker = (await navigator.serviceWorker.ready).active;
    if (!worker || worker.state === 'activated') return;
    await new Promise((resolve) =>
      worker.addEventListener('statechange', () => worker.state === 'activated' && resolve()),
    );
  });
}

/**
 * A second visit in the same profile: a page with a service `worker` from it (which must then answer
 * the visit), any other from the HTTP cache.
 */
async function repeatVisit(browser, url, conditions, { worker }) {
  const context = await browser.newContext(PHONE);
  try {
    const first = await context.newPage();
    await timeToLoginButton(first, url, { cpu: 1 });
    if (worker) await serviceWorkerActive(first);
    await first.close();
    const second = await context.newPage();
    const result = await timeToLoginButton(second, url, conditions);
    if (worker && !(await second.evaluate(() => navigator.serviceWorker.controller !== null))) {
      throw new Error(`the second visit of ${url} was not served by its service worker`);
    }
    return result;
  } finally {
    await context.close();
  }
}

/**
 * Median times to the login button of several pages under the same conditions (`cpu`, `network`,
 * first or `repeat` visit), measured turn about so that whatever else the machine does falls on
 * all of them alike. A page is its address, or `{ url, worker: true }` for one whose service worker
 * answers its repeat visit. Each page's answer: its median, every run in order, the status check's
 * round trip of every run (null where the page sent none) and their median, the median count of
 * files the page asked for before its button was ready, and each run's first contentful paint.
 */
export async function loginReady(browser, pages, { cpu, network = 'Fast 4G', runs, repeat = false }) {
  const times = Object.fromEntries(
    Object.keys(pages).map((name) => [name, { at: [], status: [], files: [], paint: [] }]),
  );
  for (let i = 0; i < runs; i++) {
    for (const [name, page] of Object.entries(pages)) {
      const { url, worker = false } = typeof page === 'string' ? { url: page } : page;
      const { at, statusMs, files, paintAt } = repeat
        ? await repeatVisit(browser, url, { cpu, network }, { worker })
        : await firstVisit(browser, url, { cpu, network });
      times[name].at.push(at);
      times[name].status.push(statusMs);
      times[name].files.push(files);
      times[name].paint.push(paintAt);
    }
  }
  return Object.fromEntries(
    Object.entries(times).map(([name, { at, status, files, paint }]) => [
      name,
      {
        median: median(at),
        runs: at,
        paints: paint,
        files: median(files),
        status,
        statusMs: status.every((value) => value !== null) ? median(status) : null,
      },
    ]),
  );
}

/** First visits of each page recorded as traces, turn about; each trace goes to `analyse(name, events, at)`. */
export async function traceLoginReady(browser, pages, { cpu, network = 'none', runs, analyse }) {
  for (let i = 0; i < runs; i++) {
    for (const [name, page] of Object.entries(pages)) {
      const url = typeof page === 'string' ? page : page.url;
      await firstVisit(browser, url, { cpu, network, trace: (events, at) => analyse(name, events, at) });
    }
  }
}

/**
 * Chrome's own verdict on installing the app, and its manifest as Chrome read it. A profile on disk,
 * because Chrome offers no install to an incognito window (which a browser context otherwise is).
 */
export async function installability(executablePath, url) {
  const profile = mkdtempSync(join(tmpdir(), 'korvel-install-'));
  const context = await playwright.launchPersistentContext(profile, {
    ...launchOptions(executablePath),
    ...PHONE,
  });
  try {
    const page = context.pages()[0] ?? (await context.newPage());
    await page.goto(url);
    await serviceWorkerActive(page);
    await page.reload();
    await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
    const cdp = await context.newCDPSession(page);
    const { installabilityErrors } = await cdp.send('Page.getInstallabilityErrors');
    const { errors, url: manifestUrl } = await cdp.send('Page.getAppManifest');
    const manifest = manifestUrl ? await (await page.request.get(manifestUrl)).json() : null;
    return {
      errors: [...installabilityErrors.map((e) => e.errorId), ...errors.map((e) => e.message)],
      manifest,
    };
  } finally {
    await context.close();
    rmSync(profile, { recursive: true, force: true });
  }
}

/** Scrolls the harness list through every row: the most row nodes at once and each append's time. */
export async function longList(browser, url) {
  const context = await browser.newContext(PHONE);
  try {
    const page = await context.newPage();
    await page.goto(url);
    await page.waitForSelector('ion-content');
    const result = await page.evaluate(() => window.__longList.run());
    // Page 1 is the list's first drawing, not an append; it is reported on its own.
    const [firstPageMs, ...appends] = result.appendMs;
    const sorted = [...appends].sort((a, b) => a - b);
    return {
      rows: result.rows,
      pages: result.pages,
      mostRowNodes: result.mostRowNodes,
      firstPageMs,
      maxAppendMs: sorted.at(-1),
      p95AppendMs: sorted[Math.floor(sorted.length * 0.95)],
    };
  } finally {
    await context.close();
  }
}
