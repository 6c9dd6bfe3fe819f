import { readFileSync } from 'node:fs';
import { chromium, type Browser } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { findChromium, QUIET_CHROMIUM_ARGS } from '../chromium.mjs';
import { decodePng, diffPixels, encodePng, type Image } from './png.mjs';

/** A canvas of noise and gradients, so that Chromium's encoder picks each of the five row filters somewhere. */
function drawPattern(size: { width: number; height: number }): number[] {
  const canvas = document.createElement('canvas');
  canvas.width = size.width;
  canvas.height = size.height;
  canvas.style.display = 'block';
  document.body.style.margin = '0';
  document.body.append(canvas);
  const context = canvas.getContext('2d')!;
  const pixels = context.createImageData(size.width, size.height);
  let seed = 7;
  for (let i = 0; i < pixels.data.length; i += 4) {
    seed = (seed * 1103515245 + 12345) % 2 ** 31;
    const x = (i / 4) % size.width;
    const y = Math.floor(i / 4 / size.width);
    // Noise, then a gradient along each axis, then one across them (where only Average predicts well).
    const band = Math.floor((3 * y) / size.height);
    const blue = band === 0 ? seed % 256 : band === 1 ? (x * 3 + y * 5) % 256 : (300 + 3 * (x - y)) % 256;
    pixels.data.set([band === 2 ? blue : (x * 5) % 256, band === 2 ? blue : (y * 7) % 256, blue, 255], i);
  }
  context.putImageData(pixels, 0, 0);
  return [...context.getImageData(0, 0, size.width, size.height).data];
}

/** The pixels of a PNG as the browser decodes it: its alpha, and its colour where it is opaque. */
function browserPixels(dataUrl: string): Promise<number[]> {
  return new Promise((resolve, reject) => {
    const image = new Image();
    image.onerror = () => reject(new Error('not decoded'));
    image.onload = () => {
      const canvas = document.createElement('canvas');
      [canvas.width, canvas.height] = [image.naturalWidth, image.naturalHeight];
      const context = canvas.getContext('2d')!;
      context.drawImage(image, 0, 0);
      resolve([...context.getImageData(0, 0, canvas.width, canvas.height).data]);
    };
    image.src = dataUrl;
  });
}

/** A canvas keeps colours premultiplied, so the colour of a pixel that is not opaque comes back rounded. */
const opaqueColours = (rgba: ArrayLike<number>) =>
  Array.from(rgba, (value, i) => (rgba[i - (i % 4) + 3] === 255 || i % 4 === 3 ? value : 0));

/** The first pixel whose bytes differ, as "x,y: [got] against [expected]", or null (a short message for large images). */
function firstDifference(width: number, got: ArrayLike<number>, expected: ArrayLike<number>): string | null {
  if (got.length !== expected.length) return `${got.length} bytes against ${expected.length}`;
  for (let i = 0; i < got.length; i++) {
    if (got[i] === expected[i]) continue;
    const pixel = Math.floor(i / 4);
    const bytes = (of: ArrayLike<number>) => Array.from(of).slice(pixel * 4, pixel * 4 + 4);
    return `${pixel % width},${Math.floor(pixel / width)}: [${bytes(got)}] against [${bytes(expected)}]`;
  }
  return null;
}

describe('PNG', () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await chromium.launch({
      executablePath: findChromium() ?? undefined,
      args: [...QUIET_CHROMIUM_ARGS, '--force-color-profile=srgb'],
      chromiumSandbox: process.getuid?.() !== 0,
    });
  });
  afterAll(() => browser?.close());

  it("decodes Chromium's screenshots pixel for pixel", async () => {
    const page = await browser.newPage({ viewport: { width: 97, height: 61 }, deviceScaleFactor: 1 });
    const drawn = await page.evaluate(drawPattern, { width: 97, height: 61 });
    const image = decodePng(await page.screenshot());
    expect([image.width, image.height]).toEqual([97, 61]);
    expect(firstDifference(97, image.rgba, drawn)).toBeNull();
  });

  // Between them they hold rows of every filter but None, with three and with four channels.
  it.each([
    'public/assets/icons/maskable-512.png',
    'android/app/src/main/res/mipmap-xxhdpi/ic_launcher_round.png',
  ])('decodes %s as the browser does', async (path) => {
    const file = readFileSync(new URL(`../../${path}`, import.meta.url));
    const page = await browser.newPage();
    const expected = await page.evaluate(browserPixels, `data:image/png;base64,${file.toString('base64')}`);
    const image = decodePng(file);
    expect(firstDifference(image.width, opaqueColours(image.rgba), opaqueColours(expected))).toBeNull();
  });

  it('reads back what it writes, and counts and marks each differing pixel', () => {
    const rgba = new Uint8Array(3 * 2 * 4).map((_, i) => (i * 37) % 256);
    const image: Image = { width: 3, height: 2, rgba };
    expect(decodePng(encodePng(image))).toEqual(image);

    const changed: Image = { ...image, rgba: rgba.slice() };
    changed.rgba[4 * 4 + 3] = 0; // the alpha of the second pixel of the second row
    const { count, image: marks } = diffPixels(image, changed);
    expect(count).toBe(1);
    expect([...marks.rgba.subarray(16, 20)]).toEqual([255, 0, 0, 255]);
    expect(diffPixels(image, decodePng(encodePng(image))).count).toBe(0);
  });
});
