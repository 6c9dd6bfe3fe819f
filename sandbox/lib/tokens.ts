import { createHash, randomBytes } from 'node:crypto';
import type { Db } from '../db/database.js';

// Only a digest is stored, so a copy of the database file holds no usable token.
export function hashToken(token: string): string {
  return createHash('sha256').update(token).digest('hex');
}

export function issueToken(db: Db, memberId: number, nowMs: number, ttlSeconds: number): string {
  const token = randomBytes(32).toString('hex');
  db.prepare('DELETE FROM tokens WHERE expires_at <= ?').run(nowMs);
  db.prepare('INSERT INTO tokens (token_hash, member_id, expires_at) VALUES (?, ?, ?)').run(
    hashToken(token),
    memberId,
    nowMs + ttlSeconds * 1000,
  );
  return token;
}

export type TokenLookup = { memberId: number } | 'expired' | 'unknown';

export function lookUpToken(db: Db, token: string, nowMs: number): TokenLookup {
  const row = db
    .prepare<[string], { member_id: number; expires_at: number }>(
      'SELECT member_id, expires_at FROM tokens WHERE token_hash = ?',
    )
    .get(hashToken(token));
  if (row === undefined) return 'unknown';
  return row.expires_at > nowMs ? { memberId: row.member_id } : 'expired';
}

/** Signs the member out everywhere, except for the token given (the session that made the change). */
export function revokeTokens(db: Db, memberId: number, keep: string | null): void {
  db.prepare('DELETE FROM tokens WHERE member_id = ? AND token_hash <> ?').run(
    memberId,
    keep === null ? '' : hashToken(keep),
  );
}
