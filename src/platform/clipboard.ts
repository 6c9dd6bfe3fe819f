import { Clipboard } from '@capacitor/clipboard';
import { isNative } from './device';

type ClipboardWriter = (text: string) => Promise<void>;

/** Copies through a hidden field where the asynchronous clipboard is missing (a page served over plain http). */
function copyThroughSelection(text: string): void {
  const field = document.createElement('textarea');
  field.value = text;
  field.setAttribute('readonly', '');
  field.style.position = 'fixed';
  field.style.opacity = '0';
  field.style.pointerEvents = 'none';
  document.body.appendChild(field);
  const previousFocus = document.activeElement;
  field.select();
  try {
    // The old command is the only clipboard an insecure page has.
    if (!document.execCommand('copy')) throw new Error('The clipboard refused the text');
  } finally {
    field.remove();
    if (previousFocus instanceof HTMLElement) previousFocus.focus();
  }
}

const realWriter: ClipboardWriter = async (text) => {
  if (isNative()) {
    await Clipboard.write({ string: text });
    return;
  }
  if (navigator.clipboard?.writeText) {
    try {
      await navigator.clipboard.writeText(text);
      return;
    } catch {
      // Permission refused or the document lost focus: the selection path may still work.
    }
  }
  copyThroughSelection(text);
};

let writer: ClipboardWriter = realWriter;

/** Puts the text on the system clipboard; rejects when it could not be placed there. */
export function copyToClipboard(text: string): Promise<void> {
  return writer(text);
}

export function setClipboardWriter(next: ClipboardWriter | null): void {
  writer = next ?? realWriter;
}
