// What a build makes the browser fetch before its first screen can run, read from its index.html.
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

const gzipped = (path) => gzipSync(readFileSync(path), { level: 9 }).length;
const local = (outDir, href) => join(outDir, href.replace(/^\.?\//, ''));

/** Gzipped bytes of the scripts index.html loads or preloads (the entry and its module preloads). */
export function initialJs(outDir) {
  const html = readFileSync(join(outDir, 'index.html'), 'utf8');
  const files = new Set();
  for (const match of html.matchAll(/<script[^>]+src="([^"]+\.js)"/g)) files.add(match[1]);
  for (const match of html.matchAll(/<link[^>]+rel="modulepreload"[^>]+href="([^"]+\.js)"/g))
    files.add(match[1]);
  let total = 0;
  for (const file of files) total += gzipped(local(outDir, file));
  return { bytes: total, files: [...files] };
}

/** The toolkit chunk every screen waits for (the one that defines <ion-app>): its gzipped size and the components it defines. */
export function toolkitChunk(outDir) {
  const assets = join(outDir, 'assets');
  for (const name of readdirSync(assets).filter((file) => file.endsWith('.js'))) {
    const code = readFileSync(join(assets, name), 'utf8');
    const components = [...new Set([...code.matchAll(/\[\d+,[`"'](ion-[a-z-]+)[`"']/g)].map((m) => m[1]))];
    if (components.includes('ion-app')) {
      return { name, bytes: gzipped(join(assets, name)), components: components.sort() };
    }
  }
  return null;
}
