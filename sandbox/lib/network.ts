/*
 * Answers questions about the sponsor tree, where sponsor_id points at the member above, and about
 * a member's rank and KYC state. Counting a downline walks down the tree; the membership test
 * walks up. Both recursions use UNION ALL, which keeps repeated rows, so they rely on sponsor
 * links without a cycle.
 */
import type { Db } from '../db/database.js';

/** Every member below the one bound as the first parameter, with depth 1 for direct members. */
export const DOWNLINE = `WITH RECURSIVE down(id, depth) AS (
  SELECT id, 1 FROM members WHERE sponsor_id = ?
  UNION ALL
  SELECT m.id, d.depth + 1 FROM members m JOIN down d ON m.sponsor_id = d.id
)`;

export function countDirects(db: Db, memberId: number): number {
  return (
    db
      .prepare<[number], { n: number }>('SELECT COUNT(*) AS n FROM members WHERE sponsor_id = ?')
      .get(memberId)?.n ?? 0
  );
}

export function countDownline(db: Db, memberId: number): number {
  // The member is not counted: if A sponsors B and B sponsors C, A gets 2.
  return (
    db.prepare<[number], { n: number }>(`${DOWNLINE} SELECT COUNT(*) AS n FROM down`).get(memberId)?.n ?? 0
  );
}

/** True when `memberId` is `rootId` or somewhere below it. */
export function isInTree(db: Db, rootId: number, memberId: number): boolean {
  // Climbing reads one row per level instead of the whole downline; an unknown memberId starts
  // with no row and gives false.
  const row = db
    .prepare(
      `WITH RECURSIVE up(id, sponsor_id) AS (
         SELECT id, sponsor_id FROM members WHERE id = ?
         UNION ALL
         SELECT m.id, m.sponsor_id FROM members m JOIN up ON m.id = up.sponsor_id
       ) SELECT 1 FROM up WHERE id = ?`,
    )
    .get(memberId, rootId);
  return row !== undefined;
}

/**
 * Rank ids must rise with rank, since the largest achieved id wins.
 */
export function highestRank(db: Db, memberId: number): string | null {
  return (
    db
      .prepare<[number], { name: string }>(
        `SELECT r.name FROM member_ranks mr JOIN ranks r ON r.id = mr.rank_id
         WHERE mr.member_id = ? AND mr.status = 'Achieved' ORDER BY r.id DESC LIMIT 1`,
      )
      .get(memberId)?.name ?? null
  );
}

export const KYC_STATUS_TEXT: Readonly<Record<number, string>> = {
  0: 'Submitted',
  1: 'Under Review',
  2: 'Rejected',
  3: 'Approved',
};

export function kycStatusText(db: Db, memberId: number): string {
  const row = db
    .prepare<[number], { status: number }>('SELECT status FROM kyc WHERE member_id = ?')
    .get(memberId);
  return row === undefined ? 'Not Submitted' : (KYC_STATUS_TEXT[row.status] ?? 'Pending');
}
