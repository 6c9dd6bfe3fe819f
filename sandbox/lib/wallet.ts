import type { Db } from '../db/database.js';
import { createWriters } from '../db/writers.js';

/**
 * Takes money out of a wallet and books it; call inside a transaction.
 * The conditional UPDATE is what keeps two concurrent requests from spending the same balance.
 */
export function debitWallet(
  db: Db,
  memberId: number,
  amount: number,
  comment: string,
  createdAt: string,
): boolean {
  const taken = db
    .prepare('UPDATE members SET wallet_balance = wallet_balance - ? WHERE id = ? AND wallet_balance >= ?')
    .run(amount, memberId, amount);
  if (taken.changes !== 1) return false;
  createWriters(db).ledger({ memberId, type: 2, amount, comment, createdAt });
  return true;
}

export function creditWallet(
  db: Db,
  memberId: number,
  amount: number,
  comment: string,
  createdAt: string,
): void {
  db.prepare('UPDATE members SET wallet_balance = wallet_balance + ? WHERE id = ?').run(amount, memberId);
  createWriters(db).ledger({ memberId, type: 1, amount, comment, createdAt });
}

/** Thrown inside a transaction to roll it back when a debit is refused. */
export class InsufficientBalance extends Error {}
