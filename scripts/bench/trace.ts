// The start's main-thread time by module group, read from a Chrome performance trace: the trace's
// events say where the browser itself worked (parsing, style, layout, paint), and its CPU samples,
// placed through the build's source maps and chunks, say whose code ran the rest of the time.
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { loadSourceMap, type SourceMap } from './source-map.ts';

export type Group = 'native' | 'toolkit' | 'react' | 'entry' | 'screen' | 'other';

/** The groups, in the order they are printed. */
export const GROUPS: readonly (readonly [Group, string])[] = [
  ['native', 'native parse, style and layout'],
  ['toolkit', 'the toolkit'],
  ['react', 'React and the shell'],
  ['entry', 'the entry'],
  ['screen', 'the login screen'],
  ['other', "other (garbage collection, the browser's own tasks)"],
];

/** The trace's categories: the timeline, the CPU samples and the page's own marks. */
export const TRACE_CATEGORIES = [
  '-*',
  'devtools.timeline',
  'disabled-by-default-devtools.timeline',
  'disabled-by-default-v8.cpu_profiler',
  'blink.user_timing',
];

export type NativeKind = 'parse' | 'style' | 'layout' | 'paint';
export const NATIVE_KINDS: readonly NativeKind[] = ['parse', 'style', 'layout', 'paint'];

/** The browser's own work on the page: its self time is the native group's, whatever called it. */
const NATIVE = new Map<string, NativeKind>(
  (
    [
      ['parse', ['ParseHTML', 'ParseAuthorStyleSheet']],
      ['style', ['UpdateLayoutTree', 'RecalculateStyles']],
      ['layout', ['Layout', 'IntersectionObserverController::computeIntersections']],
      [
        'paint',
        ['Paint', 'PaintImage', 'PrePaint', 'Layerize', 'Commit', 'UpdateLayer', 'HitTest', 'Decode Image'],
      ],
    ] as const
  ).flatMap(([kind, names]) => names.map((name) => [name, kind] as const)),
);
const GARBAGE_COLLECTION = /^(MinorGC|MajorGC|V8\.GC_|BlinkGC\.|CppGC\.)/;
/** Events inside which script runs: what runs in them is the script's, not the work around them. */
const RUNS_SCRIPT =
  /^(FunctionCall|EvaluateScript|v8\.|RunMicrotasks|EventDispatch|TimerFire|FireAnimationFrame)/;

const TOOLKIT_PACKAGES = /node_modules\/(@ionic|@stencil|ionicons|@lit)\//;
const REACT_PACKAGES = /node_modules\/(react|react-dom|scheduler)\//;
// The entry's own libraries: the HTTP client and the native bridge with its plugins' web sides.
const ENTRY_PACKAGES = /node_modules\/(axios|@capacitor|@aparajita)\//;

export interface ModuleGroups {
  /** The group of a 0-based position in one of the build's scripts, or of the script as a whole; null outside the build. */
  groupOf(url: unknown, line?: number, column?: number): Group | null;
  /** The source module of a position, for the list of the costliest modules. */
  moduleOf(url: unknown, line?: number, column?: number): string | null;
}

interface Chunk {
  imports: string[];
  map: SourceMap | null;
}

/**
 * The module groups of a build in `outDir`, served at `pageUrl` (its index.html or its folder).
 * Packages go by name: the toolkit's, React's and the entry's libraries. The app's own modules go by
 * the chunk that holds them: the entry's (with what it imports), the app root's, the toolkit's;
 * anything else the start loads is the first screen's.
 */
