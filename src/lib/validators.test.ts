/*
 * Exercises the validators as plain functions taking the field's value, the server errors and all
 * form values, and answering a message or null. The main table runs a combined rule, so it also
 * checks which message wins when several rules would object.
 */
import { describe, expect, it } from 'vitest';
import type { ServerErrors } from './form';
import { atLeast, firstOf, required, serverMessage } from './validators';

const memberId = firstOf(
  required('The Member ID field is required'),
  atLeast(8, 'Member ID is must be 8 digit'),
  serverMessage('code'),
);

describe('an 8-digit member ID', () => {
  const none: ServerErrors = {};
  // The second message under the key must never appear, and the password entry must not leak into
  // the code's result.
  const refused: ServerErrors = { code: ['The selected code is invalid.', 'second'], password: ['wrong'] };
  it.each([
    ['empty', '', none, 'The Member ID field is required'],
    ['7 digits', '1234567', none, 'Member ID is must be 8 digit'],
    ['8 digits', '12345678', none, null],
    [
      '8 digits, the server refused the code: its first message',
      '12345678',
      refused,
      'The selected code is invalid.',
    ],
    [
      '7 digits, the server refused the code: the local rule first',
      '1234567',
      refused,
      'Member ID is must be 8 digit',
    ],
    [
      'empty, the server refused the code: the local rule first',
      '',
      refused,
      'The Member ID field is required',
    ],
    ['8 digits, a message under another key only', '12345678', { id: ['unknown'] }, null],
    ['8 digits, an empty list under the key', '12345678', { code: [] }, null],
  ])('%s', (_case, value, serverErrors, message) => {
    // The form values are empty, so the outcome rests on the value and the server errors alone.
    expect(memberId(value, serverErrors, {})).toBe(message);
  });
});

describe('required', () => {
  // Only the empty string fails: a single space counts as filled in.
  it.each([
    ['', 'Name is required'],
    [' ', null],
    ['0', null],
  ])('%j → %j', (value, message) => {
    expect(required('Name is required')(value, {}, {})).toBe(message);
  });
});

describe('firstOf', () => {
  it('passes every field value to its rules', () => {
    // Comparing with a sibling field works only if the third argument is passed through.
    const sameAsPassword = firstOf<{ password: string }>((value, _errors, values) =>
      value === values.password ? null : 'Passwords differ',
    );
    expect(sameAsPassword('abc', {}, { password: 'abc' })).toBeNull();
    expect(sameAsPassword('abd', {}, { password: 'abc' })).toBe('Passwords differ');
  });
});
