/*
 * Checks `refusalText` against a table of answers: the error wins over the message, a blank or
 * non-text value is passed over, and an answer with neither text, or one that is no object, gives
 * null instead of an empty string.
 */
import { describe, expect, it } from 'vitest';
import { refusalText } from './refusal';

describe('the text of a refusal', () => {
  it.each([
    [
      'its error first',
      { status: false, error: 'Your KYC is already approved.', message: 'No.' },
      'Your KYC is already approved.',
    ],
    ['its message when it has no error', { status: false, message: 'Try later.' }, 'Try later.'],
    [
      'its message when the error is blank',
      { status: false, error: '  ', message: 'Try later.' },
      'Try later.',
    ],
    ['nothing when neither is text', { status: false, error: null, message: 42 }, null],
    ['nothing for a bare refusal', { status: false }, null],
    ['nothing for an answer that is no object', 'refused', null],
  ])('is %s', (_case, answer, text) => {
    expect(refusalText(answer)).toBe(text);
  });
});
