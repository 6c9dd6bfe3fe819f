import { useSyncExternalStore } from 'react';
import { LANGUAGE_NAMES, language, otherLanguage, subscribeLanguage } from '../lib/i18n';
import { chooseLanguage } from '../services/language';
import './language-switch.css';

/** The sign-in screen's switch: one tap and every text is in the other language. */
export function LanguageSwitch() {
  const next = otherLanguage(useSyncExternalStore(subscribeLanguage, language));
  return (
    <button
      type="button"
      className="language-switch"
      // A catalog that cannot load leaves the language as it is.
      onClick={() => void chooseLanguage(next).catch(() => undefined)}
    >
      <span lang={next === 'hi' ? 'hi' : 'en'}>{LANGUAGE_NAMES[next]}</span>
    </button>
  );
}
