// Compares two captures of the same kind, before and after a change: `node scripts/acceptance/compare.mjs <before> <after>`.
// - Screenshots (*.png, from screens.mjs): per route identical or how many pixels differ, with a diff
//   image of each differing one in <after>-diff/ (or --diff <dir>).
// - Request dumps (*.jsonl, from E2E_REQUEST_DUMP): per test, the requests as a multiset of
//   "METHOD path [content type] body" after the per-run values are named; every line on one side only.
// Exits 1 on any difference, 2 on a usage error.
import { existsSync, mkdirSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { createHash } from 'node:crypto';
import { join, resolve } from 'node:path';
import { decodePng, encodePng } from './png.mjs';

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

/** The after image faded to grey, with every differing pixel in full red. */
function diffImage(a, b) {
  const rgba = new Uint8Array(b.rgba.length);
  let count = 0;
  for (let i = 0; i < rgba.length; i += 4) {
    const same =
      a.rgba[i] === b.rgba[i] &&
      a.rgba[i + 1] === b.rgba[i + 1] &&
      a.rgba[i + 2] === b.rgba[i + 2] &&
      a.rgba[i + 3] === b.rgba[i + 3];
    if (same) {
      const grey = (b.rgba[i] * 0.3 + b.rgba[i + 1] * 0.59 + b.rgba[i + 2] * 0.11) * 0.3 + 255 * 0.7;
      rgba.set([grey, grey, grey, 255], i);
    } else {
      count++;
      rgba.set([255, 0, 0, 255], i);
    }
  }
  return { count, image: { width: b.width, height: b.height, rgba } };
}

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
    const { count, image } = diffImage(a, b);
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

/** The entries of each test, by title path; of a retried test only its last try. */
function loadDump(dir) {
  const tests = new Map();
  for (const name of filesOf(dir, '.jsonl')) {
    for (const line of readFileSync(join(dir, name), 'utf8').split('\n')) {
      if (line.trim() === '') continue;
      const entry = JSON.parse(line);
      const key = entry.test.join(' › ');
      const known = tests.get(key);
      if (known === undefined || entry.retry > known.retry)
        tests.set(key, { retry: entry.retry, entries: [entry] });
      else if (entry.retry === known.retry) known.entries.push(entry);
    }
  }
  return tests;
}

/**
 * Member codes at or above the first code the sandbox gave a test member are new in every run; the
 * seeded network's (the demo member's and its tree) lie below it and stay as they are.
 */
function firstTestCode(tests) {
  let floor = Infinity;
  for (const { entries } of tests.values())
    for (const entry of entries)
      if (entry.kind === 'member') floor = Math.min(floor, Number(entry.sponsor_code));
  return floor;
}

/** The members below a test member of each scenario (sandbox/db/scenarios.ts), whose codes follow its own. */
const NETWORK_SIZE = { default: 5, 'kyc-approved': 5, empty: 0, rich: 25 };
const MAX_NETWORK_SIZE = 25;
const DAY = 86_400_000;
/** The day in India (the e2e browser's zone) of an instant, as days since the epoch. */
const indianDay = (ms) => Math.floor((ms + 5.5 * 3_600_000) / DAY);
const escape = (text) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/** A test's requests as lines, each per-run value replaced by a name that means the same on both sides. */
function normalisedLines(entries, codeFloor) {
  const members = entries.filter((entry) => entry.kind === 'member');
  const names = new Map();
  members.forEach((member, index) => {
    const m = `m${index + 1}`;
    names.set(member.token, `<${m}.token>`);
    names.set(member.password, `<${m}.password>`);
    names.set(member.transaction_password, `<${m}.txn>`);
  });
  const sessions = new Map();
  for (const session of entries.filter((entry) => entry.kind === 'session')) {
    const owner = members.findIndex((member) => member.code === session.code);
    const who = owner >= 0 ? `m${owner + 1}` : session.code;
    const count = (sessions.get(who) ?? 0) + 1;
    sessions.set(who, count);
    names.set(session.token, `<${who}.session${count}>`);
  }
  // Members registered through the app, with the code and passwords their answers gave them.
  const registered = new Map();
  for (const member of entries.filter((entry) => entry.kind === 'registered')) {
    const r = `r${registered.size + 1}`;
    registered.set(member.code, `<${r}>`);
    names.set(member.password, `<${r}.password>`);
    if (typeof member.transaction_password === 'string') names.set(member.transaction_password, `<${r}.txn>`);
  }
  const known =
    names.size === 0
      ? null
      : new RegExp(
          [...names.keys()]
            .sort((x, y) => y.length - x.length)
            .map(escape)
            .join('|'),
          'g',
        );
  // Other per-run values, numbered in the order the test first sent them.
  const numbered = new Map();
  const number = (kind, value) => {
    const key = `${kind}:${value}`;
    if (!numbered.has(key)) {
      const count = [...numbered.keys()].filter((k) => k.startsWith(`${kind}:`)).length + 1;
      numbered.set(key, `<${kind}#${count}>`);
    }
    return numbered.get(key);
  };
  const code = (text) => {
    const value = Number(text);
    if (registered.has(text)) return registered.get(text);
    if (!(value >= codeFloor && value < codeFloor + 1_000_000)) return text;
    // A test member's sponsor is made just before it and its network just after, in one go.
    const index = members.findIndex(
      (member) =>
        value >= Number(member.code) - 1 &&
        value <= Number(member.code) + (NETWORK_SIZE[member.scenario] ?? MAX_NETWORK_SIZE),
    );
    if (index < 0) return number('code', text);
    const offset = value - Number(members[index].code);
    return `<m${index + 1}${offset === 0 ? '' : offset > 0 ? `+${offset}` : offset}>`;
  };

  const lines = [];
  for (const entry of entries) {
    if (entry.kind !== 'request') continue;
    const at = Date.parse(entry.at);
    const near = (ms, days) => Math.abs(ms - at) <= days * DAY;
    const normalise = (text) =>
      text
        .replace(known ?? /$^/, (value) => names.get(value))
        .replace(/\b[0-9a-f]{64}\b/gi, (value) => number('hex64', value.toLowerCase()))
        .replace(/KV[TU][0-9A-F]{16}/g, (value) => number('order', value))
        .replace(/[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}/gi, (value) =>
          number('uuid', value.toLowerCase()),
        )
        // Signatures of upload and document addresses and of the gateway's results: keyed by the secret of the run.
        .replace(/\b(signature|CHECKSUMHASH)=[^&\s"]*/g, (_, key) => `${key}=<signature>`)
        .replace(/\d{4}-\d{2}-\d{2}T\d{2}(?::|%3A)\d{2}(?::|%3A)\d{2}(?:\.\d+)?Z?/gi, (value) =>
          near(Date.parse(decodeURIComponent(value)), 2) ? '<now>' : value,
        )
        .replace(/(?<![\d-])\d{4}-\d{2}-\d{2}(?![\d-])/g, (value) => {
          // A day the test took from the clock (today, yesterday), as seen from India.
          const offset = Date.parse(`${value}T00:00:00Z`) / DAY - indianDay(at);
          return Math.abs(offset) <= 3
            ? `<today${offset === 0 ? '' : offset > 0 ? `+${offset}` : offset}>`
            : value;
        })
        // Expiry times of signed addresses, in seconds.
        .replace(/(?<!\d)\d{10}(?!\d)/g, (value) => (near(Number(value) * 1000, 2) ? '<epoch>' : value))
        .replace(/(?<!\d)\d{8}(?!\d)/g, code);
    const body =
      entry.bodyBase64 !== undefined
        ? `<${Buffer.from(entry.bodyBase64, 'base64').length} bytes, sha256 ${createHash('sha256')
            .update(Buffer.from(entry.bodyBase64, 'base64'))
            .digest('hex')
            .slice(0, 16)}>`
        : entry.body === null
          ? ''
          : normalise(entry.body);
    const type = entry.contentType === null ? '' : ` [${entry.contentType}]`;
    const worker = entry.serviceWorker ? ' (service worker)' : '';
    lines.push(`${entry.method} ${normalise(entry.path)}${type}${body === '' ? '' : ` ${body}`}${worker}`);
  }
  return lines;
}

/** How often each line occurs. */
const tally = (lines) => lines.reduce((map, line) => map.set(line, (map.get(line) ?? 0) + 1), new Map());

function compareRequests() {
  const [a, b] = [loadDump(before), loadDump(after)];
  const [floorA, floorB] = [firstTestCode(a), firstTestCode(b)];
  const titles = [...new Set([...a.keys(), ...b.keys()])].sort();
  let differing = 0;
  let requests = 0;
  for (const title of titles) {
    const linesA = a.has(title) ? normalisedLines(a.get(title).entries, floorA) : [];
    const linesB = b.has(title) ? normalisedLines(b.get(title).entries, floorB) : [];
    requests += linesA.length;
    const [countA, countB] = [tally(linesA), tally(linesB)];
    const out = [];
    for (const line of [...new Set([...countA.keys(), ...countB.keys()])].sort()) {
      const extra = (countA.get(line) ?? 0) - (countB.get(line) ?? 0);
      for (let i = 0; i < Math.abs(extra); i++) out.push(`  ${extra > 0 ? '-' : '+'} ${line}`);
    }
    if (out.length === 0) continue;
    differing++;
    const where = !a.has(title) ? ' (only after)' : !b.has(title) ? ' (only before)' : '';
    console.log(`${title}${where}\n${out.join('\n')}`);
  }
  console.log(
    `requests: ${titles.length - differing} of ${titles.length} tests send the same (${requests} requests before)`,
  );
  return differing;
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
