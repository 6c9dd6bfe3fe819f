import { t } from './i18n';

/** Server messages by request key, as a 422 answer's "errors" map gives them. */
export type ServerErrors = Record<string, string[]>;

/**
 * A field's check: its text, the server's messages of the last refused submit and every field's
 * text; answers the message to show under the field, or null when it passes.
 */
export type Validator<V = Readonly<Record<string, string>>> = (
  value: string,
  serverErrors: ServerErrors,
  values: V,
) => string | null;

/** Fails an empty text (nothing typed or nothing chosen). */
export function required(message: string): Validator<unknown> {
  return (value) => (value === '' ? t(message) : null);
}

/** Fails a text shorter than `length` characters. */
export function atLeast(length: number, message: string): Validator<unknown> {
  return (value) => (value.length < length ? t(message) : null);
}

/** The server's first message under a request key, once the local rules have passed. */
export function serverMessage(key: string): Validator<unknown> {
  return (_value, serverErrors) => serverErrors[key]?.[0] ?? null;
}

/** The first failing rule gives the message. */
export function firstOf<V>(...rules: Validator<V>[]): Validator<V> {
  return (value, serverErrors, values) => {
    for (const rule of rules) {
      const message = rule(value, serverErrors, values);
      if (message !== null) return message;
    }
    return null;
  };
}
