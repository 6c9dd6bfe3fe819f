/*
 * Checks which route follows a status answer, given its body and whether the member is signed in.
 */
import { describe, expect, it } from 'vitest';
import { nextRouteAfterStatus } from './splash-screen';

describe('where the status answer leads', () => {
  // Maintenance wins over update, and both win over sign-in. Absent flags count as false, but a
  // non-boolean one such as 'yes' or 1 gives null, as does a body that is no object.
  it.each([
    [{ maintenance: true, update: true }, true, '/app-maintenance'],
    [{ maintenance: false, update: true }, true, '/app-update'],
    [{ maintenance: false, update: false }, true, '/home'],
    [{ maintenance: false, update: false }, false, '/login'],
    [{ status: true }, false, '/login'],
    [{ maintenance: 'yes' }, false, null],
    [{ update: 1 }, true, null],
    ['<html>', true, null],
    [null, true, null],
  ])('%j signed in %s → %s', (body, signedIn, expected) => {
    expect(nextRouteAfterStatus(body, signedIn)).toBe(expected);
  });
});
