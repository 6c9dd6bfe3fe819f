import { deviceLanguageTag } from '../platform/device';
import { preferences } from '../platform/preferences';
import { languageForTag, setLanguage, type Language } from '../lib/i18n';
import { showDevanagari } from '../theme/devanagari';

const LANGUAGE_KEY = 'language';

/**
 * The language at start: the member's own choice when one is kept on the device, else the phone's
 * or browser's. Hindi that cannot load (a failed download) starts in English rather than not at all.
 */
export async function startLanguage(): Promise<void> {
  const kept = await preferences()
    .get(LANGUAGE_KEY)
    .catch(() => null);
  const chosen: Language = kept === 'hi' || kept === 'en' ? kept : languageForTag(deviceLanguageTag());
  await apply(chosen).catch(() => apply('en'));
}

/** The member's choice: applied at once and kept on the device. */
export async function chooseLanguage(next: Language): Promise<void> {
  await apply(next);
  await preferences()
    .set(LANGUAGE_KEY, next)
    .catch(() => false);
}

async function apply(next: Language): Promise<void> {
  await Promise.all([setLanguage(next), showDevanagari(next === 'hi')]);
  document.documentElement.lang = next === 'hi' ? 'hi' : 'en-US';
}
