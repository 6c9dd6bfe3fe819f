import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { build } from 'vite';
import { preloadPlugin } from './preload-plugin.ts';
import { startChunks } from './start-chunks.ts';

const dir = mkdtempSync(join(tmpdir(), 'preload-plugin-'));
afterAll(() => rmSync(dir, { recursive: true, force: true }));

/** A page whose entry starts its app root on demand, built with the entry's modules in a start chunk. */
async function buildPage(): Promise<{ html: string; file: (src: string) => string }> {
  const src = join(dir, 'src');
  mkdirSync(src, { recursive: true });
  writeFileSync(join(src, 'index.html'), '<body><script type="module" src="./main.js"></script></body>');
  // A CommonJS module in both chunks: they share the bundler's runtime, which then is a file of its own.
  writeFileSync(join(src, 'lib.cjs'), `module.exports = { name: 'lib' };`);
  writeFileSync(
    join(src, 'main.js'),
    `import lib from './lib.cjs'; document.title = 'entry ' + lib.name; void import('./app.js');`,
  );
  writeFileSync(
    join(src, 'app.js'),
    `import lib from './lib.cjs'; export const app = 'app root ' + lib.name;`,
  );
  const start = startChunks(
    [{ name: 'index', roots: [/[\\/]main\.js$/, /^\0vite[\\/]modulepreload-polyfill/] }],
    /^$/,
  );
  const out = join(dir, 'out');
  await build({
    configFile: false,
    logLevel: 'silent',
    root: src,
    base: './',
    plugins: [start.plugin, preloadPlugin({ modules: [/[\\/]app\.js$/] })],
    build: {
      outDir: out,
      minify: false,
      rolldownOptions: { output: { codeSplitting: { groups: start.groups } } },
    },
  });
  return {
    html: readFileSync(join(out, 'index.html'), 'utf8'),
    file: (name) => readFileSync(join(out, name), 'utf8'),
  };
}

describe('the page the build writes', () => {
  it('starts the entry as its one async script and preloads the rest at low priority', async () => {
    const { html, file } = await buildPage();
    const scripts = [...html.matchAll(/<script[^>]*>/g)].map((match) => match[0]);
    // One script, async: a deferred module script would hold the first paint back.
    expect(scripts).toHaveLength(1);
    expect(scripts[0]).toContain(' async ');
    expect(scripts[0]).toContain('fetchpriority="low"');
    const entry = /src="\.\/([^"]+)"/.exec(scripts[0] ?? '')?.[1] ?? '';
    expect(file(entry)).toMatch(/document\.title = ["']entry ["']/);
    // Everything else the start needs is a preload, the app root's chunk among them.
    const preloads = [...html.matchAll(/<link rel="modulepreload"[^>]*href="\.\/([^"]+)"[^>]*>/g)];
    expect(preloads.map((match) => match[0]).every((tag) => tag.includes('fetchpriority="low"'))).toBe(true);
    expect(preloads.some((match) => /["']app root ["']/.test(file(match[1] ?? '')))).toBe(true);
  });
});
