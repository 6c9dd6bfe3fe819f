import { hashPin, pinMatches } from '../../lib/pin-hash';
import { listenForPresence } from '../../platform/app-presence';
import { biometric } from '../../platform/biometric';
import { errorLog } from '../../platform/log';
import {
  DEFAULT_AWAY,
  forgetLock,
  lockIsDue,
  readLock,
  readOffer,
  saveLock,
  setOffer,
  triesLeft,
  type AwaySeconds,
  type LockRecord,
} from '../../services/app-lock-store';
import { Auth } from '../../services/auth';
import { navigation } from '../../services/navigation';
import { showSnackbar } from '../../services/snackbar';
import { coverApp } from './cover';
import { t, msg } from '../../lib/i18n';

/**
 * The app lock: what it shows, when it locks, and what a PIN does. Loaded only once a PIN is set or
 * the member is asked for one, so the start of an app without a PIN never carries it.
 */

export const TOO_MANY_TEXT = msg('Too many wrong PINs. Sign in again with your password.');

/** What the lock layer draws; null when it is closed. */
export type LockView =
  | { kind: 'locked'; biometric: boolean }
  | { kind: 'offer' }
  | { kind: 'choose'; step: 'first' | 'again'; mismatch: boolean }
  | { kind: 'verify' }
  | { kind: 'settings'; away: AwaySeconds };

/** What a PIN entered on the pad led to: accepted, or refused with the text to show. */
export type PinOutcome = { ok: true } | { ok: false; message: string };

let view: LockView | null = null;
const listeners = new Set<() => void>();
let record: LockRecord | null = null;
let firstPin: string | null = null;
let awaySince: number | null = null;
let prompting = false;
let stopPresence: (() => void) | null = null;
let releaseCover: (() => void) | null = null;
let releaseBack: (() => void) | null = null;
let mountLayer: (() => Promise<void>) | null = null;

export function currentView(): LockView | null {
  return view;
}

