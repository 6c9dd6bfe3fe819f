import { Browser } from '@capacitor/browser';
import { isOpenableUrl } from '../lib/urls';
import { isNative } from './device';
import { errorLog } from './log';

type Opener = (url: string) => Promise<void>;

const realOpener: Opener = async (url) => {
  if (isNative()) {
    await Browser.open({ url });
    return;
  }
  window.open(url, '_blank', 'noopener');
};

let opener: Opener = realOpener;

/**
 * Opens an address in the platform's browser or store app; the app stays where it is. Only https,
 * the store's market: links and loopback http are handed on: true when the address was opened.
 */
export async function openUrl(url: string): Promise<boolean> {
  if (!isOpenableUrl(url)) {
    errorLog('An address that is not https was not opened');
    return false;
  }
  await opener(url);
  return true;
}

export function setUrlOpener(next: Opener | null): void {
  opener = next ?? realOpener;
}
