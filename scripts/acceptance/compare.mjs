// Compares two captures of the same kind, before and after a change: `node scripts/acceptance/compare.mjs <before> <after>`.
// - Screenshots (*.png, from screens.mjs): per route identical or how many pixels differ, with a diff
//   image of each differing one in <after>-diff/ (or --diff <dir>).
// - Request dumps (*.jsonl, from E2E_REQUEST_DUMP): per test, the requests as a multiset of
//   "METHOD path [content type] body" after the per-run values are named; every line on one side only.
// Exits 1 on any difference, 2 on a usage error.
import { existsSync, mkdirSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { decodePng, diffPixels, encodePng } from './png.mjs';
import { diffDumps, readDump } from './request-dumps.mjs';

const args = process.argv.slice(2);
const diffAt = args.indexOf('--diff');
const diffOption = diffAt >= 0 ? args.splice(diffAt, 2)[1] : undefined;
const [before, after] = args;
if (!before || !after || !statSync(before, { throwIfNoEntry: false })?.isDirectory() || !existsSync(after)) {
  console.error('usage: node scripts/acceptance/compare.mjs <before dir> <after dir> [--diff <dir>]');
  process.exit(2);
}
const filesOf = (dir, ending) =>
  readdirSync(dir)
    .filter((name) => name.endsWith(ending))
    .sort();

// ---------------------------------------------------------------------------------------- screenshots

function compareScreens() {
  const diffDir = resolve(diffOption ?? `${after.replace(/\/+$/, '')}-diff`);
  const names = [...new Set([...filesOf(before, '.png'), ...filesOf(after, '.png')])].sort();
  let differing = 0;
  for (const name of names) {
    const route = name === 'root.png' ? '/' : `/${name.replace(/\.png$/, '')}`;
    const [pathA, pathB] = [join(before, name), join(after, name)];
    if (!existsSync(pathA) || !existsSync(pathB)) {
      differing++;
      console.log(`${route}: only in ${existsSync(pathA) ? 'before' : 'after'}`);
      continue;
    }
    const [fileA, fileB] = [readFileSync(pathA), readFileSync(pathB)];
    if (fileA.equals(fileB)) {
      console.log(`${route}: identical`);
      continue;
    }
    const [a, b] = [decodePng(fileA), decodePng(fileB)];
    if (a.width !== b.width || a.height !== b.height) {
      differing++;
      console.log(`${route}: sizes differ, ${a.width}×${a.height} against ${b.width}×${b.height}`);
      continue;
    }
    const { count, image } = diffPixels(a, b);
    if (count === 0) {
      console.log(`${route}: identical (pixels)`);
      continue;
    }
    differing++;
    mkdirSync(diffDir, { recursive: true });
    writeFileSync(join(diffDir, name), encodePng(image));
    console.log(`${route}: ${count} pixels differ (${join(diffDir, name)})`);
  }
  console.log(`screens: ${names.length - differing} of ${names.length} identical`);
  return differing;
}

// ------------------------------------------------------------------------------------- request dumps

function compareRequests() {
  const { tests, requests, differing, tolerated } = diffDumps(readDump(before), readDump(after));
  for (const test of differing) {
    const where = test.in === 'both' ? '' : ` (only ${test.in})`;
    console.log(`${test.title}${where}`);
    for (const { side, line } of test.only) console.log(`  ${side} ${line}`);
  }
  for (const test of tolerated) {
    console.log(`${test.title} (allowed: ${test.reason})`);
    for (const { side, line } of test.only) console.log(`  ${side} ${line}`);
  }
  console.log(
    `requests: ${tests - differing.length} of ${tests} tests send the same (${requests} requests before)` +
      (tolerated.length > 0 ? `, ${tolerated.length} with allowed differences only` : ''),
  );
  return differing.length;
}

// ------------------------------------------------------------------------------------------------

const kinds = [
  ['.png', compareScreens],
  ['.jsonl', compareRequests],
].filter(([ending]) => filesOf(before, ending).length > 0 || filesOf(after, ending).length > 0);
if (kinds.length === 0) {
  console.error(`neither ${before} nor ${after} holds screenshots (.png) or request dumps (.jsonl)`);
  process.exit(2);
}
let differences = 0;
for (const [, compare] of kinds) differences += compare();
process.exit(differences > 0 ? 1 : 0);
