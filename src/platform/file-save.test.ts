/*
 * Checks how a made file leaves the app on a device: encoded as base64, written to the cache, then
 * handed to the share sheet. Saving and sharing take the same path there, so one set of tests runs
 * over both functions. The platform is forced to Android, and a fake cache and share sheet record
 * what they receive or fail on request.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { setPlatformForTests } from './device';
import { saveFile, setDeviceFiles, shareFile, type DeviceFiles, type MadeFile } from './file-save';

/** A device's cache and share sheet that keep what they were given; each step may be made to fail. */
function fakeDevice(faults: { write?: Error; share?: Error } = {}) {
  const cache = new Map<string, string>();
  const shared: string[][] = [];
  const files: DeviceFiles = {
    async writeCache(name, base64) {
      // A write that fails leaves a piece of the file, as a full disk would.
      cache.set(name, faults.write ? base64.slice(0, 4) : base64);
      if (faults.write) throw faults.write;
      return `file:///data/user/0/app.korvel.member/cache/${name}`;
    },
    async removeCache(name) {
      cache.delete(name);
    },
    async shareFiles(uris) {
      if (faults.share) throw faults.share;
      shared.push(uris);
    },
  };
  return { files, cache, shared };
}

// Every byte value, and more than one slice of the encoder, so no byte is mangled on the way.
const bytes = Uint8Array.from({ length: 70_000 }, (_, at) => (at * 7) % 256);
const pdf: MadeFile = {
  name: 'korvel-tds-report-10000001-2024-04-01.pdf',
  type: 'application/pdf',
  bytes: new Blob([bytes], { type: 'application/pdf' }),
};

describe.each([
  ['saveFile', saveFile],
  ['shareFile', shareFile],
] as const)('%s on a device', (_name, hand) => {
  // Without this, `isNative()` would send both functions down the browser path, which needs a
  // page.
  beforeEach(() => setPlatformForTests('android'));
  afterEach(() => {
    setPlatformForTests(null);
    setDeviceFiles(null);
  });

  it('writes the whole file to the cache as base64 and shares that file', async () => {
    const device = fakeDevice();
    setDeviceFiles(device.files);
    await expect(hand(pdf)).resolves.toBe('shared');
    expect([...device.cache.keys()]).toEqual([pdf.name]);
    // The 70,000 bytes are read in slices of 32,768, 32,768 and 4,464. As 32,768 is not a multiple
    // of 3, encoding each slice on its own would put padding mid-text, so the slices must be
    // joined before `btoa`.
    expect(Buffer.from(device.cache.get(pdf.name) ?? '', 'base64')).toEqual(Buffer.from(bytes));
    expect(device.shared).toEqual([[`file:///data/user/0/app.korvel.member/cache/${pdf.name}`]]);
  });

  it('tells a dismissed share sheet apart from a failure', async () => {
    setDeviceFiles(fakeDevice({ share: new Error('Share canceled') }).files);
    await expect(hand(pdf)).resolves.toBe('cancelled');
    // This message does not contain "cancel", the word by which a dismissal is recognised, so the
    // error is passed on.
    setDeviceFiles(fakeDevice({ share: new Error("Can't share while sharing is in progress") }).files);
    await expect(hand(pdf)).rejects.toThrow('in progress');
  });

  it('fails a write that did not finish, shares nothing and leaves nothing in the cache', async () => {
    const device = fakeDevice({ write: new Error('No space left on device') });
    setDeviceFiles(device.files);
    await expect(hand(pdf)).rejects.toThrow('No space left on device');
    expect(device.shared).toEqual([]);
    // The fake stored four characters before failing, so an empty cache proves that the clean-up
    // ran.
    expect(device.cache.size).toBe(0);
  });

  it('writes a name with folders in it as a plain name inside the cache', async () => {
    const device = fakeDevice();
    setDeviceFiles(device.files);
    await hand({ ...pdf, name: '../files/token.json' });
    // Slashes become underscores first, giving `.._files_token.json`; then the leading dots
    // together become one more underscore.
    expect([...device.cache.keys()]).toEqual(['__files_token.json']);
  });
});
