/*
 * Checks PIN hashing against Node's own PBKDF2, then matching, damaged records and the PIN format.
 * Tests not about the default count pass 1000 iterations, which keeps their derivations short.
 */
import { pbkdf2Sync } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { hashPin, isPin, pinMatches, PIN_ITERATIONS } from './pin-hash';

describe('the PIN hash', () => {
  it('is PBKDF2-SHA-256 over a fresh 16-byte salt, with the slow default count', async () => {
    const stored = await hashPin('2580');
    expect(stored.iterations).toBe(PIN_ITERATIONS);
    expect(PIN_ITERATIONS).toBeGreaterThanOrEqual(100_000);
    const salt = Buffer.from(stored.salt, 'base64');
    expect(salt).toHaveLength(16);
    // 32 bytes are the 256 bits `derive` asks for.
    expect(stored.hash).toBe(pbkdf2Sync('2580', salt, PIN_ITERATIONS, 32, 'sha256').toString('base64'));
    // The same PIN twice gives two different records.
    expect((await hashPin('2580')).salt).not.toBe(stored.salt);
  });

  it('matches its own PIN only', async () => {
    const stored = await hashPin('0042', 1000);
    expect(await pinMatches('0042', stored)).toBe(true);
    // The first three reach the hash comparison; '042' and '00420' fail `isPin` on length before
    // anything is derived.
    for (const other of ['0043', '4200', '0000', '042', '00420'])
      expect(await pinMatches(other, stored)).toBe(false);
  });

  it.each([
    ['a salt that is not base64', { salt: '%%%' }],
    ['a hash of the wrong length', { hash: Buffer.from('short').toString('base64') }],
    ['no iterations', { iterations: 0 }],
    ['a broken count', { iterations: 1.5 }],
  ])('a damaged record (%s) matches nothing', async (_case, damage) => {
    // The damage replaces one valid field and the PIN is right, so only that field can cause the
    // refusal: 'short', for instance, decodes to 40 bits, not 256.
    const stored = { ...(await hashPin('1234', 1000)), ...damage };
    expect(await pinMatches('1234', stored)).toBe(false);
  });

  it.each(['1234', '0000', '9876'])('takes %s as a PIN', (pin) => expect(isPin(pin)).toBe(true));
  // The last case is four digits outside ASCII, which `[0-9]` does not match.
  it.each(['', '123', '12345', 'abcd', '12 4', '١٢٣٤'])('refuses %j as a PIN, also to hash', async (pin) => {
    expect(isPin(pin)).toBe(false);
    await expect(hashPin(pin, 1000)).rejects.toThrow();
  });
});
