/** One line of a dump: a request, or a member or session the test made. */
export interface DumpEntry {
  test: string[];
  retry: number;
  kind: 'request' | 'member' | 'session' | 'registered';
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
};
