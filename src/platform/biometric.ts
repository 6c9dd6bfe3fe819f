import { BiometricAuth, BiometryError, BiometryErrorType } from '@aparajita/capacitor-biometric-auth';
import { isNative } from './device';

/** How a fingerprint or face check ended. `cancelled`: the member chose the PIN or closed the prompt. */
export type BiometricResult = 'verified' | 'cancelled' | 'failed';

interface Biometric {
  /** Whether the phone has a fingerprint or face enrolled that may unlock the app. */
  available(): Promise<boolean>;
  verify(texts: { reason: string; title: string; cancel: string }): Promise<BiometricResult>;
}

const CANCELS: ReadonlySet<string> = new Set([
  BiometryErrorType.userCancel,
  BiometryErrorType.appCancel,
  BiometryErrorType.systemCancel,
  BiometryErrorType.userFallback,
]);

// The plugin's web side only plays a prompt for development; the web build unlocks with the PIN.
const plugin: Biometric = {
  async available() {
    if (!isNative()) return false;
    try {
      const result = await BiometricAuth.checkBiometry();
      return result.isAvailable;
    } catch {
      return false;
    }
  },
  async verify({ reason, title, cancel }) {
    if (!isNative()) return 'failed';
    try {
      await BiometricAuth.authenticate({
        reason,
        cancelTitle: cancel,
        androidTitle: title,
        // The PIN is the fallback, not the phone's own screen lock.
        allowDeviceCredential: false,
        androidConfirmationRequired: false,
      });
      return 'verified';
    } catch (error) {
      return error instanceof BiometryError && CANCELS.has(error.code) ? 'cancelled' : 'failed';
    }
  },
};

let current: Biometric = plugin;

export function biometric(): Biometric {
  return current;
}

/** Tests: replace the platform's check (null restores it). */
export function setBiometric(next: Biometric | null): void {
  current = next ?? plugin;
}

/** A stand-in for tests: answers each check with the next result given, and counts the prompts. */
export function fakeBiometric(
  enrolled: boolean,
  results: BiometricResult[] = [],
): Biometric & { prompts: number } {
  const queue = [...results];
  const fake = {
    prompts: 0,
    available: async () => enrolled,
    async verify() {
      fake.prompts += 1;
      if (!enrolled) return 'failed' as const;
      return queue.shift() ?? 'cancelled';
    },
  };
  return fake;
}
