/**
 * The app lock's PIN, kept only as a slow salted hash: PBKDF2 with SHA-256 through WebCrypto. A
 * four-digit PIN has few values, so the hash alone does not keep it from someone who can read the
 * store; the store (the Keystore on a device) and the five tries do. The hash keeps the PIN itself
 * out of every copy of the store.
 */

export const PIN_LENGTH = 4;

/** Slow enough to matter, quick enough for a mid-range phone to unlock without a visible wait. */
export const PIN_ITERATIONS = 210_000;

const SALT_BYTES = 16;
const HASH_BITS = 256;

export interface PinHash {
  /** Base64 of the random salt. */
  salt: string;
  /** Base64 of the derived bits. */
  hash: string;
  iterations: number;
}

/** Exactly four ASCII digits. */
export function isPin(value: string): boolean {
  return new RegExp(`^[0-9]{${PIN_LENGTH}}$`).test(value);
}

export async function hashPin(pin: string, iterations = PIN_ITERATIONS): Promise<PinHash> {
  if (!isPin(pin)) throw new Error('A PIN is four digits');
  const salt = crypto.getRandomValues(new Uint8Array(SALT_BYTES));
  const bits = await derive(pin, salt, iterations);
  return { salt: toBase64(salt), hash: toBase64(bits), iterations };
}

/** Whether the PIN is the one the hash was made from; a damaged hash matches nothing. */
export async function pinMatches(pin: string, stored: PinHash): Promise<boolean> {
  if (!isPin(pin)) return false;
  const salt = fromBase64(stored.salt);
  const expected = fromBase64(stored.hash);
  if (!salt || !expected || expected.length * 8 !== HASH_BITS) return false;
  if (!Number.isInteger(stored.iterations) || stored.iterations < 1) return false;
  const bits = await derive(pin, salt, stored.iterations);
  // Every byte compared, whatever the first difference.
  let difference = 0;
  for (let i = 0; i < bits.length; i++) difference |= (bits[i] ?? 0) ^ (expected[i] ?? 0);
  return difference === 0;
}

async function derive(pin: string, salt: Uint8Array<ArrayBuffer>, iterations: number): Promise<Uint8Array> {
  const key = await crypto.subtle.importKey('raw', new TextEncoder().encode(pin), 'PBKDF2', false, [
    'deriveBits',
  ]);
  const bits = await crypto.subtle.deriveBits(
    { name: 'PBKDF2', hash: 'SHA-256', salt, iterations },
    key,
    HASH_BITS,
  );
  return new Uint8Array(bits);
}

function toBase64(bytes: Uint8Array): string {
  let text = '';
  for (const byte of bytes) text += String.fromCharCode(byte);
  return btoa(text);
}

function fromBase64(text: unknown): Uint8Array<ArrayBuffer> | null {
  if (typeof text !== 'string') return null;
  try {
    const raw = atob(text);
    const bytes = new Uint8Array(raw.length);
    for (let i = 0; i < raw.length; i++) bytes[i] = raw.charCodeAt(i);
    return bytes;
  } catch {
    return null;
  }
}
