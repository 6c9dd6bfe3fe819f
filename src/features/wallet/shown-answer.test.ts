/*
 * Checks ShownAnswer with promises the test settles itself: a refresh that fails gives back the
 * value shown before it, or fails when there is none, and a refresh holds its own load back until
 * the opening answer has arrived.
 */
import { describe, expect, it } from 'vitest';
import { ShownAnswer } from './shown-answer';

const failed = () => Promise.reject(new Error('no answer'));

describe('what a money form shows after money moved', () => {
  it.each([
    ['the figure shown stays', 'opened', 'opened'],
    ['with nothing shown it is the failure', null, 'failure'],
  ])('a refresh that fails: %s', async (_case, opened, expected) => {
    const shown = new ShownAnswer<string>();
    // A failed opening rejects for its caller too, so it is swallowed here; what counts is the
    // null it leaves for the refresh.
    await shown.open(() => (opened === null ? failed() : Promise.resolve(opened))).catch(() => undefined);
    expect(await shown.afterMove(failed).catch(() => 'failure')).toBe(expected);
  });

  it('a refresh waits for the opening answer still on its way, is handed it, and is the newer figure after', async () => {
    const shown = new ShownAnswer<string>();
    let answer: (value: string) => void = () => undefined;
    const opening = shown.open(() => new Promise((resolve) => (answer = resolve)));
    const handed: Array<string | null> = [];
    const refreshed = shown.afterMove(async (before) => {
      handed.push(before);
      return 'after';
    });
    // The load has not run yet, because afterMove chains it on the opening promise, which is still
    // unresolved.
    expect(handed).toEqual([]);
    answer('before');
    expect([await opening, await refreshed]).toEqual(['before', 'after']);
    expect(handed).toEqual(['before']);
    // The next failing refresh keeps the newest figure.
    expect(await shown.afterMove(failed)).toBe('after');
  });
});
