/*
 * Drives the shared `navigation` object directly, with no component drawing it, and reads the
 * outcome from its stack and from the promises that opening a route returns. Each test starts on a
 * stack holding only `/`, with leaving the app replaced by a mock. Openings are often marked
 * `void` because their promises settle only when the route leaves the stack, so awaiting one at
 * once would hang.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { setAppExiter } from '../platform/exit-app';
import { LOADER_ROUTE, navigation } from './navigation';

const exit = vi.fn();

beforeEach(() => {
  navigation.resetForTests();
  // The reset does not restore the checker, and the default one accepts any name; this one is what
  // makes the unknown-route test throw.
  navigation.setRouteChecker((name) => name.startsWith('/'));
  exit.mockReset();
  setAppExiter(exit);
  // Back on an empty stack returns without leaving the app, so the root page has to be there for
  // the exit test.
  void navigation.clearAndOpen('/');
});

const dialog = (name?: string) => navigation.openDialog({ name, render: () => null });

describe('stack operations', () => {
  it('push, replace, clear-and-open and back change the stack as named', async () => {
    void navigation.push('/home');
    void navigation.push('/my-direct');
    expect(navigation.names).toEqual(['/', '/home', '/my-direct']);
    void navigation.replace('/payout');
    expect(navigation.names).toEqual(['/', '/home', '/payout']);
    await navigation.back();
    expect(navigation.names).toEqual(['/', '/home']);
    void navigation.clearAndOpen('/login');
    expect(navigation.names).toEqual(['/login']);
  });

  it('keeps the same route twice and hands params to a directly opened page', () => {
    void navigation.push('/home');
    void navigation.push('/home');
    void navigation.open('/level-detail', { level: '3' });
    expect(navigation.names).toEqual(['/', '/home', '/home', '/level-detail']);
    expect(navigation.top?.params).toEqual({ level: '3' });
  });

  it('settles a push when its route closes, telling a pop from a removal', async () => {
    const popped = navigation.push('/wallet-transfer');
    navigation.pop('done');
    await expect(popped).resolves.toEqual({ popped: true, value: 'done' });

    // Clearing the stack removes this page and `/` below it; a removed route's promise still
    // settles, with `popped` false, so its opener is not left waiting.
    const cleared = navigation.push('/wallet-transfer');
    void navigation.clearAndOpen('/login');
    await expect(cleared).resolves.toEqual({ popped: false, value: undefined });

    const replaced = navigation.push('/wallet-transfer');
    void navigation.replace('/app-maintenance');
    await expect(replaced).resolves.toMatchObject({ popped: false });
  });

  it('leaves the app on back at the root instead of emptying the stack', async () => {
    await navigation.back();
    expect(exit).toHaveBeenCalledTimes(1);
    expect(navigation.names).toEqual(['/']);
  });

  // The name check throws synchronously rather than rejecting, hence the wrapped call; a
  // production build logs the message and goes on.
  it('fails loudly for a route that is not in the table', () => {
    // @ts-expect-error -- the compiler refuses it too; a name built at run time is caught here
    expect(() => navigation.push('not-a-route')).toThrow(/not in the route table/);
  });
});

describe('loader-open flag', () => {
  // The flag follows the latest event, not the stack: in the second and third rows the loader is
  // still on the stack, yet opening something over it sets the flag to false.
  it.each([
    ['opening the loader', () => dialog(LOADER_ROUTE), true],
    ['opening a message dialog over it', () => (dialog(LOADER_ROUTE), dialog()), false],
    ['pushing a page over it', () => (dialog(LOADER_ROUTE), navigation.push('/home')), false],
    [
      'closing any route',
      () => (void navigation.push('/home'), dialog(LOADER_ROUTE), navigation.pop()),
      false,
    ],
  ])('%s → %s', (_label, act, expected) => {
    act();
    expect(navigation.loaderOpen).toBe(expected);
  });
});

describe('dialogs and back guards', () => {
  it('puts dialogs on the same stack above the pages; back closes the top one first', async () => {
    void navigation.push('/home');
    void dialog();
    expect(navigation.stack.map((e) => e.kind)).toEqual(['page', 'page', 'dialog']);
    await navigation.back();
    expect(navigation.names).toEqual(['/', '/home']);
  });

  it('ignores back while the loader shows', async () => {
    void navigation.push('/home');
    void navigation.openDialog({ name: LOADER_ROUTE, render: () => null, ignoresBack: true });
    await navigation.back();
    expect(navigation.top?.name).toBe(LOADER_ROUTE);
  });

  it('asks the guard: "No" keeps the route, "Yes" closes it', async () => {
    void navigation.push('/app-maintenance');
    const top = navigation.top!;
    // One answer per back press: the first resolves false and `back` stops before `pop`, the
    // second resolves true and the page closes.
    top.backGuard = vi.fn().mockResolvedValueOnce(false).mockResolvedValueOnce(true);
    await navigation.back();
    expect(navigation.names).toEqual(['/', '/app-maintenance']);
    await navigation.back();
    expect(navigation.names).toEqual(['/']);
  });

  it('removes a dialog that is not on top without touching the routes above it', () => {
    const opened: { entry?: unknown } = {};
    void navigation.openDialog({ render: (entry) => ((opened.entry = entry), null) });
    const message = navigation.top!;
    void dialog(LOADER_ROUTE);
    // `remove` finds the entry by identity: index 1 of three is cut out, and the loader above it
    // stays.
    navigation.remove(message);
    expect(navigation.names).toEqual(['/', LOADER_ROUTE]);
  });
});
