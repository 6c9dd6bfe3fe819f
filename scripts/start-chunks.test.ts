import { mkdirSync, mkdtempSync, readFileSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { afterAll, describe, expect, it } from 'vitest';
import { build } from 'vite';
import { startChunks } from './start-chunks.ts';

// A small app: an entry that opens two screens on demand. Both screens use `shared` and `kit`;
// the login screen alone uses `field`, and `kit` stands for the toolkit, left to the bundler.
const files: Record<string, string> = {
  'main.js': `import { log } from './log.js';
    export const screens = { login: () => import('./login.js'), other: () => import('./other.js') };
    log('started');`,
  'log.js': `export const lines = []; export function log(line) { lines.push(line); }`,
  'login.js': `import { shared } from './shared.js'; import { field } from './field.js'; import { kit } from './kit.js';
    import { log } from './log.js'; log('login'); export const login = shared + field + kit;`,
  'other.js': `import { shared } from './shared.js'; import { kit } from './kit.js'; export const other = shared + kit;`,
  'shared.js': `export const shared = 'shared:' + Math.random().toString(36);`,
  'field.js': `import { shared } from './shared.js'; export const field = 'field:' + shared.length;`,
  'kit.js': `export const kit = 'kit:' + Math.random().toString(36);`,
};

const dir = mkdtempSync(join(tmpdir(), 'start-chunks-'));
afterAll(() => rmSync(dir, { recursive: true, force: true }));

async function buildFixture() {
  const src = join(dir, 'src');
  mkdirSync(src, { recursive: true });
  for (const [name, text] of Object.entries(files)) writeFileSync(join(src, name), text);
  const start = startChunks(
    [
      { name: 'index', roots: [/[\\/]main\.js$/] },
      { name: 'login', roots: [/[\\/]login\.js$/] },
    ],
    /[\\/]kit\.js$/,
  );
  const out = join(dir, 'out');
  await build({
    configFile: false,
    logLevel: 'silent',
    root: src,
    plugins: [start.plugin],
    build: {
      outDir: out,
      minify: false,
      modulePreload: false,
      lib: { entry: join(src, 'main.js'), formats: ['es'], fileName: 'main' },
      rolldownOptions: {
        preserveEntrySignatures: 'allow-extension',
        output: { codeSplitting: { groups: start.groups } },
      },
    },
  });
  const chunks = readdirSync(out).filter((name) => name.endsWith('.mjs'));
  const holding = (text: string) =>
    chunks.filter((name) => readFileSync(join(out, name), 'utf8').includes(text));
  return { out, chunks, holding };
}

describe('the start chunks', () => {
  it('puts a screen and what only the start has not loaded into one file, and the result still runs', async () => {
    const { out, holding } = await buildFixture();
    // The login screen, the field it alone uses and what it shares with another screen: one file.
    const [login] = holding('log("login")');
    expect(holding('"field:"')).toEqual([login]);
    expect(holding('"shared:"')).toEqual([login]);
    // What the entry holds stays in the entry; the toolkit stays out of the screen's file.
    expect(holding('lines.push(line)')).toEqual(holding('log("started")'));
    expect(holding('"kit:"')).not.toContain(login);

    const app = (await import(pathToFileURL(join(out, 'main.mjs')).href)) as {
      screens: Record<string, () => Promise<Record<string, string>>>;
    };
    const [{ login: drawn }, { other }] = await Promise.all([
      app.screens['login']!(),
      app.screens['other']!(),
    ]);
    // The other screen takes the very module the login file holds, not a copy of it.
    const shared = other?.slice(0, other.indexOf('kit:')) ?? '?';
    expect(drawn?.startsWith(shared)).toBe(true);
  });
});
