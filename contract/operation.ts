/**
 * How one operation of the back office is described: OpenAPI's shape, with valibot schemas where
 * openapi.json has JSON Schemas, so the same description checks answers and writes the document.
 */
import type * as v from 'valibot';

export type HttpMethod = 'get' | 'post' | 'put' | 'delete';

/** One documented status: its description and, per media type, the schema of its body. */
export interface Answer {
  readonly description: string;
  readonly content?: Readonly<Record<string, v.GenericSchema>>;
}

export interface Parameter {
  readonly name: string;
  readonly in: 'path' | 'query';
  readonly required: boolean;
  readonly schema: v.GenericSchema;
  readonly description?: string;
}

export interface RequestBody {
  /** Absent where the sandbox takes a missing body as an empty one. */
  readonly required?: true;
  readonly content: Readonly<Record<string, v.GenericSchema>>;
}

export interface Operation {
  readonly summary: string;
  readonly tags: readonly string[];
  readonly parameters?: readonly Parameter[];
  readonly requestBody?: RequestBody;
  readonly responses: Readonly<Record<number, Answer>>;
}

/** Path template → method → operation, as the `paths` of openapi.json. */
export type Operations = Record<string, Partial<Record<HttpMethod, Operation>>>;

export const json = (description: string, schema: v.GenericSchema): Answer => ({
  description,
  content: { 'application/json': schema },
});
