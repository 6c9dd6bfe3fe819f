// PNG reading and writing for browser screenshots and diff images, through pngjs.
import { PNG } from 'pngjs';

/** Decodes a PNG into RGBA, 8 bits per channel. */
export function decodePng(file) {
  const { width, height, data } = PNG.sync.read(file);
  return { width, height, rgba: new Uint8Array(data.buffer, data.byteOffset, data.length) };
}

/** Encodes RGBA pixels (8 bits per channel) as a PNG. */
export function encodePng({ width, height, rgba }) {
  return PNG.sync.write({ width, height, data: Buffer.from(rgba.buffer, rgba.byteOffset, rgba.length) });
}

/** How many pixels of two images of one size differ, and an image of b faded to grey with those pixels in full red. */
export function diffPixels(a, b) {
  // Both images must have the same size, as the loop runs over the length of b and pairs bytes by
  // index; compareScreens checks this first.
  const rgba = new Uint8Array(b.rgba.length);
  let count = 0;
  for (let i = 0; i < rgba.length; i += 4) {
    const same =
      a.rgba[i] === b.rgba[i] &&
      a.rgba[i + 1] === b.rgba[i + 1] &&
      a.rgba[i + 2] === b.rgba[i + 2] &&
      a.rgba[i + 3] === b.rgba[i + 3];
    if (same) {
      // Luminance squeezed into the top 30% of the range, so black becomes 178 and the red marks
      // stand out.
      const grey = (b.rgba[i] * 0.3 + b.rgba[i + 1] * 0.59 + b.rgba[i + 2] * 0.11) * 0.3 + 255 * 0.7;
      rgba.set([grey, grey, grey, 255], i);
    } else {
      count++;
      rgba.set([255, 0, 0, 255], i);
    }
  }
  return { count, image: { width: b.width, height: b.height, rgba } };
}
