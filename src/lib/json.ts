/** Readers for JSON that arrives as `unknown`. */
export type JsonObject = Record<string, unknown>;

export function isObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** Reads a nested key path; undefined when any step is not an object. */
export function pick(value: unknown, ...path: string[]): unknown {
  let current: unknown = value;
  for (const key of path) {
    if (!isObject(current)) return undefined;
    current = current[key];
  }
  return current;
}

/** The text of a JSON value as the server sent it: numbers unchanged, null as "null", never rounded. */
export function toText(value: unknown): string {
  if (value === undefined) return '';
  if (value === null) return 'null';
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean' || typeof value === 'bigint')
    return String(value);
  return JSON.stringify(value);
}

/** The text at a key path as the server sent it; a missing key reads as nothing rather than a made-up value. */
export function textAt(value: unknown, ...path: string[]): string {
  return toText(pick(value, ...path));
}

/** The array at a key path, or null when there is none (an answer whose list cannot be drawn). */
export function arrayAt(value: unknown, ...path: string[]): readonly unknown[] | null {
  const found = pick(value, ...path);
  return Array.isArray(found) ? found : null;
}
