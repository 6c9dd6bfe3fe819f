// Renders the packaged image assets from their SVG sources with the machine's Chromium.
import { readFileSync } from 'node:fs';
import { chromium } from 'playwright-core';
import { findChromium } from './chromium.mjs';

const names = { logo: [512, 512], rocket: [700, 520], fe_1: [700, 520], bg: [1080, 240] };
const browser = await chromium.launch({ executablePath: findChromium() });
for (const [name, [width, height]] of Object.entries(names)) {
  const page = await browser.newPage({ viewport: { width, height } });
  const svg = readFileSync(new URL(`./assets/${name}.svg`, import.meta.url), 'utf8');
  await page.setContent(`<html><body style="margin:0;background:transparent">${svg}</body></html>`);
  await page.screenshot({
    path: new URL(`../public/assets/images/${name}.png`, import.meta.url).pathname,
    omitBackground: true,
  });
  await page.close();
}
await browser.close();
