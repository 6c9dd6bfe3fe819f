import { Capacitor } from '@capacitor/core';

export type PlatformName = 'android' | 'ios' | 'web';

let override: PlatformName | null = null;

export function getPlatform(): PlatformName {
  if (override) return override;
  const name = Capacitor.getPlatform();
  // Any other name counts as the web.
  return name === 'android' || name === 'ios' ? name : 'web';
}

export function isNative(): boolean {
  return getPlatform() !== 'web';
}

export function setPlatformForTests(name: PlatformName | null): void {
  override = name;
}

/** The phone's or browser's preferred language as a BCP 47 tag (the WebView reports the phone's). */
export function deviceLanguageTag(): string | undefined {
  return typeof navigator === 'undefined' ? undefined : (navigator.languages?.[0] ?? navigator.language);
}
