// Which source module a position of a built file comes from, read from the build's own source map
// (the benchmark builds with hidden maps: the files served are byte for byte the deployed ones).
import { existsSync, readFileSync } from 'node:fs';
import { decodedMappings, TraceMap, traceSegment, type SourceMapInput } from '@jridgewell/trace-mapping';

export interface SourceMap {
  readonly sources: readonly string[];
  /** The source path (as the map names it) of a 0-based line and column; null for code from no source. */
  sourceAt(line: number, column: number): string | null;
}

/** The source map written beside a built file, or null when it has none. */
export function loadSourceMap(file: string): SourceMap | null {
  const path = `${file}.map`;
  if (!existsSync(path)) return null;
  return parseSourceMap(JSON.parse(readFileSync(path, 'utf8')) as { sources: string[]; mappings: string });
}

export function parseSourceMap(map: { sources: string[]; mappings: string }): SourceMap {
  const traced = new TraceMap({ version: 3, names: [], ...map } as SourceMapInput);
  return {
    sources: map.sources,
    sourceAt(line, column) {
      // The last segment that starts at or before the column (or the line's first one); the
      // bundler's own code (its import helpers) has a segment without a source.
      const segment = traceSegment(traced, line, column) ?? decodedMappings(traced)[line]?.[0];
      const source = segment && segment.length >= 4 ? segment[1] : undefined;
      return source === undefined ? null : (map.sources[source] ?? null);
    },
  };
}
