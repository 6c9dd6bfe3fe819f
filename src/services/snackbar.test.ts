/*
 * Checks what text a snackbar ends up with and which navigation changes take it down, using the
 * real navigation stack. Both modules hold their state globally, so the ownership cases rebuild
 * the stack first and every test ends by hiding the snackbar. Results are read through the
 * snackbar's subscription.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { LOADER_ROUTE, navigation } from './navigation';
import { hideSnackbar, showSnackbar, subscribeSnackbar, type Snackbar, type SnackbarColor } from './snackbar';

// Hiding also cancels the pending timer and the navigation subscription, so neither reaches the
// next test.
afterEach(() => hideSnackbar());

/** The snackbar showing now. */
function shown(): Snackbar | null {
  let last: Snackbar | null = null;
  // A new listener is called at once with the current value, so `last` is set before the trailing
  // call unsubscribes.
  subscribeSnackbar((current) => (last = current))();
  return last;
}

function shownAfter(text: string, color: SnackbarColor): Snackbar | null {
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
    expect(shownAfter(text, color)?.text ?? null).toBe(expected);
  });
});

describe('a snackbar belongs to the screen it was shown on', () => {
  const loader = () => navigation.openDialog({ name: LOADER_ROUTE, render: { kind: 'loader' } });
  const messageDialog = () => navigation.openDialog({ render: () => null });

  beforeEach(() => {
    navigation.resetForTests();
    navigation.setRouteChecker(() => true);
    // Two pages are needed: `pop` on a lone route leaves the app instead of closing it.
    void navigation.clearAndOpen('/login');
    void navigation.push('/forget-password');
  });

  it.each([
    ['another screen opens over it', () => void navigation.push('/register')],
    ['its screen closes', () => navigation.pop()],
    ['its screen is replaced', () => void navigation.replace('/register')],
    ['the stack is cleared', () => void navigation.clearAndOpen('/home')],
    ['a dialog opens', () => void messageDialog()],
  ])('goes when %s', (_case, leave) => {
    showSnackbar('Invalid credentials', { color: 'red', seconds: 5 });
    leave();
    expect(shown()).toBeNull();
  });

  it('stays while the request loader comes and goes, and while a screen below it changes', () => {
    showSnackbar('Password reset', { color: 'green' });
    void loader();
    const opened = navigation.top;
    if (opened) navigation.remove(opened);
    // With the loader gone the stack is '/login', '/forget-password'; removing index 0 leaves the
    // owner's entry on top.
    const below = navigation.stack[0];
    if (below) navigation.remove(below);
    expect(shown()?.text).toBe('Password reset');
  });

  it('shown while the loader is on top, belongs to the screen under it', () => {
    void loader();
    // The owner is looked up past the loader, so it is '/forget-password' from the start.
    showSnackbar('Too many attempts', { color: 'red' });
    const opened = navigation.top;
    if (opened) navigation.remove(opened);
    expect(shown()?.text).toBe('Too many attempts');
    void navigation.push('/register');
    expect(shown()).toBeNull();
  });

  it('shown on a dialog, goes with the dialog', () => {
    // Unnamed, it becomes 'message-dialog', which is not skipped like the loader and so can own a
    // snackbar.
    void messageDialog();
    showSnackbar('The QR code could not be shared', { color: 'red' });
    navigation.pop();
    expect(shown()).toBeNull();
  });
});
