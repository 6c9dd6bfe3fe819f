import fs from 'node:fs';
import { CONTRACT_FILE } from '../contract/openapi.js';
import { checkSchema, type JsonSchema } from '../contract/schema-check.js';

type Record_ = Record<string, unknown>;
const isRecord = (v: unknown): v is Record_ => typeof v === 'object' && v !== null && !Array.isArray(v);

export const contract: JsonSchema = JSON.parse(fs.readFileSync(CONTRACT_FILE, 'utf8')) as JsonSchema;

const templates = Object.keys(isRecord(contract.paths) ? contract.paths : {}).map((template) => ({
  template,
  pattern: new RegExp(`^${template.replace(/[.*+?^$()|[\]\\]/g, '\\$&').replace(/\{[^}]+\}/g, '[^/]+')}$`),
}));

/** The documented path template of a concrete path ("/api/get-city/3" → "/api/get-city/{state}"). */
export function templateOf(path: string): string | null {
  const bare = decodeURIComponent(path.split('?')[0] ?? '');
  const exact = templates.find((t) => t.template === bare);
  return (exact ?? templates.find((t) => t.pattern.test(bare)))?.template ?? null;
}

export function operationOf(method: string, template: string): Record_ | null {
  const paths = contract.paths;
  const item = isRecord(paths) ? paths[template] : undefined;
  const operation = isRecord(item) ? item[method.toLowerCase()] : undefined;
  return isRecord(operation) ? operation : null;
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
  const responses = isRecord(operation.responses) ? operation.responses : {};
  const response = responses[String(status)];
  if (!isRecord(response)) return [`${method} ${template}: status ${status} not in the contract`];
  const content = isRecord(response.content) ? response.content : undefined;
  const jsonContent = content?.['application/json'];
  if (!isRecord(jsonContent)) return [];
  // An answer documented as JSON or as a page may be either.
  if (!isJson)
    return isRecord(content?.['text/html'])
      ? []
      : [`${method} ${template} ${status}: expected a JSON answer`];
  const schema = isRecord(jsonContent.schema) ? jsonContent.schema : {};
  return checkSchema(schema, body, contract).map((e) => `${method} ${template} ${status} ${e}`);
}
