// Renders the packaged image assets and the web app's icons from their SVG sources with the machine's Chromium.
import { mkdirSync, readFileSync } from 'node:fs';
import { chromium } from 'playwright-core';
import { brand } from '../src/theme/theme.ts';
import { findChromium } from './chromium.mjs';

const names = { logo: [512, 512], rocket: [700, 520], fe_1: [700, 520], bg: [1080, 240] };
const svg = (name) => readFileSync(new URL(`./assets/${name}.svg`, import.meta.url), 'utf8');
const out = (path) => new URL(`../public/assets/${path}`, import.meta.url).pathname;

const browser = await chromium.launch({ executablePath: findChromium() });
async function render(html, [width, height], path) {
  const page = await browser.newPage({ viewport: { width, height } });
  await page.setContent(`<html><body style="margin:0;background:transparent">${html}</body></html>`);
  await page.screenshot({ path: out(path), omitBackground: true });
  await page.close();
}

for (const [name, size] of Object.entries(names)) await render(svg(name), size, `images/${name}.png`);

// Install icons: the logo itself, and a maskable one whose logo sits inside the safe circle
// (80% of the side) on the splash screen's accent, so a launcher may cut it to any shape.
mkdirSync(out('icons'), { recursive: true });
const scaled = (side, fraction) =>
  svg('logo').replace(/width="512" height="512"/, `width="${side * fraction}" height="${side * fraction}"`);
for (const side of [192, 512]) {
  await render(scaled(side, 1), [side, side], `icons/icon-${side}.png`);
  await render(
    `<div style="width:${side}px;height:${side}px;display:flex;align-items:center;justify-content:center;background:${brand.accent}">${scaled(side, 0.76)}</div>`,
    [side, side],
    `icons/maskable-${side}.png`,
  );
}
await browser.close();
