import { Browser } from '@capacitor/browser';
import { isNative } from './device';

type Opener = (url: string) => Promise<void>;

const realOpener: Opener = async (url) => {
  if (isNative()) {
    await Browser.open({ url });
    return;
  }
  window.open(url, '_blank', 'noopener');
};

let opener: Opener = realOpener;

/** Opens an address in the platform's browser or store app; the app stays where it is. */
export function openUrl(url: string): Promise<void> {
  return opener(url);
}

export function setUrlOpener(next: Opener | null): void {
  opener = next ?? realOpener;
}
