/**
 * Types the plain-JavaScript Chromium helpers; a null path means none was found.
 */
export function findChromium(): string | null;
export const CHROMIUM_HELP: string;
export const QUIET_CHROMIUM_ARGS: string[];
export function headlessChromiumFlags(): string[];
