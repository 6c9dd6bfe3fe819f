/*
 * Checks the browser side of the back handler by counting the history entries it pushes. A fake
 * window delivers events to the real listeners, and each test stops listening before the global is
 * restored.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { listenForBack } from './back-button';

/** A window with only what the trap uses: events and a history that counts its entries. */
function fakeWindow() {
  const target = new EventTarget();
  const pushed: unknown[] = [];
  const win = Object.assign(target, { history: { pushState: (state: unknown) => pushed.push(state) } });
  vi.stubGlobal('window', win);
  return { fire: (type: string) => target.dispatchEvent(new Event(type)), pushed };
}

afterEach(() => {
  vi.unstubAllGlobals();
});

describe('the browser back trap', () => {
  it.each([
    [['pointerdown'], 1],
    [['pointerdown', 'pointerup'], 2],
    [['touchstart', 'touchend'], 2],
    [['keydown'], 2],
    [['pointerup', 'touchend', 'keydown', 'pointerup'], 2],
  ])('after %j the page holds %i trap entries', (events, entries) => {
    const { fire, pushed } = fakeWindow();
    const stop = listenForBack(() => undefined);
    for (const type of events) fire(type);
    // The call itself pushes one entry. The first `pointerup`, `touchend` or `keydown` pushes a
    // second and removes all three listeners, so later ones add nothing; `pointerdown` is not
    // listened for.
    expect(pushed).toHaveLength(entries);
    stop();
  });

  it('re-arms after each back and calls the handler', () => {
    const { fire, pushed } = fakeWindow();
    const handler = vi.fn();
    const stop = listenForBack(handler);
    fire('popstate');
    fire('popstate');
    expect(handler).toHaveBeenCalledTimes(2);
    // One entry from the start plus one for each of two backs makes three.
    expect(pushed).toHaveLength(3);
    stop();
    fire('popstate');
    fire('pointerup');
    expect(handler).toHaveBeenCalledTimes(2);
    expect(pushed).toHaveLength(3);
  });
});
