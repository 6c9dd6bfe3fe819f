import { useEffect } from 'react';
import { protectScreen } from '../platform/privacy-screen';

/** Keeps this screen out of screenshots and the app switcher while it is open (passwords, wallet, KYC). */
export function usePrivacyScreen(enabled = true): void {
  useEffect(() => (enabled ? protectScreen() : undefined), [enabled]);
}
