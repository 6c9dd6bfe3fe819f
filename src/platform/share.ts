import { Share } from '@capacitor/share';
import { isNative } from './device';

/** What came of a share: sent to the sheet, dismissed by the member, or no sheet on this platform. */
export type ShareOutcome = 'shared' | 'cancelled' | 'unavailable';

type Sharer = (text: string) => Promise<ShareOutcome>;

function isCancel(error: unknown): boolean {
  if (error instanceof DOMException) return error.name === 'AbortError';
  // The native plugin rejects with "Share canceled" when the sheet is dismissed.
  return error instanceof Error && /cancel/i.test(error.message);
}

const realSharer: Sharer = async (text) => {
  try {
    if (isNative()) {
      await Share.share({ text });
      return 'shared';
    }
    if (typeof navigator.share !== 'function') return 'unavailable';
    await navigator.share({ text });
    return 'shared';
  } catch (error) {
    if (isCancel(error)) return 'cancelled';
    throw error;
  }
};

let sharer: Sharer = realSharer;

/** Opens the platform's share sheet with a text. */
export function shareText(text: string): Promise<ShareOutcome> {
  return sharer(text);
}

export function setSharer(next: Sharer | null): void {
  sharer = next ?? realSharer;
}
