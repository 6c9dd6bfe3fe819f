// The benchmark's measures in a real browser: the moment the login button can be pressed, the
// repeat visit through the service worker, installability, and the long list.
/* global document, window, navigator, requestAnimationFrame -- the functions handed to the page run there */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium as playwright } from 'playwright-core';
import { QUIET_CHROMIUM_ARGS } from '../chromium.mjs';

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
        console.log(`${line} ${performance.now()}`);
        return;
      }
    }
    requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
};

const median = (values) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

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

async function timeToLoginButton(page, url, cpu) {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', FAST_4G);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpu });
  await page.addInitScript(readyProbe, READY);
  const ready = page.waitForEvent('console', {
    predicate: (message) => message.text().startsWith(READY),
    timeout: 60_000,
  });
  await page.goto(url, { waitUntil: 'commit' });
  const at = Number((await ready).text().split(' ')[1]);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  await cdp.send('Network.emulateNetworkConditions', {
    ...FAST_4G,
    latency: 0,
    downloadThroughput: -1,
    uploadThroughput: -1,
  });
  return at;
}

/** A first visit: a fresh profile, nothing cached, no service worker yet. */
async function firstVisit(browser, url, cpu) {
  const context = await browser.newContext(PHONE);
  try {
    return await timeToLoginButton(await context.newPage(), url, cpu);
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

/** A second visit in the same profile: the app from its service worker, the static page from the HTTP cache. */
async function repeatVisit(browser, url, cpu, { worker }) {
  const context = await browser.newContext(PHONE);
  try {
    const first = await context.newPage();
    await timeToLoginButton(first, url, 1);
    if (worker) await serviceWorkerActive(first);
    await first.close();
    const second = await context.newPage();
    const at = await timeToLoginButton(second, url, cpu);
    if (worker && !(await second.evaluate(() => navigator.serviceWorker.controller !== null))) {
      throw new Error('the second visit was not served by the service worker');
    }
    return at;
  } finally {
    await context.close();
  }
}

/** Median times to the login button of the app and of the static reference page, measured turn about. */
export async function loginReady(browser, { app, reference, cpu, runs, repeat = false }) {
  const times = { app: [], reference: [] };
  for (let i = 0; i < runs; i++) {
    if (repeat) {
      times.app.push(await repeatVisit(browser, app, cpu, { worker: true }));
      times.reference.push(await repeatVisit(browser, reference, cpu, { worker: false }));
    } else {
      times.app.push(await firstVisit(browser, app, cpu));
      times.reference.push(await firstVisit(browser, reference, cpu));
    }
  }
  return { app: median(times.app), reference: median(times.reference), runs: times };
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
