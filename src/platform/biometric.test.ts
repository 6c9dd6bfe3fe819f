/*
 * Checks how the biometric adapter turns the plugin's answers into its own results, on a device
 * and on the web, and how the fake behaves in its place. Each device case forces the platform,
 * gives a mocked plugin call one answer and reads the result through `biometric()`. The forced
 * platform, the current adapter and the mocks' recorded calls are shared by the whole module, so
 * they are reset after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { BiometricAuth, BiometryError, BiometryErrorType } from '@aparajita/capacitor-biometric-auth';
import { biometric, fakeBiometric, setBiometric } from './biometric';
import { setPlatformForTests } from './device';

// Only the `BiometricAuth` object is replaced. The error class and its codes stay real because
// `verify` tests `instanceof BiometryError` and looks the code up among its cancel codes.
vi.mock(import('@aparajita/capacitor-biometric-auth'), async (original) => ({
  ...(await original()),
  BiometricAuth: { checkBiometry: vi.fn(), authenticate: vi.fn() } as never,
}));

const check = vi.mocked(BiometricAuth.checkBiometry);
const authenticate = vi.mocked(BiometricAuth.authenticate);
const texts = { reason: 'Unlock Korvel', title: 'Unlock Korvel', cancel: 'Use PIN' };

afterEach(() => {
  setPlatformForTests(null);
  setBiometric(null);
  // Forgets recorded calls; without this, the later `not.toHaveBeenCalled` checks would see the
  // device cases' calls.
  vi.clearAllMocks();
});

describe('the biometric adapter on a device', () => {
  it.each([
    ['enrolled', () => Promise.resolve({ isAvailable: true }), true],
    ['none enrolled', () => Promise.resolve({ isAvailable: false }), false],
    ['the check failing', () => Promise.reject(new Error('no plugin')), false],
  ])('is available only with a fingerprint or face %s', async (_case, answer, available) => {
    setPlatformForTests('android');
    check.mockImplementation(answer as never);
    await expect(biometric().available()).resolves.toBe(available);
  });

  it.each([
    ['a verified prompt', () => Promise.resolve(), 'verified'],
    [
      'the member choosing the PIN',
      () => Promise.reject(new BiometryError('x', BiometryErrorType.userCancel)),
      'cancelled',
    ],
    [
      'the system closing it',
      () => Promise.reject(new BiometryError('x', BiometryErrorType.systemCancel)),
      'cancelled',
    ],
    ['a lockout', () => Promise.reject(new BiometryError('x', BiometryErrorType.biometryLockout)), 'failed'],
    ['any other failure', () => Promise.reject(new Error('boom')), 'failed'],
  ])('turns %s into %s, with the PIN as the only fallback', async (_case, answer, result) => {
    // Without a native platform `verify` returns 'failed' before it reaches the plugin.
    setPlatformForTests('android');
    authenticate.mockImplementation(answer as never);
    await expect(biometric().verify(texts)).resolves.toBe(result);
    // `objectContaining` ignores the options not listed, such as `androidTitle`.
    expect(authenticate).toHaveBeenCalledWith(
      expect.objectContaining({
        reason: 'Unlock Korvel',
        cancelTitle: 'Use PIN',
        allowDeviceCredential: false,
      }),
    );
  });

  it('on the web it is never available and never prompts', async () => {
    setPlatformForTests('web');
    await expect(biometric().available()).resolves.toBe(false);
    await expect(biometric().verify(texts)).resolves.toBe('failed');
    expect(check).not.toHaveBeenCalled();
    expect(authenticate).not.toHaveBeenCalled();
  });
});

describe('the fake', () => {
  it('stands in for the plugin: gives its results in turn and counts the prompts', async () => {
    const fake = fakeBiometric(true, ['cancelled', 'verified']);
    setBiometric(fake);
    await expect(biometric().available()).resolves.toBe(true);
    await expect(biometric().verify(texts)).resolves.toBe('cancelled');
    await expect(biometric().verify(texts)).resolves.toBe('verified');
    expect(fake.prompts).toBe(2);
    expect(check).not.toHaveBeenCalled();
    // With nothing enrolled the queued 'verified' is never taken: `verify` answers 'failed' first.
    const none = fakeBiometric(false, ['verified']);
    await expect(none.available()).resolves.toBe(false);
    await expect(none.verify(texts)).resolves.toBe('failed');
  });
});
