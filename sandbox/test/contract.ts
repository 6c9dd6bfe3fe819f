import * as v from 'valibot';
import type { HttpMethod, Operation } from '../../contract/operation.js';
import { operations } from '../../contract/operations.js';

const templates = Object.keys(operations).map((template) => ({
  template,
  pattern: new RegExp(`^${template.replace(/[.*+?^$()|[\]\\]/g, '\\$&').replace(/\{[^}]+\}/g, '[^/]+')}$`),
}));

/** The documented path template of a concrete path ("/api/get-city/3" → "/api/get-city/{state}"). */
export function templateOf(path: string): string | null {
  const bare = decodeURIComponent(path.split('?')[0] ?? '');
  const exact = templates.find((t) => t.template === bare);
  return (exact ?? templates.find((t) => t.pattern.test(bare)))?.template ?? null;
}

export function operationOf(method: string, template: string): Operation | null {
  return operations[template]?.[method.toLowerCase() as HttpMethod] ?? null;
}

const pointer = (issue: v.BaseIssue<unknown>) =>
  `/${(issue.path ?? []).map((item) => String(item.key as string | number)).join('/')}`;

/** An issue as "pointer: problem"; a union's own issues say how its closest options failed. */
function describe(issue: v.BaseIssue<unknown>): string {
  const line = `${pointer(issue)}: ${issue.message}`;
  return issue.issues === undefined ? line : `${line} (${issue.issues.map(describe).join('; ')})`;
}

/**
 * Every mismatch of a value with a schema; an empty list means the value fits. An answer that may
 * take several shapes (a success or a refusal) is reported against the shape it comes closest to.
 */
export function schemaProblems(schema: v.GenericSchema, value: unknown): string[] {
  if (v.isOfType('union', schema)) {
    const options = (schema as v.UnionSchema<v.GenericSchema[], undefined>).options;
    const attempts = options.map((option) => schemaProblems(option, value));
    if (attempts.some((a) => a.length === 0)) return [];
    const closest = attempts.reduce((best, a) => (a.length < best.length ? a : best));
    return [`/: matches none of ${options.length} alternatives; closest: ${closest.join('; ')}`];
  }
  const result = v.safeParse(schema, value);
  return result.success ? [] : result.issues.map(describe);
}

/** Problems of one answer against the contract: undocumented operation or status, or a body that does not fit. */
export function contractProblems(
  method: string,
  path: string,
  status: number,
  body: unknown,
  isJson: boolean,
): string[] {
  const template = templateOf(path);
  if (template === null) return [`${method} ${path}: path not in the contract`];
  const operation = operationOf(method, template);
  if (operation === null) return [`${method} ${template}: method not in the contract`];
  const response = operation.responses[status];
  if (response === undefined) return [`${method} ${template}: status ${status} not in the contract`];
  const schema = response.content?.['application/json'];
  if (schema === undefined) return [];
  // An answer documented as JSON or as a page may be either.
  if (!isJson)
    return response.content?.['text/html'] !== undefined
      ? []
      : [`${method} ${template} ${status}: expected a JSON answer`];
  return schemaProblems(schema, body).map((e) => `${method} ${template} ${status} ${e}`);
}
