import { Camera, CameraErrorCode, MediaTypeSelection, type MediaResult } from '@capacitor/camera';
import { isNative } from './device';
import { debugLog } from './log';

export type ImageSource = 'camera' | 'gallery';

/** One photo from the camera or the gallery; null when the member cancelled or nothing could be had. */
type ImagePicker = (source: ImageSource) => Promise<File | null>;

const CANCELLED = new Set<string>([CameraErrorCode.TakePhotoCancelled, CameraErrorCode.ChooseMediaCancelled]);

/** The photo's bytes behind the plugin's web path, named after the last segment of that path. */
async function fileOf(result: MediaResult | undefined): Promise<File | null> {
  const address = result?.webPath;
  if (!address) return null;
  const blob = await (await fetch(address)).blob();
  const format = result.metadata?.format;
  let name = decodeURIComponent(address.split(/[?#]/)[0]?.split('/').pop() ?? '');
  if (!name.includes('.') && format) name = `${name || 'photo'}.${format === 'jpg' ? 'jpeg' : format}`;
  return new File([blob], name || 'photo.jpeg', { type: blob.type });
}

const devicePicker: ImagePicker = async (source) => {
  try {
    if (source === 'camera')
      return await fileOf(await Camera.takePhoto({ quality: 100, includeMetadata: true }));
    const chosen = await Camera.chooseFromGallery({
      mediaType: MediaTypeSelection.Photo,
      quality: 100,
      includeMetadata: true,
    });
    return await fileOf(chosen.results[0]);
  } catch (error) {
    const code = (error as { code?: unknown } | null)?.code;
    // A refused permission or a failed capture leaves the screen as it was, like a cancel.
    if (typeof code !== 'string' || !CANCELLED.has(code)) debugLog(`image picker: ${String(code ?? error)}`);
    return null;
  }
};

/**
 * A file input, so that a browser (and a test's file chooser) hands over the file. It must be
 * clicked inside the member's tap, so nothing is awaited before `click()`.
 */
const browserPicker: ImagePicker = (source) =>
  new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    if (source === 'camera') input.setAttribute('capture', 'environment');
    input.hidden = true;
    const finish = (file: File | null) => {
      input.remove();
      resolve(file);
    };
    input.addEventListener('change', () => finish(input.files?.[0] ?? null), { once: true });
    input.addEventListener('cancel', () => finish(null), { once: true });
    document.body.appendChild(input);
    input.click();
  });

export function pickImage(source: ImageSource): Promise<File | null> {
  return isNative() ? devicePicker(source) : browserPicker(source);
}
