/**
 * Checks a JSON value against the part of JSON Schema the contract uses: type, const, enum,
 * properties / required / additionalProperties, items, minItems, pattern, anyOf, allOf and
 * local $ref. Anything else in a schema is ignored (descriptions, contentMediaType).
 */
export type JsonSchema = Record<string, unknown>;

/**
 * Plain typeof would call null and arrays "object", so both get their own names first. Whole
 * numbers are told apart by value: 3 gives "integer", 2.5 gives "number".
 */
function typeOf(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'array';
  if (typeof value === 'number') return Number.isInteger(value) ? 'integer' : 'number';
  return typeof value;
}

/**
 * The widening goes one way: 3 fits a schema asking for "number", but 2.5 does not fit "integer".
 */
function typeMatches(expected: string, actual: string): boolean {
  return expected === actual || (expected === 'number' && actual === 'integer');
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function resolve(root: JsonSchema, ref: string): JsonSchema {
  if (!ref.startsWith('#/')) throw new Error(`only local references are supported: ${ref}`);
  let node: unknown = root;
  // "#/a/b" is walked from the root as "a", then "b". Stepping into anything but a plain object
  // yields undefined, which the check below turns into an error.
  for (const part of ref.slice(2).split('/')) node = isRecord(node) ? node[part] : undefined;
  if (!isRecord(node)) throw new Error(`unresolved reference ${ref}`);
  return node;
}

/** Every mismatch as "pointer: problem"; an empty list means the value fits. */
export function checkSchema(
  schema: JsonSchema,
  value: unknown,
  root: JsonSchema = schema,
  at = '',
): string[] {
  // Messages show the root as "/", while child pointers are built from the raw `at`; building them
  // from `where` would give "//name" instead of "/name".
  const where = at === '' ? '/' : at;
  // The target replaces this schema, so keywords beside $ref are not looked at. The root is passed
  // along because nested references start from it too.
  if (typeof schema.$ref === 'string') return checkSchema(resolve(root, schema.$ref), value, root, at);
  const errors: string[] = [];
  const actual = typeOf(value);

  if (schema.type !== undefined) {
    const types = Array.isArray(schema.type) ? (schema.type as string[]) : [schema.type as string];
    // A wrong type ends the check here with a single error, as the remaining keywords would only
    // add noise.
    if (!types.some((t) => typeMatches(t, actual)))
      return [`${where}: expected ${types.join(' or ')}, got ${actual}`];
  }
  if ('const' in schema && value !== schema.const)
    errors.push(`${where}: expected ${JSON.stringify(schema.const)}, got ${JSON.stringify(value)}`);
  if (Array.isArray(schema.enum) && !schema.enum.includes(value)) {
    errors.push(`${where}: ${JSON.stringify(value)} is not one of ${JSON.stringify(schema.enum)}`);
  }
  // The pattern is not anchored: "[0-9]+" accepts "ab12" unless the schema adds ^ and $.
  if (
    typeof schema.pattern === 'string' &&
    typeof value === 'string' &&
    !new RegExp(schema.pattern, 'u').test(value)
  ) {
    errors.push(`${where}: ${JSON.stringify(value)} does not match ${schema.pattern}`);
  }
  if (isRecord(value)) {
    const properties = isRecord(schema.properties) ? schema.properties : {};
    for (const key of Array.isArray(schema.required) ? (schema.required as string[]) : []) {
      // Presence is enough: a key holding null counts, and its own schema then judges the null.
      if (!(key in value)) errors.push(`${where}: missing "${key}"`);
    }
    for (const [key, child] of Object.entries(value)) {
      const sub = properties[key];
      if (isRecord(sub)) errors.push(...checkSchema(sub, child, root, `${at}/${key}`));
      else if (schema.additionalProperties === false) errors.push(`${where}: unexpected key "${key}"`);
      else if (isRecord(schema.additionalProperties))
        errors.push(...checkSchema(schema.additionalProperties, child, root, `${at}/${key}`));
    }
  }
  if (Array.isArray(value)) {
    if (typeof schema.minItems === 'number' && value.length < schema.minItems)
      errors.push(`${where}: fewer than ${schema.minItems} items`);
    if (isRecord(schema.items))
      value.forEach((item, i) =>
        errors.push(...checkSchema(schema.items as JsonSchema, item, root, `${at}/${i}`)),
      );
  }
  if (Array.isArray(schema.allOf)) {
    for (const sub of schema.allOf as JsonSchema[]) errors.push(...checkAllOfPart(sub, value, root, at));
  }
  if (Array.isArray(schema.anyOf)) {
    const attempts = (schema.anyOf as JsonSchema[]).map((sub) => checkSchema(sub, value, root, at));
    if (!attempts.some((a) => a.length === 0)) {
      // Fewest errors wins, and a tie keeps the earlier one: counts of 3, 1, 1 pick the second.
      const closest = attempts.reduce((best, a) => (a.length < best.length ? a : best));
      errors.push(
        `${where}: matches none of ${attempts.length} alternatives; closest: ${closest.join('; ')}`,
      );
    }
  }
  return errors;
}

/**
 * An allOf part is checked without its additionalProperties rule, so that a closed schema can be
 * extended by siblings (the tree root is a node plus "children").
 */
function checkAllOfPart(sub: JsonSchema, value: unknown, root: JsonSchema, at: string): string[] {
  // The reference is followed first because the rule to drop sits in its target. The copy leaves
  // that shared target intact, and nested objects keep their own additionalProperties.
  const target = typeof sub.$ref === 'string' ? resolve(root, sub.$ref) : sub;
  const { additionalProperties: _ignored, ...open } = target;
  return checkSchema(open, value, root, at);
}
