/*
 * Checks which text reaches a subscriber for blank and non-blank messages in different colours.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { hideSnackbar, showSnackbar, subscribeSnackbar, type Snackbar, type SnackbarColor } from './snackbar';

afterEach(() => hideSnackbar());

/**
 * Subscribing delivers the current value at once and showing emits synchronously, so no waiting is
 * needed. When nothing is shown, the null from subscribing remains.
 */
function shown(text: string, color: SnackbarColor): Snackbar | null {
  let last: Snackbar | null = null;
  const stop = subscribeSnackbar((current) => (last = current));
  showSnackbar(text, { color });
  stop();
  return last;
}

describe('a snackbar never shows empty', () => {
  it.each([
    ['Invalid credentials', 'red', 'Invalid credentials'],
    ['', 'red', 'Something went wrong.'],
    ['   ', 'red', 'Something went wrong.'],
    ['', 'green', null],
    ['', 'default', null],
    ['Password reset', 'green', 'Password reset'],
  ] as const)('%j in %s shows %j', (text, color, expected) => {
    expect(shown(text, color)?.text ?? null).toBe(expected);
  });
});
