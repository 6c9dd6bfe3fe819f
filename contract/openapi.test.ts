/*
 * Checks the committed openapi.json against the contract it is built from. The file is read once
 * and compared with a fresh build, then its references and a few parameter lists are examined. The
 * last checks go past the file to the operations table and to readAddress, to see that each app
 * request is documented and that malformed templates are refused.
 */
import fs from 'node:fs';
import { describe, expect, it } from 'vitest';
import { buildOpenApi, CONTRACT_FILE } from './openapi';
import { operations, readAddress } from './operations';
import { requests } from './requests';

/**
 * The cast names only the parts read below and verifies nothing. A missing or malformed file fails
 * here, before any test runs.
 */
const document = JSON.parse(fs.readFileSync(CONTRACT_FILE, 'utf8')) as {
  paths: Record<
    string,
    Record<string, { parameters?: Array<{ name: string; in: string; required: boolean }> }>
  >;
  components: { schemas: Record<string, unknown> };
};

describe('openapi.json', () => {
  it('is the output of its builder (run `npx tsx contract/openapi.ts` after changing the contract)', () => {
    // Compares content, not text: key order and formatting do not count, but the order of arrays
    // such as `parameters` does.
    expect(document).toEqual(buildOpenApi());
  });

  it('resolves every reference and uses every component schema', () => {
    const text = JSON.stringify(document);
    // Searching the serialized text finds references at any depth, including those from one
    // component to another.
    const refs = new Set([...text.matchAll(/"\$ref":"#\/components\/schemas\/([^"]+)"/g)].map((m) => m[1]));
    const schemas = Object.keys(document.components.schemas);
    expect([...refs].filter((r) => r !== undefined && !schemas.includes(r))).toEqual([]);
    expect(schemas.filter((s) => !refs.has(s))).toEqual([]);
  });

  it('takes each request of the app from its address template: path, path parameters, query in order', () => {
    // An unknown path or method also gives an empty list, so `login: []` does not prove that login
    // is documented; the next test covers that.
    const operation = (path: string, method: string) =>
      (document.paths[path]?.[method]?.parameters ?? []).map(
        (p) => `${p.in} ${p.name}${p.required ? '' : '?'}`,
      );
    expect({
      details: operation('/api/reports/level-details/{level}', 'get'),
      directs: operation('/api/reports/direct', 'get'),
      summary: operation('/api/reports/income-summery', 'get'),
      topups: operation('/api/topup', 'get'),
      upload: operation('/api/vapor/signed-storage-url', 'post'),
      login: operation('/api/login', 'post'),
    }).toEqual({
      details: ['path level', 'query token', 'query page?'],
      directs: ['query page?', 'query token'],
      // The day is sent by one of the two requests of this address only.
      summary: ['query token', 'query date?'],
      topups: ['query token', 'query page?'],
      upload: ['query token'],
      login: [],
    });
  });

  it('documents every request of the app, and a 401 for each that carries the token', () => {
    // Problems are collected by request name, so one failure lists them all.
    const missing = Object.entries(requests).flatMap(([name, request]) => {
      const { path } = readAddress(request.address);
      const operation = operations[path]?.[request.method === 'GET' ? 'get' : 'post'];
      if (operation === undefined) return [`${name}: not documented`];
      const body = operation.requestBody?.content['application/json'];
      // Only object schemas have `entries`; walletTransfer, for one, carries its token there and
      // not in the address.
      const tokenInBody = body !== undefined && 'entries' in body && 'token' in (body.entries as object);
      const signedIn = request.address.includes('{token}') || tokenInBody;
      return signedIn && operation.responses[401] === undefined ? [`${name}: no 401`] : [];
    });
    expect(missing).toEqual([]);
  });
});

describe('reading an address template', () => {
  it('refuses a query value that is not a parameter of the same name', () => {
    // The first template has the right form but two different names; the second has no parameter
    // at all.
    expect(() => readAddress('payout?token={key}')).toThrow(/unsupported query/);
    expect(() => readAddress('payout?token=fixed')).toThrow(/unsupported query/);
  });
});
