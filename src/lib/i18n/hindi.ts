/*
 * Compiles the Hindi catalog up front and answers lookups from it, with undefined telling `t` to
 * fall back to English.
 */
import { setupI18n } from '@lingui/core';
import { compileMessageOrThrow } from '@lingui/message-utils/compileMessage';
import { HINDI } from './hi';

/** The Hindi catalog compiled once as it loads, behind Lingui's runtime (plurals, placeholders). */
export function hindiTranslator() {
  const messages = Object.fromEntries(
    Object.entries(HINDI).map(([id, text]) => [id, compileMessageOrThrow(text)]),
  );
  const i18n = setupI18n({ locale: 'hi', messages: { hi: messages } });
  return {
    translate(id: string, values: Readonly<Record<string, string | number>> | undefined): string | undefined {
      // Lingui returns the id itself for an unknown message, which `t` would take for a
      // translation and never note.
      if (!Object.prototype.hasOwnProperty.call(HINDI, id)) return undefined;
      return i18n._(id, values as Record<string, unknown> | undefined);
    },
  };
}
