// Request dumps of the e2e suite (E2E_REQUEST_DUMP, e2e/request-dump.ts) compared per test, once the
// values that are new in every run are replaced by names that mean the same in both runs.
import { createHash } from 'node:crypto';
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

/** Every entry of the dump in a folder (one JSON line each, in the order each worker wrote them). */
export function readDump(dir) {
  return readdirSync(dir)
    .filter((name) => name.endsWith('.jsonl'))
    .sort()
    .flatMap((name) =>
      readFileSync(join(dir, name), 'utf8')
        .split('\n')
        .filter((line) => line.trim() !== '')
        .map((line) => JSON.parse(line)),
    );
}

/** The entries of each test, by title path; of a retried test only its last try. */
function byTest(entries) {
  const tests = new Map();
  for (const entry of entries) {
    {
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
export function normalisedLines(entries, codeFloor = firstTestCode(byTest(entries))) {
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
  // Values answers handed out (a registered member's code and passwords, an upgrade order's id).
  const issued = new Map();
  entries
    .filter((entry) => entry.kind === 'issued')
    .forEach((entry, index) => {
      for (const [key, value] of Object.entries(entry.values)) {
        if (typeof value !== 'string' && typeof value !== 'number') continue;
        const name = `<issued${index + 1}.${key}>`;
        if (/^\d+$/.test(String(value))) issued.set(String(value), name);
        else names.set(String(value), name);
      }
    });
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
    if (issued.has(text)) return issued.get(text);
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
        // A generated avatar's address carries a tag keyed by the secret of the run (first: its hex
        // would otherwise read as member codes).
        .replace(/(\/files\/avatar\/[^/?\s"]*-)[0-9a-f]{32}(?=\.svg)/g, '$1<avatar tag>')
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
        // An issued number only where it stands as a whole value (a JSON value, a query value, a path segment).
        .replace(/(?<=[:=/]"?)\d+(?="?(?:[,}\]&/?]|$))/g, (digits) => issued.get(digits) ?? digits)
        .replace(/(?<!\d)\d{8}(?!\d)/g, code)
        // A member code cut short, as a test types it to be refused.
        .replace(/(?<!\d)\d{7}(?!\d)/g, (digits) => {
          const index = members.findIndex((member) => member.code.slice(0, 7) === digits);
          return index < 0 ? digits : `<m${index + 1}.slice(0,7)>`;
        });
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

/**
 * Differences that come from a test's timing, not from the app. Each names its test, the lines that
 * may occur a different number of times there (but never on one side only), and why.
 */
export const ALLOWANCES = [
  {
    test: 'sign-in.spec.ts › login › the right credentials open the dashboard as the only route, and a reload keeps the member signed in',
    lines: /^GET \/(?:api\/dashboard\?|api\/reports\/income-summery\?|files\/avatar\/)/,
    reason:
      'it reloads as soon as the dashboard route shows: the first load has asked for its data by then, or not',
  },
];

/**
 * The tests whose requests differ, each with the lines found on one side only ("-" before, "+"
 * after, as often as they are missing on the other side); the differences an allowance covers,
 * apart; and how many requests were compared.
 */
export function diffDumps(beforeEntries, afterEntries) {
  const [a, b] = [byTest(beforeEntries), byTest(afterEntries)];
  const [floorA, floorB] = [firstTestCode(a), firstTestCode(b)];
  const titles = [...new Set([...a.keys(), ...b.keys()])].sort();
  const differing = [];
  const tolerated = [];
  let requests = 0;
  for (const title of titles) {
    const linesA = a.has(title) ? normalisedLines(a.get(title).entries, floorA) : [];
    const linesB = b.has(title) ? normalisedLines(b.get(title).entries, floorB) : [];
    requests += linesA.length;
    const [countA, countB] = [tally(linesA), tally(linesB)];
    const allowance = ALLOWANCES.find((entry) => entry.test === title);
    const only = [];
    const allowed = [];
    for (const line of [...new Set([...countA.keys(), ...countB.keys()])].sort()) {
      const [inA, inB] = [countA.get(line) ?? 0, countB.get(line) ?? 0];
      const fits = allowance !== undefined && allowance.lines.test(line) && inA > 0 && inB > 0;
      for (let i = 0; i < Math.abs(inA - inB); i++)
        (fits ? allowed : only).push({ side: inA > inB ? '-' : '+', line });
    }
    if (only.length > 0)
      differing.push({ title, in: !a.has(title) ? 'after' : !b.has(title) ? 'before' : 'both', only });
    if (allowed.length > 0) tolerated.push({ title, reason: allowance.reason, only: allowed });
  }
  return { tests: titles.length, requests, differing, tolerated };
}
