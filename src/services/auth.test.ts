/*
 * Checks the JSON-backed storage and the signed-in state built on it against an in-memory
 * preferences store, so a test can look at the raw stored text as well as the values read back.
 * `Auth` keeps its state in static fields that the tests share, so the setup swaps in a new store,
 * redirects the log and resets `Auth` first. A restart is played by calling `Auth.initialize()`
 * again on the same store.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { setLogSink } from '../platform/log';
import { memoryPreferences, setPreferencesStore } from '../platform/preferences';
import { Auth } from './auth';
import { Storage } from './storage';

let prefs = memoryPreferences();
const errors: string[] = [];

beforeEach(async () => {
  prefs = memoryPreferences();
  setPreferencesStore(prefs);
  errors.length = 0;
  setLogSink({ debug: () => undefined, error: (line) => errors.push(line) });
  // Closes the feed and clears token and user, but leaves subscribed listeners and logout tasks
  // registered, so a test that adds one has to take it off itself.
  await Auth.resetForTests();
});

describe('Storage', () => {
  it.each([
    ['a string', 'abc'],
    ['a number', 12.5],
    ['a boolean', false],
    ['an object', { user: { name: 'Asha' }, code: '10000001' }],
    ['a list', [1, 'two', null]],
    ['null', null],
  ])('reads back %s equal to what was written', async (_label, value) => {
    await Storage.set('k', value);
    await expect(Storage.get('k')).resolves.toEqual(value);
  });

  it('stores the token as its JSON string, quotes included, and reads the bare token back', async () => {
    await Storage.set('token', 'abc123');
    expect(prefs.data.get('token')).toBe('"abc123"');
    await expect(Storage.get('token')).resolves.toBe('abc123');
  });

  it('reads a missing entry as null and deletes entries', async () => {
    await expect(Storage.get('nothing')).resolves.toBeNull();
    await Storage.set('k', 1);
    await Storage.delete('k');
    await expect(Storage.get('k')).resolves.toBeNull();
  });
});

describe('Auth', () => {
  const member = { code: '10000001', user: { name: 'Asha' }, profileImage: 'http://x/p.jpg' };

  it('login makes the state current at once, stores it, and survives a restart', async () => {
    // Not awaited yet: `login` sets memory and opens the feed before its first store write, so the
    // two checks below already see the new state.
    const pending = Auth.login('tok', member);
    expect(Auth.token).toBe('tok');
    expect(Auth.isLoggedIn).toBe(true);
    await pending;
    expect(prefs.data.get('token')).toBe('"tok"');
    // Clears memory alone; the stored entries stay, so the signed-in state after `initialize` can
    // only have come from the store.
    Auth.setForTests(null);
    await Auth.initialize();
    expect(Auth.isLoggedIn).toBe(true);
    expect(Auth.user).toEqual(member);
  });

  it('logout forgets and deletes both entries and closes the feed; a restart is signed out', async () => {
    await Auth.login('tok', member);
    await Auth.logout();
    expect(prefs.data.size).toBe(0);
    expect(Auth.userStream).toBeNull();
    await Auth.initialize();
    expect(Auth.isLoggedIn).toBe(false);
    expect(Auth.userStream).not.toBeNull();
  });

  it('the feed replays the latest record to a new listener and publishes a second login at once', async () => {
    await Auth.initialize();
    const seen: unknown[] = [];
    Auth.userStream!.listen((record) => seen.push(record));
    expect(seen).toEqual([]);
    await Auth.login('tok', member);
    await Auth.login('tok', { ...member, profileImage: 'http://x/new.jpg' });
    const late: unknown[] = [];
    Auth.userStream!.listen((record) => late.push(record));
    expect(seen).toHaveLength(2);
    expect(late).toEqual([{ ...member, profileImage: 'http://x/new.jpg' }]);
  });

  it('tells its listeners once per sign-in, with the new state already in place', async () => {
    await Auth.initialize();
    const seen: boolean[] = [];
    // Evaluated inside the callback, so a notification sent before the token or the feed was set
    // would record false.
    const stop = Auth.subscribe(() => seen.push(Auth.isLoggedIn && Auth.userStream !== null));
    await Auth.login('tok', member);
    stop();
    expect(seen).toEqual([true]);
  });

  it('a store that refuses to delete the record still loses the token, closes the feed, and reports it', async () => {
    await Auth.login('tok', member);
    const remove = prefs.remove;
    // `logout` deletes `user` before `token`, so failing on `user` shows that the loop goes on to
    // the token and rethrows only at the end.
    prefs.remove = (key) => (key === 'user' ? Promise.reject(new Error('store locked')) : remove(key));
    await expect(Auth.logout()).rejects.toThrow('store locked');
    expect(prefs.data.has('token')).toBe(false);
    expect(Auth.isLoggedIn).toBe(false);
    expect(Auth.userStream).toBeNull();
  });

  it('survives two logouts at once', async () => {
    await Auth.login('tok', member);
    // Whichever call reaches the feed first sets it to null before awaiting its close, so the
    // other finds nothing to close.
    await Promise.all([Auth.logout(), Auth.logout()]);
    expect(Auth.isLoggedIn).toBe(false);
  });

  // The first two rows are valid JSON of the wrong shape: `123` reads back as a number, `[1,2]` as
  // a list.
  it.each([
    ['a token that is not a string', { token: '123', user: '{"code":"1"}' }],
    ['a member record that is not an object', { token: '"tok"', user: '[1,2]' }],
    ['text that is not JSON', { token: 'tok-without-quotes', user: '{"code":"1"}' }],
  ])('starts signed out, clears the store and logs when it holds %s', async (_label, stored) => {
    prefs = memoryPreferences(stored);
    setPreferencesStore(prefs);
    await Auth.initialize();
    expect(Auth.isLoggedIn).toBe(false);
    expect(Auth.user).toBeNull();
    expect(prefs.data.size).toBe(0);
    expect(errors).toHaveLength(1);
    expect(Auth.userStream).not.toBeNull();
  });
});
