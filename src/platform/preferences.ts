import { Preferences } from '@capacitor/preferences';
import { SecureStorage } from '@aparajita/capacitor-secure-storage';
import { isNative } from './device';

/** A persistent key-value store of strings. */
export interface PreferencesStore {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<boolean>;
  remove(key: string): Promise<boolean>;
}

// The login token is a secret: on a device it lives in the Keystore/Keychain, not in plain preferences.
const SECURE_KEYS = new Set(['token']);

const capacitorStore: PreferencesStore = {
  async get(key) {
    if (isNative() && SECURE_KEYS.has(key)) {
      const value = await SecureStorage.get(key, false, false);
      return typeof value === 'string' ? value : null;
    }
    const { value } = await Preferences.get({ key });
    return value;
  },
  async set(key, value) {
    if (isNative() && SECURE_KEYS.has(key)) {
      await SecureStorage.set(key, value, false, false);
      return true;
    }
    await Preferences.set({ key, value });
    return true;
  },
  async remove(key) {
    if (isNative() && SECURE_KEYS.has(key)) {
      return SecureStorage.remove(key, false);
    }
    await Preferences.remove({ key });
    return true;
  },
};

let store: PreferencesStore = capacitorStore;

export function preferences(): PreferencesStore {
  return store;
}

export function setPreferencesStore(next: PreferencesStore | null): void {
  store = next ?? capacitorStore;
}

/** An in-memory store for tests. */
export function memoryPreferences(
  initial: Record<string, string> = {},
): PreferencesStore & { data: Map<string, string> } {
  const data = new Map(Object.entries(initial));
  return {
    data,
    get: async (key) => data.get(key) ?? null,
    set: async (key, value) => {
      data.set(key, value);
      return true;
    },
    remove: async (key) => data.delete(key) || true,
  };
}
