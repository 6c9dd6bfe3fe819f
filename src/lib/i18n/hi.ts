/**
 * Hindi, keyed by the English text exactly as the app draws it. ICU MessageFormat: `{name}` is a
 * value, `'` quotes only before `{`. Numbers, ₹ and member IDs stay as they are.
 */
export const HINDI: Readonly<Record<string, string>> = {};
