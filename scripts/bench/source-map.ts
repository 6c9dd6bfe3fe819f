// Which source module a position of a built file comes from, read from the build's own source map
// (the benchmark builds with hidden maps: the files served are byte for byte the deployed ones).
import { existsSync, readFileSync } from 'node:fs';

const BASE64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
const DIGIT = new Map([...BASE64].map((char, index) => [char, index]));

/** A segment of a generated line: where it starts and its source's index, -1 for code from no source. */
type Segment = readonly [column: number, source: number];

/** The segments of each line of a v3 map's `mappings`. */
function decodeLines(mappings: string): Segment[][] {
  const lines: Segment[][] = [];
  let source = 0;
  for (const text of mappings.split(';')) {
    const line: Segment[] = [];
    let column = 0;
    for (const segment of text.split(',')) {
      if (!segment) continue;
      const fields: number[] = [];
      let value = 0;
      let shift = 0;
      for (const char of segment) {
        const digit = DIGIT.get(char);
        if (digit === undefined) throw new Error(`source map: bad character ${char}`);
        value += (digit & 31) << shift;
        if (digit & 32) {
          shift += 5;
        } else {
          fields.push(value & 1 ? -(value >>> 1) : value >>> 1);
          value = 0;
          shift = 0;
        }
      }
      column += fields[0] ?? 0;
      if (fields.length === 1) {
        // The bundler's own code (its import helpers) comes from no source.
        line.push([column, -1]);
      } else if (fields.length >= 4) {
        source += fields[1] ?? 0;
        line.push([column, source]);
      }
    }
    lines.push(line);
  }
  return lines;
}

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
  const lines = decodeLines(map.mappings);
  return {
    sources: map.sources,
    sourceAt(line, column) {
      const segments = lines[line] ?? [];
      // The last segment that starts at or before the column (or the line's first one).
      let low = 0;
      let high = segments.length - 1;
      let found = 0;
      while (low <= high) {
        const middle = (low + high) >> 1;
        if ((segments[middle]?.[0] ?? 0) <= column) {
          found = middle;
          low = middle + 1;
        } else {
          high = middle - 1;
        }
      }
      const source = segments[found]?.[1] ?? -1;
      return source < 0 ? null : (map.sources[source] ?? null);
    },
  };
}
