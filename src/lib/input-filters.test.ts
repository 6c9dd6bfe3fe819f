/*
 * Calls each filter directly with the text after an edit and the text before it, and compares the
 * text kept. The limit cases depend on both arguments, while dropping ignores the second.
 */
import { describe, expect, it } from 'vitest';
import { chain, dropping, limitedTo, NUMBER_PUNCTUATION } from './input-filters';

describe('dropping "[ ,.-]"', () => {
  const filter = dropping(NUMBER_PUNCTUATION);
  it.each([
    ['12-34 5', '12345'],
    ['1,2.3', '123'],
    [' -.,', ''],
    ['pass word', 'password'],
    ['a_b+c', 'a_b+c'],
  ])('%j keeps %j', (typed, kept) => {
    expect(filter(typed, '')).toBe(kept);
  });

  it('works with a pattern written without the global flag', () => {
    // Without the added global flag, replace would remove only the first space and leave "12 3".
    expect(dropping(/[ ,.-]/)('1 2 3', '')).toBe('123');
  });
});

describe('a 10-character limit', () => {
  const filter = limitedTo(10);
  // The deletion row keeps 11 characters, over the limit, because the text before it had 12.
  it.each([
    ['typing into a shorter text', '98765', '987654', '987654'],
    ['the tenth character', '987654321', '9876543210', '9876543210'],
    ['a key on a full field is refused', '9876543210', '98765432101', '9876543210'],
    ['a key in the middle of a full field is refused', '9876543210', '98765X43210', '9876543210'],
    ['a long paste into a shorter text keeps its start', '98', '98765432101234', '9876543210'],
    ['deleting from a text set longer than the limit', '987654321012', '98765432101', '98765432101'],
    ['emptying', '9876543210', '', ''],
  ])('%s', (_case, previous, next, kept) => {
    expect(filter(next, previous)).toBe(kept);
  });
});

describe('chain', () => {
  it('drops the punctuation before counting, so "1 2 3" still fits three digits', () => {
    const filter = chain(dropping(NUMBER_PUNCTUATION), limitedTo(3));
    expect(filter('1 2 3', '')).toBe('123');
    // The space goes first, leaving "1234"; that is over 3 and the field was already full, so
    // "123" stays.
    expect(filter('123 4', '123')).toBe('123');
  });
});
