/**
 * Writes the contract as an OpenAPI 3.1 document: `npx tsx contract/openapi.ts` rewrites
 * openapi.json next to this file, and a test fails when the committed file is not its output.
 */
import fs from 'node:fs';
import { fileURLToPath } from 'node:url';
import * as prettier from 'prettier';
import {
  toJsonSchema,
  toJsonSchemaDefs,
  type ConversionConfig,
  type JsonSchema,
} from '@valibot/to-json-schema';
import type * as v from 'valibot';
import type { Answer, Operation, Parameter, RequestBody } from './operation';
import { operations } from './operations';
import { components } from './schemas';

/**
 * Used for single schemas and for the components alike, so that a reference and its target agree
 * on the name.
 */
const conversion = {
  target: 'draft-2020-12',
  // The named schemas are the document's components, referred to where they are used.
  overrideRef: ({ referenceId }) => `#/components/schemas/${referenceId}`,
} satisfies Omit<ConversionConfig, 'definitions'>;

/**
 * Converts one schema for use inside the document; a named schema within it becomes a `$ref`.
 */
function schemaOf(schema: v.GenericSchema): JsonSchema {
  // The dialect and the definitions are taken off because this is a fragment: the definitions
  // stand once, under `components`.
  const {
    $schema: _dialect,
    $defs: defs,
    ...converted
  } = toJsonSchema(schema, {
    ...conversion,
    definitions: components,
  });
  // As `$defs` is dropped, a reference to a name outside `components` would point nowhere, so the
  // build stops instead.
  const unnamed = Object.keys(defs ?? {}).filter((name) => !(name in components));
  if (unnamed.length > 0) throw new Error(`schemas without a component name: ${unnamed.join(', ')}`);
  return converted;
}

const contentOf = (content: Readonly<Record<string, v.GenericSchema>>) =>
  Object.fromEntries(Object.entries(content).map(([type, schema]) => [type, { schema: schemaOf(schema) }]));

const parameterOf = (p: Parameter) => ({
  name: p.name,
  in: p.in,
  required: p.required,
  schema: schemaOf(p.schema),
  ...(p.description === undefined ? {} : { description: p.description }),
});

/**
 * `required` is written only when true; OpenAPI takes a missing one as false.
 */
const bodyOf = (body: RequestBody) => ({
  ...(body.required ? { required: true } : {}),
  content: contentOf(body.content),
});

const answerOf = (answer: Answer) => ({
  description: answer.description,
  ...(answer.content === undefined ? {} : { content: contentOf(answer.content) }),
});

function operationOf(o: Operation): Record<string, unknown> {
  return {
    summary: o.summary,
    tags: o.tags,
    ...(o.parameters === undefined ? {} : { parameters: o.parameters.map(parameterOf) }),
    ...(o.requestBody === undefined ? {} : { requestBody: bodyOf(o.requestBody) }),
    responses: Object.fromEntries(Object.entries(o.responses).map(([status, a]) => [status, answerOf(a)])),
  };
}

/**
 * Builds the document in memory and writes nothing, which lets the test compare it with the
 * committed file.
 */
export function buildOpenApi(): Record<string, unknown> {
  const paths = Object.fromEntries(
    Object.entries(operations).map(([path, item]) => [
      path,
      Object.fromEntries(Object.entries(item).map(([method, operation]) => [method, operationOf(operation)])),
    ]),
  );
  // All components are written, used or not; the test reports those that nothing refers to.
  return {
    openapi: '3.1.0',
    info: {
      title: 'Korvel sandbox back office',
      version: '1.0.0',
      description:
        'Member API under /api/, plus the object storage, IFSC lookup, payment gateway and control API of the sandbox.',
    },
    servers: [{ url: 'http://127.0.0.1:8080' }],
    paths,
    components: { schemas: toJsonSchemaDefs(components, conversion) },
  };
}

/**
 * Resolved from this module's own address, so the working directory does not matter.
 */
export const CONTRACT_FILE = fileURLToPath(new URL('./openapi.json', import.meta.url));

/** The document as committed: formatted by the repository's Prettier settings, as `npm run format` leaves it. */
export async function contractText(): Promise<string> {
  // Null when no Prettier settings are found, and spreading null adds nothing. `filepath` comes
  // last and lets Prettier choose the JSON parser by the extension.
  const options = await prettier.resolveConfig(CONTRACT_FILE);
  return prettier.format(JSON.stringify(buildOpenApi()), { ...options, filepath: CONTRACT_FILE });
}

// True only when this module is the script being run. Importing it, as the test does, must not
// rewrite the file, or the comparison would check the output against itself.
if (process.argv[1] !== undefined && fileURLToPath(import.meta.url) === process.argv[1]) {
  fs.writeFileSync(CONTRACT_FILE, await contractText());
  console.log(`wrote ${CONTRACT_FILE}`);
}
