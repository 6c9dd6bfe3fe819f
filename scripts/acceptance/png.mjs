// PNG reading and writing over node:zlib, enough for browser screenshots and diff images.
import { crc32, deflateSync, inflateSync } from 'node:zlib';

const SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
/** Samples per pixel by colour type: grey, RGB, palette, grey+alpha, RGBA. */
const CHANNELS = { 0: 1, 2: 3, 3: 1, 4: 2, 6: 4 };

/**
 * Predicts a byte from its left (a), upper (b) and upper-left (c) neighbours, picking whichever is
 * nearest to a + b - c. Ties go to a, then b, then c, and the order has to stay, because encoder
 * and decoder must choose the same neighbour. With a=10, b=20, c=10 the estimate is 20, so b wins.
 */
function paeth(a, b, c) {
  const p = a + b - c;
  const pa = Math.abs(p - a);
  const pb = Math.abs(p - b);
  const pc = Math.abs(p - c);
  return pa <= pb && pa <= pc ? a : pb <= pc ? b : c;
}

/** Decodes a non-interlaced PNG of 8 or 16 bits per sample into RGBA, 8 bits per channel. */
export function decodePng(file) {
  if (!file.subarray(0, 8).equals(SIGNATURE)) throw new Error('not a PNG file');
  let header = null;
  let palette = null;
  let transparency = null;
  const data = [];
  for (let at = 8; at < file.length;) {
    const length = file.readUInt32BE(at);
    const type = file.toString('latin1', at + 4, at + 8);
    const body = file.subarray(at + 8, at + 8 + length);
    if (type === 'IHDR') {
      header = {
        width: body.readUInt32BE(0),
        height: body.readUInt32BE(4),
        depth: body[8],
        colour: body[9],
        interlace: body[12],
      };
    } else if (type === 'PLTE') palette = body;
    else if (type === 'tRNS') transparency = body;
    else if (type === 'IDAT') data.push(body);
    else if (type === 'IEND') break;
    // Length, type and CRC take 4 bytes each around the body, hence 12; the CRC is stepped over
    // unread.
    at += 12 + length;
  }
  if (header === null) throw new Error('PNG without a header');
  const { width, height, depth, colour, interlace } = header;
  const channels = CHANNELS[colour];
  if (channels === undefined || (depth !== 8 && depth !== 16) || interlace !== 0)
    throw new Error(`unsupported PNG: colour type ${colour}, ${depth} bits, interlace ${interlace}`);
  // A whole number, since only depths 8 and 16 get here: 4 for 8-bit RGBA, 6 for 16-bit RGB.
  const bytesPerPixel = (channels * depth) / 8;
  const stride = width * bytesPerPixel;
  // The IDAT bodies are pieces of one zlib stream, cut at arbitrary points, so they are joined in
  // file order before inflating.
  const raw = inflateSync(Buffer.concat(data));
  const rows = Buffer.alloc(stride * height);
  for (let y = 0; y < height; y++) {
    // Each inflated row is preceded by one filter byte, so rows lie stride + 1 apart here but
    // stride apart in `rows`.
    const filter = raw[y * (stride + 1)];
    const source = raw.subarray(y * (stride + 1) + 1, (y + 1) * (stride + 1));
    // A view, not a copy: bytes written to it land in `rows`, where later bytes and the next row
    // read them back as decoded neighbours.
    const row = rows.subarray(y * stride, (y + 1) * stride);
    const above = y > 0 ? rows.subarray((y - 1) * stride, y * stride) : null;
    for (let x = 0; x < stride; x++) {
      const a = x >= bytesPerPixel ? row[x - bytesPerPixel] : 0;
      const b = above ? above[x] : 0;
      const c = above && x >= bytesPerPixel ? above[x - bytesPerPixel] : 0;
      const predicted =
        filter === 0 ? 0 : filter === 1 ? a : filter === 2 ? b : filter === 3 ? (a + b) >> 1 : paeth(a, b, c);
      // Filters work modulo 256: 200 + 100 gives 44.
      row[x] = (source[x] + predicted) & 0xff;
    }
  }
  const sampleBytes = depth / 8;
  // 16-bit samples are big-endian, so reading the first byte keeps the high half and drops the low
  // one.
  const sample = (offset, index) => rows[offset + index * sampleBytes];
  const rgba = new Uint8Array(width * height * 4);
  for (let i = 0; i < width * height; i++) {
    const offset = i * bytesPerPixel;
    let pixel;
    if (colour === 3) {
      const index = rows[offset];
      // tRNS may list fewer entries than the palette; colours past its end, or without tRNS, are
      // opaque.
      pixel = [...palette.subarray(index * 3, index * 3 + 3), transparency?.[index] ?? 255];
    } else if (colour === 0 || colour === 4) {
      const grey = sample(offset, 0);
      pixel = [grey, grey, grey, colour === 4 ? sample(offset, 1) : 255];
    } else {
      pixel = [
        sample(offset, 0),
        sample(offset, 1),
        sample(offset, 2),
        colour === 6 ? sample(offset, 3) : 255,
      ];
    }
    rgba.set(pixel, i * 4);
  }
  return { width, height, rgba };
}

function chunk(type, body) {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(body.length, 0);
  head.write(type, 4, 'latin1');
  const crc = Buffer.alloc(4);
  // The CRC covers type and body but not the length field.
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), body])) >>> 0, 0);
  return Buffer.concat([head, body, crc]);
}

/** Encodes RGBA pixels (8 bits per channel) as a PNG. */
export function encodePng({ width, height, rgba }) {
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header.set([8, 6, 0, 0, 0], 8);
  // The extra byte per row stays 0, meaning no filter, so pixels start at offset 1. A 3×2 image
  // takes 2 × 13 = 26 bytes.
  const raw = Buffer.alloc((width * 4 + 1) * height);
  for (let y = 0; y < height; y++)
    raw.set(rgba.subarray(y * width * 4, (y + 1) * width * 4), y * (width * 4 + 1) + 1);
  return Buffer.concat([
    SIGNATURE,
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(raw)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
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
