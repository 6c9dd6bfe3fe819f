/**
 * The app's two languages. English is the text written in the code itself: it needs no catalog, no
 * request and no library at start, and stays exactly as written. Hindi comes as a catalog keyed by
 * that English text, loaded with the i18n runtime only when the member reads Hindi.
 */
export type Language = 'en' | 'hi';

interface Translator {
  translate(id: string, values: Values | undefined): string | undefined;
}

export type Values = Readonly<Record<string, string | number>>;

let current: Language = 'en';
let translator: Translator | null = null;
let loading: Promise<Translator> | null = null;
const listeners = new Set<() => void>();
const missing = new Set<string>();

/** Marks a text for translation where it is declared; `t` translates it where it is drawn. */
export function msg<T extends string>(text: T): T {
  return text;
}

/**
 * The text in the member's language. `{name}` placeholders take `values` (ICU MessageFormat in the
 * catalog, so Hindi can reorder them). A text the catalog lacks falls back to English and is noted.
 */
export function t(text: string, values?: Values): string {
  if (current !== 'en' && translator) {
    const translated = translator.translate(text, values);
    if (translated !== undefined) return translated;
    noteMissing(text);
  }
  return values ? fill(text, values) : text;
}

function fill(text: string, values: Values): string {
  return text.replace(/\{(\w+)\}/g, (whole, name: string) =>
    Object.prototype.hasOwnProperty.call(values, name) ? String(values[name]) : whole,
  );
}

function noteMissing(text: string): void {
  if (missing.has(text)) return;
  missing.add(text);
  console.warn(`No Hindi text for: ${text}`);
}

/** Texts drawn in Hindi that the catalog lacked (the end-to-end walk reads them). */
export function missingTranslations(): readonly string[] {
  return [...missing];
}

export function language(): Language {
  return current;
}

export function subscribeLanguage(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/** Switches the language; Hindi's catalog loads first, so nothing is drawn half translated. */
export async function setLanguage(next: Language): Promise<void> {
  if (next === 'hi') translator = await loadHindi();
  if (current === next) return;
  current = next;
  for (const listener of listeners) listener();
}

function loadHindi(): Promise<Translator> {
  loading ??= import('./i18n/hindi')
    .then((module) => module.hindiTranslator())
    .catch((error: unknown) => {
      loading = null;
      throw error;
    });
  return loading;
}

/** Each language by its own name, in its own script: a member who cannot read the other finds it. */
export const LANGUAGE_NAMES: Readonly<Record<Language, string>> = { en: 'English', hi: 'हिन्दी' };

/** The language a switch offers: the one not shown now. */
export function otherLanguage(shown: Language): Language {
  return shown === 'hi' ? 'en' : 'hi';
}

/** The language for a BCP 47 tag from the phone or browser: Hindi for `hi*`, English otherwise. */
export function languageForTag(tag: string | undefined | null): Language {
  return tag && /^hi(?:-|_|$)/i.test(tag) ? 'hi' : 'en';
}
