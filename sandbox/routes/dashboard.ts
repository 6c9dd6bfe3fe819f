/*
 * Builds one member's dashboard answer: profile, ranks, wallet balance, team counts and income
 * totals. The figures are worked out from the database on each request, and amounts leave as
 * formatted text rather than numbers.
 */
import type { FastifyInstance } from 'fastify';
import { fromQuery, type SandboxContext } from '../lib/context.js';
import { MEMBER_STATUS_TEXT } from '../lib/members.js';
import { formatMoney, formatRupees } from '../lib/money.js';
import { countDirects, countDownline, kycStatusText } from '../lib/network.js';
import { dayMonthYear } from '../lib/time.js';

interface RankRow {
  name: string;
  upgrade: number | null;
  condition: string;
  status: string | null;
}

export function registerDashboard(api: FastifyInstance, ctx: SandboxContext): void {
  api.get('/dashboard', async (request) => {
    const { member } = fromQuery(ctx, request);
    const db = ctx.db;
    // A member without a package skips the query, and packageName is then null in the answer.
    const pack =
      member.package_id === null
        ? undefined
        : db
            .prepare<[number], { name: string }>('SELECT name FROM packages WHERE id = ?')
            .get(member.package_id);
    // The member condition sits in the ON clause, not in WHERE, so ranks the member has no row for
    // are still listed. Their status is null and becomes 'Locked' below.
    const ranks = db
      .prepare<[number], RankRow>(
        `SELECT r.name, r.upgrade, r.condition, mr.status FROM ranks r
         LEFT JOIN member_ranks mr ON mr.rank_id = r.id AND mr.member_id = ? ORDER BY r.id`,
      )
      .all(member.id);
    // SUM over no rows gives NULL, so COALESCE turns the totals of a member without incomes into
    // 0. Royalty is a part of total here, not an addition to it.
    const earnings = db
      .prepare<[number], { total: number; royalty: number }>(
        `SELECT COALESCE(SUM(total), 0) AS total, COALESCE(SUM(CASE kind WHEN 'royalty' THEN total ELSE 0 END), 0) AS royalty
         FROM incomes WHERE member_id = ?`,
      )
      .get(member.id) ?? { total: 0, royalty: 0 };

    return {
      status: true,
      member: {
        name: member.name,
        mobile: member.mobile,
        regDate: dayMonthYear(member.created_at),
        code: member.code,
        packageName: pack?.name ?? null,
        memberStatus: MEMBER_STATUS_TEXT[member.status] ?? 'Free',
        kycStatus: kycStatusText(db, member.id),
      },
      rankDetails: ranks.map((r) => ({
        name: r.name,
        status: r.status ?? 'Locked',
        upgrade: r.upgrade === null ? false : formatRupees(r.upgrade),
        condition: r.condition,
      })),
      refferalLink: `${ctx.origin}/member/register?code=${member.code}`,
      walletBalance: formatMoney(member.wallet_balance),
      myDirects: countDirects(db, member.id),
      myDownLine: countDownline(db, member.id),
      totalEarning: formatMoney(earnings.total),
      royaltyIncome: formatMoney(earnings.royalty),
    };
  });
}
