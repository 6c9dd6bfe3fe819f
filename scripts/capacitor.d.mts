/**
 * Types the plain-JavaScript runner for TypeScript callers; the number is an exit status.
 */
export function runCapacitor(args: string[]): number;
