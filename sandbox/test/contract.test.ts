import fs from 'node:fs';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildOpenApi, CONTRACT_FILE } from '../contract/openapi.js';
import { checkSchema } from '../contract/schema-check.js';
import { contract } from './contract.js';
import { startSandbox, type Harness } from './harness.js';

// Every answer the other sandbox tests receive is also checked against the contract (see harness.ts).

describe('schema checker', () => {
  const root = {
    components: { schemas: { Money: { type: 'string', pattern: '^\\d+\\.\\d{2}$' } } },
    row: {
      type: 'object',
      required: ['amount', 'kind'],
      properties: {
        amount: { $ref: '#/components/schemas/Money' },
        kind: { enum: [1, 2] },
        note: { anyOf: [{ type: 'string' }, { type: 'null' }] },
        tags: { type: 'array', items: { type: 'integer' }, minItems: 1 },
        fixed: { const: true },
      },
      additionalProperties: false,
    },
  };
  const row = root.row;

  it.each([
    [{ amount: '1.00', kind: 1 }],
    [{ amount: '12.50', kind: 2, note: null, tags: [1, 2], fixed: true }],
    [{ amount: '0.00', kind: 1, note: 'x' }],
  ])('accepts %j', (value) => {
    expect(checkSchema(row, value, root)).toEqual([]);
  });

  it.each([
    [{ kind: 1 }, '/: missing "amount"'],
    [{ amount: 1, kind: 1 }, '/amount: expected string, got integer'],
    [{ amount: '1.5', kind: 1 }, '/amount: "1.5" does not match'],
    [{ amount: '1.00', kind: 3 }, '/kind: 3 is not one of [1,2]'],
    [{ amount: '1.00', kind: 1, extra: 0 }, '/: unexpected key "extra"'],
    [{ amount: '1.00', kind: 1, note: 5 }, '/note: matches none of 2 alternatives'],
    [{ amount: '1.00', kind: 1, tags: [] }, '/tags: fewer than 1 items'],
    [{ amount: '1.00', kind: 1, tags: [1.5] }, '/tags/0: expected integer, got number'],
    [{ amount: '1.00', kind: 1, fixed: false }, '/fixed: expected true, got false'],
    [[], '/: expected object, got array'],
  ])('reports %j as %s', (value, problem) => {
    const problems = checkSchema(row, value, root);
    expect(problems.join('\n')).toContain(problem);
  });

  it('lets an allOf part be extended by sibling keys', () => {
    const schema = {
      allOf: [{ $ref: '#/row' }],
      type: 'object',
      required: ['children'],
      properties: { children: { type: 'array' } },
    };
    expect(checkSchema(schema, { amount: '1.00', kind: 1, children: [] }, root)).toEqual([]);
    expect(checkSchema(schema, { amount: '1.00', kind: 1 }, root)).toEqual(['/: missing "children"']);
  });
});

describe('contract file', () => {
  it('is the output of its builder (run `npx tsx sandbox/contract/openapi.ts` after changing it)', () => {
    expect(JSON.parse(fs.readFileSync(CONTRACT_FILE, 'utf8'))).toEqual(buildOpenApi());
  });

  it('resolves every reference and uses every component schema', () => {
    const text = JSON.stringify(contract);
    const refs = new Set([...text.matchAll(/"\$ref":"#\/components\/schemas\/([^"]+)"/g)].map((m) => m[1]));
    const schemas = Object.keys((contract.components as { schemas: object }).schemas);
    expect([...refs].filter((r) => r !== undefined && !schemas.includes(r))).toEqual([]);
    expect(schemas.filter((s) => !refs.has(s))).toEqual([]);
  });
});

describe('documented and registered routes', () => {
  let h: Harness;
  beforeAll(async () => {
    h = await startSandbox();
  });
  afterAll(() => h.close());

  it('documents every route the sandbox serves, and serves every documented one', () => {
    const registered = h.sandbox.routes
      .filter((r) => !r.endsWith('*'))
      .map((r) => r.replace(/:([A-Za-z_]+)/g, '{$1}'))
      .sort();
    const documented = Object.entries(contract.paths as Record<string, Record<string, unknown>>)
      .flatMap(([path, item]) => Object.keys(item).map((method) => `${method.toUpperCase()} ${path}`))
      .sort();
    expect(registered).toEqual(documented);
  });
});
