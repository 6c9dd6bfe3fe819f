import { afterEach, describe, expect, it } from 'vitest';
import { setPlatformForTests, type PlatformName } from './device';
import {
  deviceStore,
  hasSecureStore,
  memoryPreferences,
  setPreferencesStore,
  type StringStore,
} from './preferences';

/**
 * Adapts the in-memory map to `StringStore`, whose writes resolve to nothing: `void` drops what
 * the map's own calls return.
 */
function backing(initial: Record<string, string> = {}): StringStore & { data: Map<string, string> } {
  const { data } = memoryPreferences(initial);
  return {
    data,
    get: async (key) => data.get(key) ?? null,
    set: async (key, value) => void data.set(key, value),
    remove: async (key) => void data.delete(key),
  };
}

describe('the store on a device', () => {
  it('keeps the token, the member record and the PIN hash in the secure store only, anything else in preferences', async () => {
    const secure = backing();
    const plain = backing();
    const store = deviceStore(secure, plain);
    await store.set('token', '"tok"');
    await store.set('user', '{"mobile":"9876543210"}');
    await store.set('appLock', '{"hash":"h"}');
    await store.set('other', '1');
    expect([...secure.data.keys()]).toEqual(['token', 'user', 'appLock']);
    expect([...plain.data.keys()]).toEqual(['other']);
    await expect(store.get('user')).resolves.toBe('{"mobile":"9876543210"}');
    await store.remove('user');
    await expect(store.get('user')).resolves.toBeNull();
  });

  it('moves a member record an older version left in preferences into the secure store', async () => {
    const secure = backing({ token: '"tok"' });
    const plain = backing({ user: '{"code":"10000001"}' });
    const store = deviceStore(secure, plain);
    await expect(store.get('user')).resolves.toBe('{"code":"10000001"}');
    // The read itself does the move: the secure side gave null, so the plain value was copied
    // there and then removed here.
    expect(plain.data.has('user')).toBe(false);
    expect(secure.data.get('user')).toBe('{"code":"10000001"}');
  });

  it.each([['set'], ['remove']] as const)(
    'a %s of the record also clears a leftover in preferences',
    async (op) => {
      const plain = backing({ user: '{"code":"1"}' });
      const store = deviceStore(backing(), plain);
      if (op === 'set') await store.set('user', '{"code":"2"}');
      else await store.remove('user');
      expect(plain.data.has('user')).toBe(false);
    },
  );
});

describe('whether secrets may be stored', () => {
  afterEach(() => {
    setPlatformForTests(null);
    setPreferencesStore(null);
  });

  it.each<[PlatformName, boolean]>([
    ['android', true],
    ['ios', true],
    ['web', false],
  ])('the app on %s has a secure store: %s', (platform, secure) => {
    setPlatformForTests(platform);
    // Null brings back the default store, whose `secure` asks for the platform on each read.
    setPreferencesStore(null);
    expect(hasSecureStore()).toBe(secure);
  });

  it('a store that does not say it is secure is not trusted with a secret', () => {
    // The explicit undefined overrides the false that `memoryPreferences` fills in.
    setPreferencesStore({ ...memoryPreferences(), secure: undefined });
    expect(hasSecureStore()).toBe(false);
    setPreferencesStore(deviceStore(backing(), backing()));
    expect(hasSecureStore()).toBe(true);
  });
});
