import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { parseSourceMap } from './source-map.ts';
import { mainThreadBreakdown, moduleGroups, type TraceEvent } from './trace.ts';

describe('a source map', () => {
  // Line 0: columns 0-9 from a.ts, 10-19 from b.ts, 20 on from no source (the bundler's helper).
  // Line 1: from b.ts (a segment's source counts on from the one before it, across lines).
  const map = parseSourceMap({ sources: ['a.ts', 'b.ts'], mappings: 'AAAA,UCAA,U;AAAA,CAAA' });

  it.each([
    [0, 0, 'a.ts'],
    [0, 9, 'a.ts'],
    [0, 10, 'b.ts'],
    [0, 20, null],
    [0, 500, null],
    [1, 3, 'b.ts'],
    [7, 0, null],
  ])('places line %i, column %i in %s', (line, column, source) => {
    expect(map.sourceAt(line, column)).toBe(source);
  });
});

// A build of three chunks: the entry (main.tsx with axios), the app root (app.tsx with React's
// renderer) and the login screen, each one line mapped from its sources in order.
const dir = mkdtempSync(join(tmpdir(), 'korvel-trace-'));
afterAll(() => rmSync(dir, { recursive: true, force: true }));
mkdirSync(join(dir, 'assets'));
writeFileSync(
  join(dir, 'index.html'),
  '<script type="module" crossorigin src="./assets/index-1.js"></script>',
);
const chunk = (name: string, code: string, sources: string[]) => {
  writeFileSync(join(dir, 'assets', name), code);
  // Each source takes 100 columns of line 0.
  const mappings = sources.map((_, i) => (i === 0 ? 'AAAA' : 'oGCAA')).join(',');
  writeFileSync(join(dir, 'assets', `${name}.map`), JSON.stringify({ version: 3, sources, mappings }));
};
chunk('index-1.js', 'import"./shared-1.js";', [
  '../../src/main.tsx',
  '../../node_modules/axios/lib/axios.js',
]);
chunk('shared-1.js', '', ['../../src/lib/json.ts']);
chunk('app-1.js', '', ['../../src/app.tsx', '../../node_modules/react-dom/cjs/client.js']);
chunk('login-1.js', '', ['../../src/features/account/login.tsx', '../../node_modules/@ionic/core/input.js']);

const origin = 'http://127.0.0.1:9/';
const groups = moduleGroups(dir, origin);
const url = (name: string) => `${origin}assets/${name}`;

describe('the module groups of a build', () => {
  it.each([
    ['the entry', url('index-1.js'), 10, 'entry'],
    ['a library of the entry', url('index-1.js'), 150, 'entry'],
    ['a chunk the entry imports', url('shared-1.js'), 0, 'entry'],
    ['the app root', url('app-1.js'), 10, 'react'],
    ["React's renderer in the app root", url('app-1.js'), 150, 'react'],
    ['the screen', url('login-1.js'), 10, 'screen'],
    ["the toolkit's element in the screen's chunk", url('login-1.js'), 150, 'toolkit'],
    ['a script of another page', 'http://127.0.0.1:9/other/assets/login-1.js', 10, null],
    ['a script with no address', undefined, 0, null],
  ])('%s', (_, address, column, group) => {
    expect(groups.groupOf(address, 0, column)).toBe(group);
  });
});

describe('the main-thread breakdown of a trace', () => {
  const main = { pid: 1, tid: 1 };
  const span = (name: string, ts: number, dur: number, data?: { url: string }): TraceEvent => ({
    ...main,
    name,
    ph: 'X',
    ts,
    dur,
    ...(data ? { args: { data } } : {}),
  });
  const frame = (name: string, file: string, column: number) => ({
    functionName: name,
    url: url(file),
    lineNumber: 0,
    columnNumber: column,
  });
  // Navigation at 0, the mark at 100 ms (times in µs). Samples every 10 ms from 5 ms.
  const trace: TraceEvent[] = [
    { ...main, name: 'login-button-ready-at', cat: 'blink.user_timing', ph: 'I', ts: 100_000 },
    // 0-40: the entry runs; style is worked out inside it for 10 ms.
    span('RunTask', 0, 40_000),
    span('v8.evaluateModule', 0, 40_000, { url: url('index-1.js') }),
    span('UpdateLayoutTree', 20_000, 10_000),
    // 50-70: React renders the login screen, with 5 ms of garbage collection.
    span('RunTask', 50_000, 20_000),
    span('FunctionCall', 50_000, 20_000),
    span('MinorGC', 60_000, 5_000),
    // 80-90: a task with no samples in it, of no script: the browser's own. The machine's other
    // work had the processor for 6 ms of it.
    { ...span('RunTask', 80_000, 10_000), tdur: 4_000 },
    // 95-120: the last task, cut at the mark.
    span('RunTask', 95_000, 25_000),
    span('Layout', 95_000, 25_000),
    // Another thread's work is not counted.
    { ...span('RunTask', 0, 100_000), tid: 2 },
    { ...main, name: 'Profile', ph: 'P', id: '0x1', ts: 0, args: { data: { startTime: 0 } } },
    {
      ...main,
      name: 'ProfileChunk',
      ph: 'P',
      id: '0x1',
      ts: 0,
      args: {
        data: {
          cpuProfile: {
            nodes: [
              { id: 1, callFrame: { functionName: '(root)' } },
              { id: 2, parent: 1, callFrame: frame('main', 'index-1.js', 10) },
              { id: 3, parent: 2, callFrame: frame('request', 'index-1.js', 150) },
              { id: 4, parent: 1, callFrame: frame('render', 'app-1.js', 150) },
              { id: 5, parent: 4, callFrame: frame('Login', 'login-1.js', 10) },
              { id: 6, parent: 5, callFrame: { functionName: 'appendChild' } },
            ],
            // 5: main, 15: axios, 25: (in the style work), 35: axios, 55: React, 65: the screen's
            // built-in call, placed by its own position in the toolkit's element.
            samples: [2, 3, 2, 3, 4, 6],
          },
          timeDeltas: [5_000, 10_000, 10_000, 10_000, 20_000, 10_000],
          lines: [1, 1, 1, 1, 1, 1],
          columns: [11, 151, 11, 151, 151, 151],
        },
      },
    },
  ];
  const result = mainThreadBreakdown(trace, { mark: 'login-button-ready-at', readyAt: 100, groups });

  it("counts the main thread's own time up to the mark", () => {
    expect(result.busy).toBeCloseTo(40 + 20 + 4 + 5);
  });

  it.each([
    // The entry's 30 ms of script; the style work inside it is the browser's.
    ['entry', 30],
    ['native', 10 + 5],
    // 15 ms of FunctionCall self time, half React's, half the screen's call into the toolkit.
    ['react', 7.5],
    ['toolkit', 7.5],
    ['screen', 0],
    // Garbage collection and the task of no script.
    ['other', 5 + 4],
  ] as const)('gives %s its %f ms', (group, ms) => {
    expect(result.totals.get(group)).toBeCloseTo(ms);
  });

  it('names the native kinds and the sampled modules', () => {
    expect(result.native.get('style')).toBeCloseTo(10);
    expect(result.native.get('layout')).toBeCloseTo(5);
    // Three samples in the entry's 30 ms of script: one in main.tsx, two in axios.
    expect(result.modules.get('src/main.tsx')).toBeCloseTo(10);
    expect(result.modules.get('axios/lib/axios.js')).toBeCloseTo(20);
  });
});
