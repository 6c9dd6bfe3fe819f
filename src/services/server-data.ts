import type { RequestName } from '../../contract';

/**
 * After a write, the requests whose answers it changed: every mounted screen showing one of them asks
 * again. The query library registers itself here when the first screen that holds server data loads,
 * so a write sent before then (or from a build with no such screen) refreshes nothing, as there is
 * nothing on screen to refresh, and the writes' modules never carry the library.
 */
type Invalidate = (names: readonly RequestName[]) => void;

let invalidate: Invalidate = () => undefined;

export function setInvalidate(handler: Invalidate): void {
  invalidate = handler;
}

/** The answers money moving from the wallet changes: the balance (in the profile) and the dashboard's figures. */
export const MONEY_ANSWERS: readonly RequestName[] = ['profile', 'dashboard'];

export function answersChanged(names: readonly RequestName[]): void {
  invalidate(names);
}
