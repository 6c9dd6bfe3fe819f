import { Directory, Filesystem } from '@capacitor/filesystem';
import { Share } from '@capacitor/share';
import { isNative } from './device';

/** A file the app made (a QR code, a statement), to hand to the member. */
export interface MadeFile {
  name: string;
  type: string;
  bytes: Blob;
}

/** What came of it: given to the share sheet, saved as a download, or the sheet was dismissed. */
type FileOutcome = 'shared' | 'saved' | 'cancelled';

interface FileSaver {
  /**
   * Saves the file: a download in the browser; on a device, which has no downloads folder of the
   * app's own, the file goes to the share sheet, where the member picks where it is kept.
   */
  save(file: MadeFile): Promise<FileOutcome>;
  /** Offers the file to the share sheet, or saves it as a download where there is no sheet for files. */
  share(file: MadeFile): Promise<FileOutcome>;
}

/** The device's side: the app's cache on disk and the share sheet, which takes files by address. */
export interface DeviceFiles {
  /** Writes base64 data under this name in the app's cache; resolves with the written file's address. */
  writeCache(name: string, base64: string): Promise<string>;
  /** Removes the named file from the cache. */
  removeCache(name: string): Promise<void>;
  /** Opens the share sheet with these files; rejects ("Share canceled") when the member dismisses it. */
  shareFiles(uris: string[]): Promise<void>;
}

const capacitorFiles: DeviceFiles = {
  async writeCache(name, base64) {
    // No encoding given: the plugin takes the data as base64 and writes the bytes it stands for.
    const { uri } = await Filesystem.writeFile({ path: name, data: base64, directory: Directory.Cache });
    return uri;
  },
  async removeCache(name) {
    await Filesystem.deleteFile({ path: name, directory: Directory.Cache });
  },
  async shareFiles(uris) {
    await Share.share({ files: uris });
  },
};

let deviceFiles: DeviceFiles = capacitorFiles;

function isCancel(error: unknown): boolean {
  if (error instanceof DOMException) return error.name === 'AbortError';
  // The native plugin rejects with "Share canceled" when the sheet is dismissed.
  return error instanceof Error && /cancel/i.test(error.message);
}

/** The bytes as base64, in slices (one call with every byte as an argument overflows the stack). */
async function base64Of(blob: Blob): Promise<string> {
  const bytes = new Uint8Array(await blob.arrayBuffer());
  let binary = '';
  for (let at = 0; at < bytes.length; at += 0x8000) {
    binary += String.fromCharCode(...bytes.subarray(at, at + 0x8000));
  }
  return btoa(binary);
}

/** Only a plain name is written, so no name can reach outside the cache folder. */
const cacheName = (name: string) => name.replace(/[^\w.-]/g, '_').replace(/^\.+/, '_');

/** Writes the file to the cache whole, then hands it to the share sheet. */
async function shareFromDevice(file: MadeFile): Promise<FileOutcome> {
  const name = cacheName(file.name);
  const data = await base64Of(file.bytes);
  let uri: string;
  try {
    uri = await deviceFiles.writeCache(name, data);
  } catch (error) {
    // A write that failed part way leaves no piece of the file behind.
    await deviceFiles.removeCache(name).catch(() => undefined);
    throw error;
  }
  try {
    await deviceFiles.shareFiles([uri]);
    return 'shared';
  } catch (error) {
    if (isCancel(error)) return 'cancelled';
    throw error;
  }
}

function download(file: MadeFile): void {
  const address = URL.createObjectURL(file.bytes);
  const link = document.createElement('a');
  link.href = address;
  link.download = file.name;
  link.rel = 'noopener';
  link.style.display = 'none';
  document.body.appendChild(link);
  try {
    link.click();
  } finally {
    link.remove();
    // The browser has taken the address by the time the click returns; a moment later it may go.
    setTimeout(() => URL.revokeObjectURL(address), 30_000);
  }
}

const realSaver: FileSaver = {
  async save(file) {
    if (isNative()) return shareFromDevice(file);
    download(file);
    return 'saved';
  },
  async share(file) {
    if (isNative()) return shareFromDevice(file);
    try {
      const shared = new File([file.bytes], file.name, { type: file.type });
      if (typeof navigator.canShare === 'function' && navigator.canShare({ files: [shared] })) {
        await navigator.share({ files: [shared] });
        return 'shared';
      }
    } catch (error) {
      if (isCancel(error)) return 'cancelled';
      throw error;
    }
    download(file);
    return 'saved';
  },
};

const saver: FileSaver = realSaver;

export function saveFile(file: MadeFile): Promise<FileOutcome> {
  return saver.save(file);
}

export function shareFile(file: MadeFile): Promise<FileOutcome> {
  return saver.share(file);
}

/** Tests: a stand-in for the cache and the share sheet of a device (null: the plugins again). */
export function setDeviceFiles(next: DeviceFiles | null): void {
  deviceFiles = next ?? capacitorFiles;
}
