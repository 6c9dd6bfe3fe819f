import { isObject } from '../lib/json';
import type { PinHash } from '../lib/pin-hash';
import { Storage } from './storage';

/**
 * What the app lock keeps on the device: the PIN's hash, how long the app may be away before it
 * locks, and the wrong PINs in a row (kept, so a restart does not give a new five tries). On a
 * device the entry lives in the secure store; logout deletes it with the sign-in.
 */
export const APP_LOCK_KEY = 'appLock';

/** After a sign-in: "declined" once the member said "Not now"; "renew" after "Forgot PIN". */
const APP_LOCK_OFFER_KEY = 'appLockOffer';
type OfferState = 'declined' | 'renew';

const MAX_WRONG_PINS = 5;

/** Seconds away before the app locks: at once, after 1 minute (the default), after 5 minutes. */
export const AWAY_CHOICES = [0, 60, 300] as const;
export type AwaySeconds = (typeof AWAY_CHOICES)[number];
export const DEFAULT_AWAY: AwaySeconds = 60;

export interface LockRecord extends PinHash {
  away: AwaySeconds;
  wrong: number;
}

export function decodeLockRecord(stored: unknown): LockRecord | null {
  if (!isObject(stored)) return null;
  const { salt, hash, iterations, away, wrong } = stored;
  if (typeof salt !== 'string' || typeof hash !== 'string' || typeof iterations !== 'number') return null;
  return {
    salt,
    hash,
    iterations,
    away: AWAY_CHOICES.find((choice) => choice === away) ?? DEFAULT_AWAY,
    // A count that cannot be read counts as used up rather than as a fresh five.
    wrong: typeof wrong === 'number' && Number.isInteger(wrong) && wrong >= 0 ? wrong : MAX_WRONG_PINS - 1,
  };
}

/** The stored lock, or null when no PIN is set (a store that cannot be read counts as none). */
export async function readLock(): Promise<LockRecord | null> {
  try {
    return decodeLockRecord(await Storage.get(APP_LOCK_KEY));
  } catch {
    return null;
  }
}

export async function pinIsSet(): Promise<boolean> {
  return (await readLock()) !== null;
}

export function saveLock(record: LockRecord): Promise<void> {
  return Storage.set(APP_LOCK_KEY, record);
}

export async function forgetLock(): Promise<void> {
  await Storage.delete(APP_LOCK_KEY);
}

/** Tries left after this many wrong PINs in a row; none left means the sign-in goes. */
export function triesLeft(wrong: number): number {
  return Math.max(0, MAX_WRONG_PINS - wrong);
}

/** Whether coming back after being away since `awaySince` (ms) must show the lock. */
export function lockIsDue(awaySince: number, now: number, away: AwaySeconds): boolean {
  return now - awaySince >= away * 1000;
}

export async function readOffer(): Promise<OfferState | null> {
  try {
    const value = await Storage.get(APP_LOCK_OFFER_KEY);
    return value === 'declined' || value === 'renew' ? value : null;
  } catch {
    return null;
  }
}

export async function setOffer(state: OfferState | null): Promise<void> {
  if (state === null) await Storage.delete(APP_LOCK_OFFER_KEY);
  else await Storage.set(APP_LOCK_OFFER_KEY, state);
}
