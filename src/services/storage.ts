import { preferences } from '../platform/preferences';

/** JSON values in the device's preference store. */
export class Storage {
  /** The decoded value under the key, or null when there is no entry. Throws when the text is not JSON. */
  static async get(key: string): Promise<unknown> {
    const text = await preferences().get(key);
    if (text === null) return null;
    return JSON.parse(text) as unknown;
  }

  static async set(key: string, value: unknown): Promise<void> {
    await preferences().set(key, JSON.stringify(value));
  }

  static async delete(key: string): Promise<boolean> {
    return preferences().remove(key);
  }
}
