/*
 * Tests the contract checker itself, then compares the sandbox's routes with the documented ones.
 * Three real answers are recorded once, and each test damages one value in a copy and expects the
 * checker to name that place. The outer setup must run first, since recording needs its sandbox
 * and token. A last check of the checker makes the sandbox send a wrong answer and expects the
 * harness to reject the call.
 */
import fs from 'node:fs';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { CONTRACT_FILE } from '../../contract/openapi.js';
import { contractProblems } from './contract.js';
import { startSandbox, type Harness } from './harness.js';

// Every answer the other sandbox tests receive is also checked against the contract (see harness.ts).

let h: Harness;
let token: string;
beforeAll(async () => {
  h = await startSandbox();
  token = (await h.member('default')).token;
});
afterAll(() => h.close());

/** A copy of an answer with the value at `keys` replaced (or removed when `value` is undefined). */
function changed(answer: unknown, keys: Array<string | number>, value: unknown): unknown {
  // Work on a deep copy, since several tests start from the same recorded answer.
  const copy = structuredClone(answer) as Record<string | number, unknown>;
  let node = copy;
  // Stops one key short, at the parent of the value. For list, data, 0, code it ends on the first
  // row, whose code is then replaced.
  for (const key of keys.slice(0, -1)) node = node[key] as Record<string | number, unknown>;
  const last = keys[keys.length - 1] as string | number;
  if (value === undefined) delete node[last];
  else node[last] = value;
  return copy;
}

describe('checking answers against the contract', () => {
  // Filled by the hook below, after the test tables have been built. The tables can therefore only
  // name a recording, and the tests look up its body when they run.
  const recorded: Record<string, { path: string; body: unknown }> = {};
  beforeAll(async () => {
    for (const [name, path] of [
      ['dashboard', `dashboard?token=${token}`],
      ['directs', `reports/direct?page=1&token=${token}`],
      ['ledger', `wallet-transaction?&token=${token}&page=1`],
    ] as const) {
      recorded[name] = { path: h.api(path), body: (await h.get(h.api(path))).body };
    }
  });
  const problems = (name: string, body: unknown) => {
    const answer = recorded[name];
    // A mistyped name fails here, instead of passing for a problem found in the answer.
    if (answer === undefined) throw new Error(`nothing recorded as ${name}`);
    return contractProblems('GET', answer.path, 200, body, true);
  };

  it('finds nothing wrong with the answers as the sandbox sent them', () => {
    // The baseline for the rows below: as the untouched answers give no problems, a single problem
    // there must come from the one change.
    expect(Object.keys(recorded).map((name) => problems(name, recorded[name]?.body))).toEqual([[], [], []]);
  });

  it.each([
    ['a number where Money is text', 'dashboard', ['walletBalance'], 1250.5, '/walletBalance'],
    ['Money without its two decimals', 'dashboard', ['totalEarning'], '12.5', '/totalEarning'],
    ['a missing key', 'dashboard', ['myDirects'], undefined, 'myDirects'],
    ['a key the contract does not list', 'dashboard', ['member', 'photo'], 'x', '/member/photo'],
    ['a value outside its picklist', 'dashboard', ['member', 'kycStatus'], 'Done', '/member/kycStatus'],
    ['a fraction where a count is whole', 'dashboard', ['myDownLine'], 2.5, '/myDownLine'],
    ['a member code of seven digits', 'directs', ['list', 'data', 0, 'code'], '1234567', '/list/data/0/code'],
    ['another page size', 'directs', ['list', 'per_page'], 20, '/list/per_page'],
    [
      'a timestamp without microseconds',
      'ledger',
      ['list', 'data', 0, 'created_at'],
      '2021-03-05T14:07:09Z',
      'created_at',
    ],
    ['"status" false on a success', 'ledger', ['status'], false, '/status'],
  ] as const)('reports %s', (_, name, keys, value, where) => {
    // The spread turns the read-only tuple of the table into the mutable array that changed()
    // takes.
    const found = problems(name, changed(recorded[name]?.body, [...keys], value));
    // Exactly one problem: a single wrong value must not set off further reports.
    expect(found).toHaveLength(1);
    expect(found[0]).toContain(where);
  });

  it.each([
    ['an undocumented status', 'GET', 'dashboard', 418, 'status 418 not in the contract'],
    ['an undocumented method', 'DELETE', 'dashboard', 200, 'method not in the contract'],
    ['an undocumented path', 'GET', 'dashbord', 200, 'path not in the contract'],
  ])('reports %s', (_, method, path, status, problem) => {
    // The empty body lacks keys that a dashboard answer needs, such as myDirects, yet only the
    // unknown status, method or path is reported.
    expect(contractProblems(method, h.api(path), status, {}, true)).toEqual([
      expect.stringContaining(problem),
    ]);
  });

  it('reports an answer that fits none of its shapes against the closest one', () => {
    // Apart from its numeric error this is a proper refusal, so the refusal shape is the closest
    // and the message is about /error.
    const refusal = { status: false, error: 1 };
    expect(contractProblems('POST', h.api('withdrawals/add'), 200, refusal, true)).toEqual([
      expect.stringMatching(/none of 2 alternatives; closest: \/error: .*string/),
    ]);
  });

  it('fails a sandbox test whose answer falls outside the contract', async () => {
    const wrong = changed(recorded.dashboard?.body, ['walletBalance'], 1250.5);
    await h.post('/__sandbox/faults', { path: 'dashboard', body: wrong, token });
    // The call itself rejects, so a test fails on a wrong answer even if it never looks at
    // walletBalance.
    await expect(h.get(h.api(`dashboard?token=${token}`))).rejects.toThrow(/walletBalance/);
  });
});

describe('documented and registered routes', () => {
  it('documents every route the sandbox serves in openapi.json, and serves every documented one', () => {
    const document = JSON.parse(fs.readFileSync(CONTRACT_FILE, 'utf8')) as {
      paths: Record<string, Record<string, unknown>>;
    };
    // Brings both sides to the same form: wildcard routes are dropped, and a parameter like :id
    // becomes {id} as in the document.
    const registered = h.sandbox.routes
      .filter((r) => !r.endsWith('*'))
      .map((r) => r.replace(/:([A-Za-z_]+)/g, '{$1}'))
      .sort();
    const documented = Object.entries(document.paths)
      .flatMap(([path, item]) => Object.keys(item).map((method) => `${method.toUpperCase()} ${path}`))
      .sort();
    // Equal sorted lists cover both directions: a route missing on either side fails.
    expect(registered).toEqual(documented);
  });
});
