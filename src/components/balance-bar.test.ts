/*
 * Checks where a caption is split, so that its last word stays with a spaced closing mark.
 */
import { expect, it } from 'vitest';
import { captionParts } from './balance-bar';

it.each([
  ['Create Topup (Wallet balance) :', ['Create Topup (Wallet ', 'balance) :']],
  ['Create Upgrade (Wallet balance) :', ['Create Upgrade (Wallet ', 'balance) :']],
  ['Balance :', ['', 'Balance :']],
  // Nothing to keep together: no spaced mark at the end.
  ['Wallet Balance', ['Wallet Balance', '']],
  ['Wallet balance:', ['Wallet balance:', '']],
])('%j keeps its last word with its mark', (caption, parts) => {
  expect(captionParts(caption)).toEqual(parts);
  // The two parts must rejoin to the exact caption, so no space is lost.
  expect(captionParts(caption).join('')).toBe(caption);
});
