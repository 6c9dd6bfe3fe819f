/*
 * Runs rankUpgradeSide over a table of status and upgrade pairs and compares the whole object it
 * returns.
 */
import { describe, expect, it } from 'vitest';
import { rankUpgradeSide } from './rank-upgrade-side';

describe('the right-hand side of a rank card', () => {
  // The dash rows hold whatever the status is, because the upgrade is tested first; the status
  // match is exact, so 'pending' falls through to 'nothing'.
  it.each([
    ['no upgrade, pending', 'Pending', false, { kind: 'dash' }],
    ['no upgrade, achieved', 'Achieved', false, { kind: 'dash' }],
    ['"false" as text', 'Pending', 'false', { kind: 'dash' }],
    ['a null upgrade', 'Pending', null, { kind: 'dash' }],
    [
      'pending',
      'Pending',
      '₹ 5,000.00',
      { kind: 'upgrade', label: 'Upgrade of ₹ 5,000.00', upgrade: '₹ 5,000.00' },
    ],
    [
      'pending with a number, kept as sent',
      'Pending',
      2500.5,
      { kind: 'upgrade', label: 'Upgrade of 2500.5', upgrade: 2500.5 },
    ],
    ['achieved', 'Achieved', '₹ 1,000.00', { kind: 'achieved', label: '₹ 1,000.00' }],
    ['another status', 'Locked', '₹ 1,000.00', { kind: 'nothing' }],
    ['a status in other case', 'pending', '₹ 1,000.00', { kind: 'nothing' }],
  ])('%s', (_name, status, upgrade, expected) => {
    // toEqual compares values with their types, so 2500.5 must stay a number in upgrade.
    expect(rankUpgradeSide(status, upgrade)).toEqual(expected);
  });
});
