/*
 * Tables of inputs pin down the app lock's pure rules: decoding a stored record, counting tries
 * and deciding when to lock. The last test runs a sign-in and a logout over preferences held in
 * memory, where the PIN's record sits beside the sign-in.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { memoryPreferences, setPreferencesStore } from '../platform/preferences';
import { APP_LOCK_KEY, decodeLockRecord, lockIsDue, readLock, triesLeft } from './app-lock-store';
import { Auth } from './auth';

const hash = { salt: 's', hash: 'h', iterations: 1000 };

describe('the stored lock', () => {
  it.each([
    ['a whole record', { ...hash, away: 300, wrong: 2 }, { ...hash, away: 300, wrong: 2 }],
    [
      'an unknown time away: the default minute',
      { ...hash, away: 7, wrong: 0 },
      { ...hash, away: 60, wrong: 0 },
    ],
    // A count that cannot be read must not give five fresh tries.
    ['a damaged count: one try left', { ...hash, away: 0, wrong: 'x' }, { ...hash, away: 0, wrong: 4 }],
    ['no hash: no PIN', { salt: 's', iterations: 1000 }, null],
    ['not an object', 'PIN', null],
  ])('decodes %s', (_case, stored, decoded) => {
    expect(decodeLockRecord(stored)).toEqual(decoded);
  });

  // Nine wrong PINs would give 5 - 9 = -4, which is held at 0.
  it.each([
    [0, 5],
    [4, 1],
    [5, 0],
    [9, 0],
  ])('after %i wrong PINs, %i tries are left', (wrong, left) => expect(triesLeft(wrong)).toBe(left));

  // The limit itself locks: 60 s is 60,000 ms, so 59,999 ms is still too short, while a choice of
  // 0 locks even with no time gone.
  it.each([
    [0, 0, true],
    [60, 59_999, false],
    [60, 60_000, true],
    [300, 299_999, false],
  ] as const)('with %i s chosen, back after %i ms locks: %s', (away, gone, due) => {
    expect(lockIsDue(1_000_000, 1_000_000 + gone, away)).toBe(due);
  });
});

describe('logout', () => {
  beforeEach(async () => {
    await Auth.resetForTests();
  });

  it('forgets the PIN with the sign-in, and a text that is not JSON reads as no PIN', async () => {
    const prefs = memoryPreferences({ [APP_LOCK_KEY]: JSON.stringify({ ...hash, away: 60, wrong: 0 }) });
    setPreferencesStore(prefs);
    await Auth.login('tok', { code: '10000001' });
    await expect(readLock()).resolves.not.toBeNull();
    await Auth.logout();
    // No key may remain: logout deletes the user, the token and the PIN's record.
    expect([...prefs.data.keys()]).toEqual([]);
    prefs.data.set(APP_LOCK_KEY, '{not json');
    await expect(readLock()).resolves.toBeNull();
  });
});
