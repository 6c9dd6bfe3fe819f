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
  // A toolkit with a barrel, two components and the code they share: the login draws the button,
  // the other screen both.
  'kit-index.js': `export { core } from './kit-core.js'; export { button } from './kit-button.js'; export { date } from './kit-date.js';`,
  'kit-core.js': `export const core = 'core:' + Math.random().toString(36);`,
  'kit-button.js': `import { core } from './kit-core.js'; export const button = 'button:' + core.length;`,
  'kit-date.js': `import { core } from './kit-core.js'; export const date = 'date:' + core.length;`,
  'login2.js': `import { button, core } from './kit-index.js'; export const login = button + core.length;`,
  'other2.js': `import { button, date } from './kit-index.js'; export const other = button + date;`,
  'main2.js': `export const screens = { login: () => import('./login2.js'), other: () => import('./other2.js') };`,
};

const dir = mkdtempSync(join(tmpdir(), 'start-chunks-'));
afterAll(() => rmSync(dir, { recursive: true, force: true }));

const TOOLKIT = /[\\/]kit(-\w+)?\.js$/;
const COMPONENTS = /[\\/]kit-(button|date)\.js$/;

async function buildFixture(
  start = startChunks(
    [
      { name: 'index', roots: [/[\\/]main\.js$/] },
      { name: 'login', roots: [/[\\/]login\.js$/] },
    ],
    /[\\/]kit\.js$/,
  ),
  main = 'main',
) {
  const src = join(dir, 'src');
  mkdirSync(src, { recursive: true });
  for (const [name, text] of Object.entries(files)) writeFileSync(join(src, name), text);
  const out = join(dir, `out-${main}-${Math.random().toString(36).slice(2)}`);
  await build({
    configFile: false,
    logLevel: 'silent',
    root: src,
    plugins: [start.plugin],
    build: {
      outDir: out,
      minify: false,
      modulePreload: false,
      lib: { entry: join(src, `${main}.js`), formats: ['es'], fileName: main },
      rolldownOptions: {
        preserveEntrySignatures: 'allow-extension',
        // As in the app: the toolkit's components and its barrel go when nothing draws from them.
        treeshake: { moduleSideEffects: (id: string) => !COMPONENTS.test(id) && !/kit-index/.test(id) },
        output: { codeSplitting: { groups: start.groups } },
      },
    },
  });
  const chunks = readdirSync(out).filter((name) => name.endsWith('.mjs'));
  const screens = async () =>
    (
      (await import(pathToFileURL(join(out, `${main}.mjs`)).href)) as {
        screens: Record<string, () => Promise<Record<string, string>>>;
      }
    ).screens;
  const holding = (text: string) =>
    chunks.filter((name) => readFileSync(join(out, name), 'utf8').includes(text));
  return { out, chunks, holding, screens };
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

  const withToolkit = (toolkit: RegExp[]) =>
    startChunks(
      [
        { name: 'index', roots: [/[\\/]main2\.js$/] },
        { name: 'login', roots: [/[\\/]login2\.js$/], toolkit },
      ],
      TOOLKIT,
      COMPONENTS,
    );

  it('takes the toolkit components a file names, with the code they share, and no other component', async () => {
    const { holding, screens } = await buildFixture(
      withToolkit([/[\\/]kit-index\.js$/, /[\\/]kit-button\.js$/]),
      'main2',
    );
    const [login] = holding('"button:"');
    expect(holding('"core:"')).toEqual([login]);
    expect(holding('"date:"')).not.toContain(login);
    const loaded = await screens();
    const [{ login: drawn }, { other }] = await Promise.all([loaded['login']!(), loaded['other']!()]);
    expect([drawn, other]).toEqual([
      expect.stringMatching(/^button:\d+\d$/),
      expect.stringMatching(/^button:\d+date:\d+$/),
    ]);
  });

  it('fails the build when a file draws a component it does not name', async () => {
    // The button, left to the bundler, imports the shared code from the login's file, which imports it.
    await expect(buildFixture(withToolkit([/[\\/]kit-index\.js$/]), 'main2')).rejects.toThrow(
      /start chunk login: a file it imports imports it back/,
    );
  });
});
