import { Share } from '@capacitor/share';
import { isNative } from './device';

/** A file the app made (a QR code, a statement), to hand to the member. */
export interface MadeFile {
  name: string;
  type: string;
  bytes: Blob;
}

/** What came of it: given to the share sheet, saved as a download, or the sheet was dismissed. */
export type FileOutcome = 'shared' | 'saved' | 'cancelled';

export interface FileSaver {
  /** Saves the file where the platform keeps downloads. */
  save(file: MadeFile): Promise<void>;
  /**
   * Offers the file to the share sheet, or saves it where there is no sheet for files. On a device
   * the app cannot hand over a file yet (no file store of its own), so it shares `text` instead.
   */
  share(file: MadeFile, text: string): Promise<FileOutcome>;
}

function isCancel(error: unknown): boolean {
  if (error instanceof DOMException) return error.name === 'AbortError';
  return error instanceof Error && /cancel/i.test(error.message);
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
    download(file);
  },
  async share(file, text) {
    try {
      if (isNative()) {
        await Share.share({ text });
        return 'shared';
      }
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

let saver: FileSaver = realSaver;

export function saveFile(file: MadeFile): Promise<void> {
  return saver.save(file);
}

export function shareFile(file: MadeFile, text: string): Promise<FileOutcome> {
  return saver.share(file, text);
}

export function setFileSaver(next: FileSaver | null): void {
  saver = next ?? realSaver;
}
