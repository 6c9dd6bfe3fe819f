/**
 * Filters applied to a text field as the member types: each gets the text the edit would produce and
 * the text before it, and returns the text to keep.
 */
export type InputFilter = (next: string, previous: string) => string;

/** Space, comma, full stop and hyphen: never part of a number, a member ID or a password. */
export const NUMBER_PUNCTUATION = /[ ,.-]/g;

/** Drops every character of a class as it is typed or pasted. */
export function dropping(pattern: RegExp): InputFilter {
  const global = pattern.global ? pattern : new RegExp(pattern.source, `${pattern.flags}g`);
  return (next) => next.replace(global, '');
}

/**
 * Refuses text beyond a maximum length: a key pressed on a full field changes nothing, a paste into
 * a shorter one keeps its first characters. Deleting is always allowed, even from a text that was
 * set longer than the limit.
 */
export function limitedTo(max: number): InputFilter {
  return (next, previous) => {
    if (next.length <= max || next.length < previous.length) return next;
    if (previous.length >= max) return previous;
    return next.slice(0, max);
  };
}

/** Runs filters in order, each on the result of the one before. */
export function chain(...filters: InputFilter[]): InputFilter {
  return (next, previous) => filters.reduce((text, filter) => filter(text, previous), next);
}
