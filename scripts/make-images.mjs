// Renders the packaged image assets from their SVG sources with the machine's Chromium: the web app's
// images, and the Android launcher icons and splash logo made from the logo on the accent colour.
// Run by hand after changing an SVG (`node --import tsx scripts/make-images.mjs`); the PNGs are committed.
import { mkdirSync, readFileSync } from 'node:fs';
import { chromium } from 'playwright-core';
import { findChromium } from './chromium.mjs';

import { brand } from '../src/theme/theme.ts';

const ACCENT = brand.accent;
const svgOf = (name) => readFileSync(new URL(`./assets/${name}.svg`, import.meta.url), 'utf8');
const out = (path) => new URL(`../${path}`, import.meta.url).pathname;

const browser = await chromium.launch({ executablePath: findChromium() });

async function render(html, width, height, path) {
  const page = await browser.newPage({ viewport: { width, height } });
  await page.setContent(`<html><body style="margin:0;background:transparent">${html}</body></html>`);
  await page.screenshot({ path: out(path), omitBackground: true });
  await page.close();
}

const webImages = { logo: [512, 512], rocket: [700, 520], fe_1: [700, 520], bg: [1080, 240] };
for (const [name, [width, height]] of Object.entries(webImages)) {
  await render(svgOf(name), width, height, `public/assets/images/${name}.png`);
}

// The logo's disc fills 480 of its 512 units: scale so the disc itself has the asked diameter.
const LOGO_DISC = 480 / 512;
const logo = svgOf('logo');

/** The logo centred on a square canvas, its disc `disc` px wide, over an optional shape in the accent colour. */
function logoOn(size, disc, ground = '') {
  const box = disc / LOGO_DISC;
  const logoStyle = `position:absolute;left:${(size - box) / 2}px;top:${(size - box) / 2}px;width:${box}px;height:${box}px`;
  return (
    `<div style="position:relative;width:${size}px;height:${size}px;overflow:hidden">` +
    (ground ? `<div style="position:absolute;${ground};background:${ACCENT}"></div>` : '') +
    `<div style="${logoStyle}">${logo.replace('<svg ', '<svg style="width:100%;height:100%" ')}</div></div>`
  );
}

const res = 'android/app/src/main/res';
const densities = { mdpi: 1, hdpi: 1.5, xhdpi: 2, xxhdpi: 3, xxxhdpi: 4 };
for (const [density, scale] of Object.entries(densities)) {
  const px = (dp) => Math.round(dp * scale);
  // Launchers before Android 8: a 48 dp icon, square with rounded corners or round.
  const inset = px(2);
  const squareGround = `inset:${inset}px;border-radius:${px(8)}px`;
  await render(
    logoOn(px(48), px(34), squareGround),
    px(48),
    px(48),
    `${res}/mipmap-${density}/ic_launcher.png`,
  );
  await render(
    logoOn(px(48), px(34), `inset:${inset}px;border-radius:50%`),
    px(48),
    px(48),
    `${res}/mipmap-${density}/ic_launcher_round.png`,
  );
  // Adaptive icon's foreground: 108 dp, the launcher masks it to at least the central 66 dp circle.
  await render(
    logoOn(px(108), px(60)),
    px(108),
    px(108),
    `${res}/mipmap-${density}/ic_launcher_foreground.png`,
  );
  // The splash screen's logo, drawn centred on the accent colour by drawable/splash.xml.
  await render(logoOn(px(250), px(250)), px(250), px(250), `${res}/drawable-${density}/splash_logo.png`);
}

// The web app's install icons: the logo itself, and a maskable one whose logo sits inside the safe
// circle (80% of the side) on the accent, so a launcher may cut it to any shape.
mkdirSync(out('public/assets/icons'), { recursive: true });
const scaled = (side, fraction) =>
  logo.replace(/width="512" height="512"/, `width="${side * fraction}" height="${side * fraction}"`);
for (const side of [192, 512]) {
  await render(scaled(side, 1), side, side, `public/assets/icons/icon-${side}.png`);
  await render(
    `<div style="width:${side}px;height:${side}px;display:flex;align-items:center;justify-content:center;background:${ACCENT}">${scaled(side, 0.76)}</div>`,
    side,
    side,
    `public/assets/icons/maskable-${side}.png`,
  );
}
await browser.close();
