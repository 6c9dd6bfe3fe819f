/** One line of a dump: a request, a member or session the test made, or values an answer handed out. */
export interface DumpEntry {
  test: string[];
  retry: number;
  kind: 'request' | 'member' | 'session' | 'issued';
  [key: string]: unknown;
}
export function readDump(dir: string): DumpEntry[];
export function normalisedLines(entries: DumpEntry[], codeFloor?: number): string[];
export function diffDumps(
  before: DumpEntry[],
  after: DumpEntry[],
): {
  tests: number;
  requests: number;
  differing: { title: string; in: 'both' | 'before' | 'after'; only: { side: '-' | '+'; line: string }[] }[];
  tolerated: { title: string; reason: string; only: { side: '-' | '+'; line: string }[] }[];
};
export const ALLOWANCES: { test: string; lines: RegExp; reason: string }[];
