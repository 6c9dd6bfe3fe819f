import { useSyncExternalStore } from 'react';
import { language, subscribeLanguage, type Language } from '../lib/i18n';
import { chooseLanguage } from '../services/language';
import './language-switch.css';

/** Each language by its own name, in its own script: a member who cannot read the other finds it. */
const NAMES: Readonly<Record<Language, string>> = { en: 'English', hi: 'हिन्दी' };

export function useLanguage(): Language {
  return useSyncExternalStore(subscribeLanguage, language);
}

/** The language the switch offers: the one not shown now. */
export function otherLanguage(current: Language): Language {
  return current === 'hi' ? 'en' : 'hi';
}

export function switchLanguage(next: Language): void {
  void chooseLanguage(next).catch(() => undefined); // a catalog that cannot load leaves the language as it is
}

/** The other language's name, marked with its language for screen readers. */
export function LanguageName({ of: which, className }: { of: Language; className?: string }) {
  return (
    <span lang={which === 'hi' ? 'hi' : 'en'} className={className}>
      {NAMES[which]}
    </span>
  );
}

/** The sign-in screens' switch: one tap and every text is in the other language. */
export function LanguageSwitch() {
  const next = otherLanguage(useLanguage());
  return (
    <button type="button" className="language-switch" onClick={() => switchLanguage(next)}>
      <LanguageName of={next} />
    </button>
  );
}