export function moduleGroups(outDir: string, pageUrl: string): ModuleGroups {
  const assets = join(outDir, 'assets');
  const html = readFileSync(join(outDir, 'index.html'), 'utf8');
  const entryFile = /<script[^>]+src="\.?\/?assets\/([^"]+\.js)"/.exec(html)?.[1];
  const chunks = new Map<string, Chunk>();
  for (const name of existsSync(assets) ? readdirSync(assets) : []) {
    if (!name.endsWith('.js')) continue;
    const code = readFileSync(join(assets, name), 'utf8');
    // Static imports only: `import(` is a dynamic one.
    const imports = [...code.matchAll(/(?:from|import)\s*["']\.\/([\w.-]+\.js)["']/g)].map((m) => m[1] ?? '');
    chunks.set(name, { imports, map: loadSourceMap(join(assets, name)) });
  }
  const closure = (name: string | undefined, into = new Set<string>()): Set<string> => {
    const chunk = name === undefined ? undefined : chunks.get(name);
    if (name === undefined || !chunk || into.has(name)) return into;
    into.add(name);
    for (const file of chunk.imports) closure(file, into);
    return into;
  };
  const holding = (pattern: RegExp) =>
    [...chunks].find(([, chunk]) => chunk.map?.sources.some((s) => pattern.test(s)))?.[0];
  const entryClosure = closure(entryFile);
  const appClosure = closure(holding(/\/src\/app\.tsx$/));
  const toolkitClosure = closure(holding(/\/src\/toolkit\/setup\.ts$/));

  const sourceGroup = (source: string, chunkName: string): Group => {
    if (TOOLKIT_PACKAGES.test(source) || /\/src\/toolkit\//.test(source)) return 'toolkit';
    if (REACT_PACKAGES.test(source)) return 'react';
    if (ENTRY_PACKAGES.test(source)) return 'entry';
    if (entryClosure.has(chunkName)) return 'entry';
    if (appClosure.has(chunkName)) return 'react';
    if (toolkitClosure.has(chunkName)) return 'toolkit';
    return 'screen';
  };
  // A chunk as a whole (its compilation, code of the bundler's own) goes to the group most of its modules are in.
  const chunkGroup = new Map<string, Group>();
  for (const [name, chunk] of chunks) {
    const count = new Map<Group, number>();
    for (const source of chunk.map?.sources ?? []) {
      const group = sourceGroup(source, name);
      count.set(group, (count.get(group) ?? 0) + 1);
    }
    chunkGroup.set(name, [...count].sort((a, b) => b[1] - a[1])[0]?.[0] ?? sourceGroup('', name));
  }

  const prefix = `${pageUrl.replace(/[^/]*$/, '')}assets/`;
  const chunkOf = (url: unknown): string | null => {
    if (typeof url !== 'string' || !url.startsWith(prefix)) return null;
    const name = url.slice(prefix.length).split(/[?#]/)[0] ?? '';
    return chunks.has(name) ? name : null;
  };
  return {
    groupOf(url, line, column) {
      const name = chunkOf(url);
      if (name === null) return null;
      const source = line === undefined ? null : (chunks.get(name)?.map?.sourceAt(line, column ?? 0) ?? null);
      return source ? sourceGroup(source, name) : (chunkGroup.get(name) ?? null);
    },
    moduleOf(url, line, column) {
      const name = chunkOf(url);
      if (name === null) return null;
      const source = chunks.get(name)?.map?.sourceAt(line ?? 0, column ?? 0);
      return source
        ? source.replace(/^(\.\.\/)+/, '').replace(/^.*node_modules\//, '')
        : `${name} (the bundler's own code)`;
    },
  };
}

/** The parts of a Chrome trace event this reads. */
export interface TraceEvent {
  name: string;
  cat?: string;
  ph: string;
  pid: number;
  tid: number;
  ts: number;
  dur?: number;
  /** The thread's own time in the event, µs. */
  tdur?: number;
  id?: string;
  args?: {
    fileName?: string;
    data?: {
      url?: string;
      startTime?: number;
      cpuProfile?: { nodes?: ProfileNode[]; samples?: number[] };
      timeDeltas?: number[];
      lines?: number[];
      columns?: number[];
    };
  };
}

interface CallFrame {
  functionName: string;
  url?: string;
  lineNumber?: number;
  columnNumber?: number;
}

interface ProfileNode {
  id: number;
  parent?: number;
  callFrame: CallFrame;
}

interface Sample {
  ts: number;
  /** The stack, innermost frame first. */
  frames: CallFrame[];
  /** The 1-based position of the innermost script frame when the sample was taken, 0 when unknown. */
  line: number;
  column: number;
}

interface Span {
  name: string;
  start: number;
  end: number;
  /** The main thread's own time in the span (µs), the part of it inside the window. */
  time: number;
  url: string | null;
  childTime: number;
  samples: Sample[];
  parent: Span | null;
}

export interface Breakdown {
  /** The main thread's busy time, ms (its own time, where the trace gives it). */
  busy: number;
  totals: Map<Group, number>;
  native: Map<NativeKind, number>;
  /** Time by source module, ms, where the samples name one. */
  modules: Map<string, number>;
}

/**
 * Main-thread time from the start of the navigation (`readyAt` ms before the page's mark `mark`) to
 * that mark, by group. Each trace event's self time goes to the native group when it is the
 * browser's own work, else to the groups of the CPU samples taken in it, else to the group of the
 * script the event (or one around it) names, else to "other".
 */
export function mainThreadBreakdown(
  traceEvents: readonly TraceEvent[],
  { mark, readyAt, groups }: { mark: string; readyAt: number; groups: ModuleGroups },
): Breakdown {
  const marked = traceEvents.find((e) => e.name === mark && e.cat?.includes('blink.user_timing'));
  if (!marked) throw new Error(`trace: no mark ${mark}`);
  const { pid, tid } = marked;
  const end = marked.ts;
  const start = end - readyAt * 1000;

  const spans: Span[] = traceEvents
    .filter(
      (e) => e.pid === pid && e.tid === tid && e.ph === 'X' && e.ts < end && e.ts + (e.dur ?? 0) > start,
    )
    .map((e) => {
      const from = Math.max(e.ts, start);
      const to = Math.min(e.ts + (e.dur ?? 0), end);
      // Thread time where the trace has it: time the machine's other work took the processor
      // from the page is no work of the page's. A span cut by the window keeps its share.
      const inside = e.dur ? (to - from) / e.dur : 0;
      return {
        name: e.name,
        start: from,
        end: to,
        time: (e.tdur ?? e.dur ?? 0) * inside,
        url: e.args?.data?.url ?? e.args?.fileName ?? null,
        childTime: 0,
        samples: [],
        parent: null,
      };
    })
    .filter((span) => span.end > span.start)
    .sort((a, b) => a.start - b.start || b.end - a.end);
  const open: Span[] = [];
  for (const span of spans) {
    while (open.length && (open[open.length - 1]?.end ?? 0) <= span.start) open.pop();
    const parent = open[open.length - 1];
    if (parent) {
      span.end = Math.min(span.end, parent.end);
      parent.childTime += span.time;
      span.parent = parent;
    }
    open.push(span);
  }
  for (const sample of cpuSamples(traceEvents, pid, tid)) {
    if (sample.ts < start || sample.ts >= end) continue;
    innermost(spans, sample.ts)?.samples.push(sample);
  }

  const totals = new Map<Group, number>(GROUPS.map(([key]) => [key, 0]));
  const native = new Map<NativeKind, number>(NATIVE_KINDS.map((kind) => [kind, 0]));
  const modules = new Map<string, number>();
  const add = <K>(map: Map<K, number>, key: K, ms: number) => map.set(key, (map.get(key) ?? 0) + ms);
  let busy = 0;
  for (const span of spans) {
    if (!span.parent) busy += span.time;
    const self = Math.max(0, span.time - span.childTime) / 1000;
    if (self === 0) continue;
    const kind = nativeKindOf(span);
    if (kind) {
      add(totals, 'native', self);
      add(native, kind, self);
      continue;
    }
    if (GARBAGE_COLLECTION.test(span.name)) {
      add(totals, 'other', self);
      continue;
    }
    const fallback = scriptGroup(span, groups) ?? 'other';
    if (span.samples.length === 0) {
      add(totals, fallback, self);
      continue;
    }
    const share = self / span.samples.length;
    for (const sample of span.samples) {
      if (sample.frames[0]?.functionName === '(garbage collector)') {
        add(totals, 'other', share);
        continue;
      }
      const position = samplePosition(sample, groups);
      add(totals, position ? (groups.groupOf(...position) ?? fallback) : fallback, share);
      if (position) add(modules, groups.moduleOf(...position) ?? '', share);
    }
  }
  return { busy: busy / 1000, totals, native, modules };
}

/** The kind of the browser's own work a span is part of: its own, or that of the work it runs in. */
function nativeKindOf(span: Span): NativeKind | null {
  for (let at: Span | null = span; at; at = at.parent) {
    const kind = NATIVE.get(at.name);
    if (kind) return kind;
    // Script run from inside the browser's work (a custom element started while parsing) is the script's.
    if (RUNS_SCRIPT.test(at.name)) return null;
  }
  return null;
}

/** The group of the script a span, or the nearest span around it, names. */
function scriptGroup(span: Span, groups: ModuleGroups): Group | null {
  for (let at: Span | null = span; at; at = at.parent) {
    const group = at.url ? groups.groupOf(at.url) : null;
    if (group) return group;
  }
  return null;
}

/**
 * Where in the build a sample was: the position the sample itself gives (that of its innermost
 * script frame, the caller of a built-in), which also places a module's top-level code and inlined
 * functions; else, up the stack, the first function of the build. Null outside the build.
 */
function samplePosition(
  { frames, line, column }: Sample,
  groups: ModuleGroups,
): [url: string, line: number, column: number] | null {
  const innermost = frames.find((frame) => frame.url);
  if (innermost?.url && line > 0 && groups.groupOf(innermost.url, line - 1, column - 1)) {
    return [innermost.url, line - 1, Math.max(column - 1, 0)];
  }
  const own = frames.find((frame) => groups.groupOf(frame.url, frame.lineNumber, frame.columnNumber));
  return own?.url ? [own.url, own.lineNumber ?? 0, own.columnNumber ?? 0] : null;
}

/** The deepest span open at `ts` (spans sorted by start, properly nested). */
function innermost(spans: readonly Span[], ts: number): Span | null {
  let low = 0;
  let high = spans.length - 1;
  let last = -1;
  while (low <= high) {
    const middle = (low + high) >> 1;
    if ((spans[middle]?.start ?? Infinity) <= ts) {
      last = middle;
      low = middle + 1;
    } else {
      high = middle - 1;
    }
  }
  // Every span open at ts holds the latest one that started before it: that one or an ancestor.
  for (let at = spans[last] ?? null; at; at = at.parent) if (at.end > ts) return at;
  return null;
}

/** The CPU profile's samples of one thread, in time order. */
function cpuSamples(traceEvents: readonly TraceEvent[], pid: number, tid: number): Sample[] {
  const samples: Sample[] = [];
  for (const profile of traceEvents.filter((e) => e.name === 'Profile' && e.pid === pid && e.tid === tid)) {
    const nodes = new Map<number, ProfileNode>();
    const taken: { ts: number; id: number; line: number; column: number }[] = [];
    let ts = profile.args?.data?.startTime ?? profile.ts;
    for (const chunk of traceEvents) {
      if (chunk.name !== 'ProfileChunk' || chunk.pid !== pid || chunk.id !== profile.id) continue;
      const { cpuProfile = {}, timeDeltas = [], lines = [], columns = [] } = chunk.args?.data ?? {};
      for (const node of cpuProfile.nodes ?? []) nodes.set(node.id, node);
      (cpuProfile.samples ?? []).forEach((id, index) => {
        ts += timeDeltas[index] ?? 0;
        taken.push({ ts, id, line: lines[index] ?? 0, column: columns[index] ?? 0 });
      });
    }
    const stacks = new Map<number, CallFrame[]>();
    const stackOf = (id: number): CallFrame[] => {
      let frames = stacks.get(id);
      if (!frames) {
        frames = [];
        for (
          let node = nodes.get(id);
          node;
          node = node.parent === undefined ? undefined : nodes.get(node.parent)
        )
          frames.push(node.callFrame);
        stacks.set(id, frames);
      }
      return frames;
    };
    for (const { ts: at, id, line, column } of taken)
      samples.push({ ts: at, frames: stackOf(id), line, column });
  }
  return samples.sort((a, b) => a.ts - b.ts);
}
