import { Preferences } from '@capacitor/preferences';
import { SecureStorage } from '@aparajita/capacitor-secure-storage';
import { isNative } from './device';

/** A persistent key-value store of strings. */
interface PreferencesStore {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<boolean>;
  remove(key: string): Promise<boolean>;
  /**
   * Whether the secure keys are kept in a secure store (Keystore/Keychain). Unset means they are not:
   * a store that does not say so is never trusted with a secret.
   */
  readonly secure?: boolean;
}

/** One backing store of strings; failures reject. */
export interface StringStore {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

// The sign-in entries: the token is a secret and the member record holds the member's contact
// details, so on a device both live in the Keystore/Keychain, not in plain preferences. So does a
// payment completion still to be confirmed, which holds the transaction password (a store that is
// not secure never receives it: see `hasSecureStore`). The app lock's PIN hash goes there too.
const SECURE_KEYS: ReadonlySet<string> = new Set(['token', 'user', 'pendingPayment', 'appLock']);

/**
 * The device's store: the secure keys in the secure store, the rest in plain preferences. An entry
 * that an older version left in plain preferences moves to the secure store when it is first read,
 * and a write or delete of a secure key clears any such leftover.
 */
export function deviceStore(
  secure: StringStore,
  plain: StringStore,
  secureKeys: ReadonlySet<string> = SECURE_KEYS,
): PreferencesStore {
  return {
    secure: true,
    async get(key) {
      if (!secureKeys.has(key)) return plain.get(key);
      const value = await secure.get(key);
      if (value !== null) return value;
      const leftover = await plain.get(key);
      if (leftover !== null) {
        await secure.set(key, leftover);
        await plain.remove(key);
      }
      return leftover;
    },
    async set(key, value) {
      if (secureKeys.has(key)) {
        await secure.set(key, value);
        await plain.remove(key);
      } else {
        await plain.set(key, value);
      }
      return true;
    },
    async remove(key) {
      if (secureKeys.has(key)) await secure.remove(key);
      await plain.remove(key);
      return true;
    },
  };
}

const plainPreferences: StringStore = {
  get: async (key) => (await Preferences.get({ key })).value,
  set: (key, value) => Preferences.set({ key, value }),
  remove: (key) => Preferences.remove({ key }),
};

const keystore: StringStore = {
  async get(key) {
    const value = await SecureStorage.get(key, false, false);
    return typeof value === 'string' ? value : null;
  },
  set: (key, value) => SecureStorage.set(key, value, false, false),
  async remove(key) {
    await SecureStorage.remove(key, false);
  },
};

const onDevice = deviceStore(keystore, plainPreferences);

// The web build has no secure store: everything stays in the preferences store (local storage), so
// callers keep secrets out of it.
const onWeb: PreferencesStore = {
  secure: false,
  get: (key) => plainPreferences.get(key),
  async set(key, value) {
    await plainPreferences.set(key, value);
    return true;
  },
  async remove(key) {
    await plainPreferences.remove(key);
    return true;
  },
};

const capacitorStore: PreferencesStore = {
  get secure() {
    return isNative();
  },
  get: (key) => (isNative() ? onDevice : onWeb).get(key),
  set: (key, value) => (isNative() ? onDevice : onWeb).set(key, value),
  remove: (key) => (isNative() ? onDevice : onWeb).remove(key),
};

let store: PreferencesStore = capacitorStore;

export function preferences(): PreferencesStore {
  return store;
}

/**
 * Whether the store keeps its secure keys out of reach of other apps and scripts. Without one (the
 * web build's local storage) a secret such as a password is kept in memory only, never stored.
 */
export function hasSecureStore(): boolean {
  return store.secure === true;
}

export function setPreferencesStore(next: PreferencesStore | null): void {
  store = next ?? capacitorStore;
}

/** An in-memory store for tests; `secure` plays a device's store (by default, the web's). */
export function memoryPreferences(
  initial: Record<string, string> = {},
  { secure = false }: { secure?: boolean } = {},
): PreferencesStore & { data: Map<string, string> } {
  const data = new Map(Object.entries(initial));
  return {
    data,
    secure,
    get: async (key) => data.get(key) ?? null,
    set: async (key, value) => {
      data.set(key, value);
      return true;
    },
    remove: async (key) => data.delete(key) || true,
  };
}
