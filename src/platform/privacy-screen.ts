import { PrivacyScreen } from '@capacitor/privacy-screen';
import { isNative } from './device';
import { errorLog } from './log';

/** Turns the platform's protection on or off; resolves once the platform has done so. */
type PrivacySwitch = (on: boolean) => Promise<void>;

// On Android the plugin sets FLAG_SECURE: no screenshots or recordings, a blank app-switcher thumbnail.
// The web has no such control, so there it does nothing.
const realSwitch: PrivacySwitch = async (on) => {
  if (!isNative()) return;
  const { success } = on ? await PrivacyScreen.enable() : await PrivacyScreen.disable();
  if (!success) throw new Error('the plugin refused');
};

let privacySwitch: PrivacySwitch = realSwitch;
let holders = 0;
// Calls go out one after another so that a quick protect/release/protect ends in the last state asked.
let queue: Promise<void> = Promise.resolve();

function apply(on: boolean): void {
  queue = queue
    .then(() => privacySwitch(on))
    .catch((error: unknown) => {
      errorLog(`Privacy screen could not be turned ${on ? 'on' : 'off'}: ${String(error)}`);
    });
}

/**
 * Hides the app from screenshots and the app switcher while a screen with secrets is open (passwords,
 * wallet, top-up, KYC). Returns the release for that screen; the protection stays on while any screen
 * still holds it, since covered pages stay mounted under the one on top. Fits `useEffect` directly:
 * `useEffect(() => protectScreen(), [])`.
 */
export function protectScreen(): () => void {
  holders += 1;
  if (holders === 1) apply(true);
  let released = false;
  return () => {
    if (released) return;
    released = true;
    holders -= 1;
    if (holders === 0) apply(false);
  };
}

/** Settles once every switch asked for so far has been made (tests, and callers that must wait). */
export function privacyScreenSettled(): Promise<void> {
  return queue;
}

/** Tests: replace the platform switch (null restores it) and forget every holder. */
export function setPrivacySwitch(next: PrivacySwitch | null): void {
  privacySwitch = next ?? realSwitch;
  holders = 0;
  queue = Promise.resolve();
}
