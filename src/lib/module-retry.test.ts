/*
 * Simulates failed dynamic imports with rejected promises, so no module is fetched. One function
 * stands for the plain import and another for the import by address; counting their calls shows
 * which one each attempt used.
 */
import { describe, expect, it } from 'vitest';
import { failedModuleAddress, importWithRetry } from './module-retry';

const chunk = 'http://127.0.0.1:8791/assets/my-direct-BdG4XT5V.js';

describe('a screen module that failed to download', () => {
  // The second row loses its query, so a retry builds on the bare address.
  it.each([
    [`TypeError: Failed to fetch dynamically imported module: ${chunk}`, chunk],
    [`error loading dynamically imported module: ${chunk}?retry=2`, chunk],
    ['Importing a module script failed.', null],
  ])('the failure %j names %j', (message, address) => {
    expect(failedModuleAddress(new TypeError(message))).toBe(address);
  });

  it('is asked for again under a fresh address each time, until it loads, and then kept', async () => {
    const asked: string[] = [];
    let loads = 0;
    const load = () => {
      loads += 1;
      return Promise.reject(new TypeError(`Failed to fetch dynamically imported module: ${chunk}`));
    };
    const importAddress = (address: string) => {
      asked.push(address);
      // The address is recorded before this check, so the first retry fails with one entry and the
      // second succeeds with two.
      return asked.length < 2
        ? Promise.reject(new TypeError(`Failed to fetch dynamically imported module: ${address}`))
        : Promise.resolve({ ok: true });
    };
    const next = importWithRetry(load, importAddress);
    await expect(next()).rejects.toThrow();
    await expect(next()).rejects.toThrow();
    await expect(next()).resolves.toEqual({ ok: true });
    // Served from the module already loaded, which is why only two addresses are recorded after
    // four calls.
    await expect(next()).resolves.toEqual({ ok: true });
    expect(loads).toBe(1);
    expect(asked).toHaveLength(2);
    expect(new Set(asked).size).toBe(2);
    expect(asked.every((address) => address.startsWith(`${chunk}?retry=`))).toBe(true);
  });

  it('without an address in the failure, tries the plain import again', async () => {
    let loads = 0;
    const load = () =>
      ++loads === 1
        ? Promise.reject(new TypeError('Importing a module script failed.'))
        : Promise.resolve('m');
    // The import by address always rejects, so the second call can resolve to "m" only through the
    // plain import.
    const next = importWithRetry(load, () => Promise.reject(new Error('not used')));
    await expect(next()).rejects.toThrow();
    await expect(next()).resolves.toBe('m');
  });
});
