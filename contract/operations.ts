/**
 * Every operation the sandbox serves, with valibot schemas where openapi.json has JSON Schemas: the
 * app's requests (address and query from ./requests.ts, body from ./bodies.ts, answers from
 * ./answers.ts) and the sandbox's own (./sandbox.ts). openapi.ts writes them out; the sandbox's
 * tests check every answer they receive against them.
 */
import type { Method } from './define';
import { answers, type AppAnswers } from './answers';
import type { Operation, Operations, Parameter } from './operation';
import { requests, type RequestName } from './requests';
import { sandboxOperations } from './sandbox';

/** The app's addresses are relative to the API prefix. */
const API_PREFIX = '/api/';

interface Address {
  path: string;
  /** Query keys in the template's order. */
  query: string[];
  pathParams: string[];
}

/**
 * Reads an address template: `'reports/level-details/{level}?&token={token}&page={page}'` is the
 * path `/api/reports/level-details/{level}` with the query keys token and page, in that order.
 */
export function readAddress(template: string): Address {
  const [pathPart = '', queryPart] = template.split('?', 2);
  const pathParams = [...pathPart.matchAll(/\{(\w+)\}/g)].map((m) => m[1] ?? '');
  const query = (queryPart ?? '')
    .split('&')
    .filter((pair) => pair !== '')
    .map((pair) => {
      const found = /^(\w+)=\{(\w+)\}$/.exec(pair);
      // Every query value is one of the request's parameters, under its own name.
      if (found === null || found[1] !== found[2])
        throw new Error(`unsupported query "${pair}" in ${template}`);
      return found[1] ?? '';
    });
  return { path: `${API_PREFIX}${pathPart}`, query, pathParams };
}

interface AppRequest {
  name: RequestName;
  method: Method;
  address: Address;
  answers: AppAnswers;
}

/**
 * Requests that share a method and path (the income summary with and without its day, the
 * top-up list and the package list) are one operation: their answers must be the same object,
 * and a query key is required only when every one of them sends it.
 */
function appOperation(group: AppRequest[]): Operation {
  const [first] = group;
  if (first === undefined) throw new Error('no request');
  const differing = group.find((r) => r.answers !== first.answers);
  if (differing !== undefined)
    throw new Error(
      `${differing.name} and ${first.name} share ${first.address.path}: give them one answers entry`,
    );
  const { summary, params, body, responses } = first.answers;
  const spec = (name: string) => {
    const found = params?.[name];
    if (found === undefined) throw new Error(`${first.name}: no parameter "${name}" in answers.ts`);
    return found;
  };
  const queryKeys = [...new Set(group.flatMap((r) => r.address.query))];
  const parameters: Parameter[] = [
    ...first.address.pathParams.map((name) => ({ name, in: 'path' as const, required: true, ...spec(name) })),
    ...queryKeys.map((name) => {
      const { optional, ...rest } = spec(name);
      const everywhere = group.every((r) => r.address.query.includes(name));
      return { name, in: 'query' as const, required: everywhere && optional !== true, ...rest };
    }),
  ];
  return {
    summary,
    tags: ['member API'],
    ...(parameters.length > 0 ? { parameters } : {}),
    ...(body === undefined ? {} : { requestBody: { required: true, content: { 'application/json': body } } }),
    responses,
  };
}

function appOperations(): Operations {
  const groups = new Map<string, AppRequest[]>();
  for (const name of Object.keys(requests) as RequestName[]) {
    const request = requests[name];
    const address = readAddress(request.address);
    const key = `${request.method} ${address.path}`;
    const group = groups.get(key) ?? [];
    group.push({ name, method: request.method, address, answers: answers[name] });
    groups.set(key, group);
  }
  const paths: Operations = {};
  for (const group of groups.values()) {
    const { method, address } = group[0] as AppRequest;
    (paths[address.path] ??= {})[method === 'GET' ? 'get' : 'post'] = appOperation(group);
  }
  return paths;
}

export const operations: Operations = { ...appOperations(), ...sandboxOperations };
