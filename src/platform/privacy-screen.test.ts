/*
 * Checks that overlapping holders share one protection, that switches run strictly in turn and
 * that a failing switch does not block later ones. Most cases replace the platform switch with a
 * recording function, and the last goes through the real switch to a mocked plugin. Switching is
 * asynchronous, so tests wait for the queue to settle before they compare calls.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { PrivacyScreen } from '@capacitor/privacy-screen';
import { setPlatformForTests } from './device';
import { setLogSink } from './log';
import { privacyScreenSettled, protectScreen, setPrivacySwitch } from './privacy-screen';

// Vitest hoists this above the imports, so the module under test gets the fake plugin. The real
// switch throws unless `success` is true.
vi.mock('@capacitor/privacy-screen', () => ({
  PrivacyScreen: {
    enable: vi.fn(async () => ({ success: true })),
    disable: vi.fn(async () => ({ success: true })),
  },
}));

afterEach(() => {
  // Also zeroes the holder count: the ordering test never releases its second hold, which would
  // keep a later first hold from switching on.
  setPrivacySwitch(null);
  setPlatformForTests(null);
  setLogSink(null);
  vi.clearAllMocks();
});

function recordSwitches(): boolean[] {
  const calls: boolean[] = [];
  setPrivacySwitch(async (on) => {
    calls.push(on);
  });
  return calls;
}

describe('protecting screens that show secrets', () => {
  it('stays on until the last screen holding it lets go, and a release counts once', async () => {
    const calls = recordSwitches();
    const wallet = protectScreen();
    const transfer = protectScreen(); // pushed over the wallet, which stays mounted below
    transfer();
    transfer();
    await privacyScreenSettled();
    expect(calls).toEqual([true]);
    wallet();
    await privacyScreenSettled();
    expect(calls).toEqual([true, false]);
  });

  it('switches in the order asked even when the platform answers out of order', async () => {
    const done: boolean[] = [];
    setPrivacySwitch(async (on) => {
      // If the calls were not queued, off (0 ms) would finish before the first on (20 ms), giving
      // false, true, true.
      await new Promise((resolve) => setTimeout(resolve, on ? 20 : 0)); // turning on is the slow one
      done.push(on);
    });
    protectScreen()();
    protectScreen();
    await privacyScreenSettled();
    expect(done).toEqual([true, false, true]);
  });

  it('logs a failed switch and keeps working', async () => {
    const errors: string[] = [];
    setLogSink({ debug: () => undefined, error: (line) => errors.push(line) });
    const calls: boolean[] = [];
    setPrivacySwitch(async (on) => {
      calls.push(on);
      if (on) throw new Error('no activity');
    });
    const release = protectScreen();
    await privacyScreenSettled();
    release();
    await privacyScreenSettled();
    expect(calls).toEqual([true, false]);
    expect(errors).toEqual(['Privacy screen could not be turned on: Error: no activity']);
  });

  it.each([
    ['android', 1],
    ['web', 0],
  ] as const)('asks the plugin on %s only', async (platform, times) => {
    setPlatformForTests(platform);
    protectScreen()();
    await privacyScreenSettled();
    expect(PrivacyScreen.enable).toHaveBeenCalledTimes(times);
    expect(PrivacyScreen.disable).toHaveBeenCalledTimes(times);
  });
});