export function subscribeView(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/** The layer registers how it mounts itself (kept apart so this module stays free of React). */
export function setLayerMount(mount: () => Promise<void>): void {
  mountLayer = mount;
}

async function show(next: LockView | null): Promise<void> {
  const wasHidden = view?.kind === 'locked';
  view = next;
  if (next) {
    if (mountLayer) await mountLayer();
    const hide = next.kind === 'locked';
    if (!releaseCover || hide !== wasHidden) {
      releaseCover?.();
      releaseCover = coverApp({ hide });
    }
    releaseBack ??= navigation.interceptBack(onBack);
  } else {
    releaseCover?.();
    releaseCover = null;
    releaseBack?.();
    releaseBack = null;
  }
  for (const listener of [...listeners]) listener();
}

/** Back on the lock itself goes nowhere; on the other views it is their Cancel. */
function onBack(): void {
  if (view && view.kind !== 'locked') cancel();
}

/** At a start with a stored sign-in: locks when a PIN is set. Settles once the lock is up. */
export async function lockAtStart(): Promise<void> {
  record = await readLock();
  if (!record) return;
  watchPresence();
  await lock();
}

async function lock(): Promise<void> {
  if (!record || view?.kind === 'locked') return;
  firstPin = null;
  const canUseBiometric = await biometric().available();
  await show({ kind: 'locked', biometric: canUseBiometric });
  if (canUseBiometric) void unlockWithBiometric();
}

function watchPresence(): void {
  stopPresence ??= listenForPresence({
    away() {
      // The fingerprint prompt itself may send the app to the background for a moment.
      if (prompting || !record || view?.kind === 'locked') return;
      awaySince = Date.now();
      if (record.away === 0) void lock();
    },
    back() {
      const since = awaySince;
      awaySince = null;
      if (prompting || !record || since === null) return;
      if (lockIsDue(since, Date.now(), record.away)) void lock();
    },
  });
}

function stopWatching(): void {
  stopPresence?.();
  stopPresence = null;
  awaySince = null;
}

/** A PIN typed on the lock, or before the settings. Five wrong in a row sign the member out. */
export async function enterPin(pin: string): Promise<PinOutcome> {
  const stored = record ?? (await readLock());
  if (!stored) {
    await show(null);
    return { ok: true };
  }
  if (await pinMatches(pin, stored)) {
    record = stored.wrong === 0 ? stored : { ...stored, wrong: 0 };
    if (stored.wrong !== 0) await store(record);
    await show(view?.kind === 'verify' ? { kind: 'settings', away: record.away } : null);
    return { ok: true };
  }
  record = { ...stored, wrong: stored.wrong + 1 };
  const left = triesLeft(record.wrong);
  if (left === 0) {
    await signOut(t(TOO_MANY_TEXT));
    return { ok: false, message: t(TOO_MANY_TEXT) };
  }
  await store(record);
  return {
    ok: false,
    message:
      left === 1 ? t('Wrong PIN. {left} try left.', { left }) : t('Wrong PIN. {left} tries left.', { left }),
  };
}

export async function unlockWithBiometric(): Promise<void> {
  if (prompting || view?.kind !== 'locked') return;
  prompting = true;
  try {
    const result = await biometric().verify({
      reason: t('Unlock Korvel'),
      title: t('Unlock Korvel'),
      cancel: t('Use PIN'),
    });
    if (result !== 'verified' || view?.kind !== 'locked' || !record) return;
    if (record.wrong !== 0) await store((record = { ...record, wrong: 0 }));
    await show(null);
  } finally {
    prompting = false;
  }
}

/** "Forgot PIN": the same sign-out as five wrong PINs; after the next sign-in, a new PIN. */
export async function forgotPin(): Promise<void> {
  await setOffer('renew').catch(() => errorLog('The app lock could not note the forgotten PIN'));
  await signOut(null);
}

async function signOut(message: string | null): Promise<void> {
  stopWatching();
  record = null;
  try {
    await Auth.logout();
  } catch {
    errorLog('The stored sign-in could not be cleared');
  }
  void navigation.clearAndOpen('/login');
  await show(null);
  if (message) showSnackbar(message, { color: 'red', seconds: 5 });
}

/** After a sign-in: a new PIN after "Forgot PIN", else the question once, unless it was declined. */
export async function offerAfterSignIn(): Promise<void> {
  record = await readLock();
  if (record) {
    watchPresence();
    return;
  }
  const offer = await readOffer();
  if (offer === 'declined') return;
  if (offer === 'renew') {
    await setOffer(null).catch(() => undefined);
    await choose();
    return;
  }
  await show({ kind: 'offer' });
}

export async function declineOffer(): Promise<void> {
  await show(null);
  await setOffer('declined').catch(() => errorLog('The answer to the app lock question was not kept'));
}

/** The drawer's entry: with a PIN set, the PIN first, then the settings; without one, a new PIN. */
export async function openSettings(): Promise<void> {
  record = await readLock();
  if (record) await show({ kind: 'verify' });
  else await choose();
}

export async function choose(): Promise<void> {
  firstPin = null;
  await show({ kind: 'choose', step: 'first', mismatch: false });
}

/** A new PIN, typed twice; the second time must match or the member starts again. */
export async function choosePin(pin: string): Promise<PinOutcome> {
  if (firstPin === null) {
    firstPin = pin;
    await show({ kind: 'choose', step: 'again', mismatch: false });
    return { ok: true };
  }
  const matches = firstPin === pin;
  firstPin = null;
  if (!matches) {
    await show({ kind: 'choose', step: 'first', mismatch: true });
    return { ok: false, message: t('The PINs did not match. Choose a PIN again.') };
  }
  const hashed = await hashPin(pin);
  const next: LockRecord = { ...hashed, away: record?.away ?? DEFAULT_AWAY, wrong: 0 };
  if (!(await store(next))) {
    await show(null);
    showSnackbar(t('The PIN could not be kept on this device.'), { color: 'red' });
    return { ok: true };
  }
  record = next;
  await setOffer(null).catch(() => undefined);
  watchPresence();
  await show(null);
  showSnackbar(t('The app now asks for the PIN.'), { color: 'green' });
  return { ok: true };
}

export async function chooseAway(away: AwaySeconds): Promise<void> {
  if (!record) return;
  const next = { ...record, away };
  if (await store(next)) record = next;
  if (view?.kind === 'settings') await show({ kind: 'settings', away: record.away });
}

export async function turnOff(): Promise<void> {
  stopWatching();
  record = null;
  await forgetLock().catch(() => errorLog('The app lock could not be removed'));
  await show(null);
  showSnackbar(t('The app lock is off.'), { color: 'green' });
}

/** Cancel on the question, a new PIN or the settings; the lock itself has none. */
export function cancel(): void {
  if (view?.kind === 'locked') return;
  firstPin = null;
  void show(null);
}

async function store(next: LockRecord): Promise<boolean> {
  try {
    await saveLock(next);
    return true;
  } catch {
    errorLog('The app lock could not be stored');
    return false;
  }
}

// Whatever signs the member out (a 401 too) takes the lock down with the sign-in, once the login
// has replaced the screens behind it, so they never show in between.
Auth.subscribe(() => {
  if (Auth.isLoggedIn) return;
  stopWatching();
  record = null;
  if (!view) return;
  const stop = navigation.subscribe(() => {
    stop();
    void show(null);
  });
});

/** Tests: forget everything in memory. */
export function resetAppLockForTests(): void {
  stopWatching();
  releaseCover?.();
  releaseBack?.();
  releaseCover = releaseBack = null;
  view = null;
  record = null;
  firstPin = null;
  prompting = false;
}
