/** Readers for JSON bodies and query strings, which stay `unknown` until read here. */
export type Fields = Record<string, unknown>;

export function asFields(value: unknown): Fields {
  return typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as Fields) : {};
}

/** The field as text: strings trimmed, numbers in their decimal form, anything else null. */
export function textOf(fields: Fields, key: string): string | null {
  const value = fields[key];
  if (typeof value === 'string') return value.trim();
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return null;
}

/** Like textOf but keeps the string exactly as sent (passwords). */
export function rawTextOf(fields: Fields, key: string): string | null {
  const value = fields[key];
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return null;
}

export function isBlank(text: string | null): text is null | '' {
  return text === null || text === '';
}

/** A positive whole number sent as a number or as digits, else null. */
export function idOf(fields: Fields, key: string): number | null {
  const text = textOf(fields, key);
  if (text === null || !/^\d{1,9}$/.test(text)) return null;
  const id = Number(text);
  return id > 0 ? id : null;
}

export function pageOf(query: Fields): number {
  const text = textOf(query, 'page');
  if (text === null || !/^\d{1,6}$/.test(text)) return 1;
  return Math.max(1, Number(text));
}

const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

export function isEmail(text: string): boolean {
  return text.length <= 191 && EMAIL.test(text);
}
