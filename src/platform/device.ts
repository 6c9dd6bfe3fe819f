/*
 * Names the platform the app runs on; an override set by tests wins over Capacitor's answer until
 * it is cleared with null.
 */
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
