/*
 * Serves a member's income lists, a summary per day, the TDS report per month and the payouts. The
 * income and payout lists are paged through one helper, while the two reports return all their
 * rows at once. Rows are read for the member that fromQuery yields, and amounts stay numbers until
 * the row is shaped for the answer.
 */
import type { FastifyInstance } from 'fastify';
import type { IncomeKind } from '../db/writers.js';
import { fromQuery, type SandboxContext } from '../lib/context.js';
import { FieldErrors } from '../lib/http.js';
import { asFields, pageOf, textOf } from '../lib/input.js';
import { memberRef } from '../lib/members.js';
import { formatMoney } from '../lib/money.js';
import { pageAnswer, paginate } from '../lib/paging.js';
import { isCalendarDate, monthYearName } from '../lib/time.js';

/**
 * One income joined with the member it came from; from_code and from_name are null when the join
 * finds no such member.
 */
interface IncomeRow {
  id: number;
  kind: IncomeKind;
  level: number | null;
  amount: number;
  admin_charge: number;
  tds: number;
  total: number;
  row_tds: number | null;
  comment: string | null;
  created_at: string;
  from_code: string | null;
  from_name: string | null;
}

/**
 * Pairs the last part of the address with the kind stored in the database. They differ for the
 * president club, which has a hyphen in the address and an underscore in the table.
 */
const INCOME_PATHS: ReadonlyArray<[string, IncomeKind]> = [
  ['level', 'level'],
  ['referral', 'referral'],
  ['royalty', 'royalty'],
  ['president-club', 'president_club'],
  ['upgrade', 'upgrade'],
];

/**
 * Gives a row one of three shapes: president club rows carry the money fields at the top level,
 * the other kinds nest them under wallet_transactions, and upgrade rows have a tds at the top
 * level as well.
 */
function incomeRow(row: IncomeRow): Record<string, unknown> {
  const money = {
    tds: formatMoney(row.tds),
    admin_charge: formatMoney(row.admin_charge),
    amount: formatMoney(row.amount),
    total: formatMoney(row.total),
    comment: row.comment,
  };
  const base = {
    id: row.id,
    created_at: row.created_at,
    level: row.level,
    from_member: memberRef(row.from_code, row.from_name),
  };
  // President club incomes are paid from a pool, not through a per-income wallet transaction.
  if (row.kind === 'president_club') return { ...base, ...money };
  const wallet = { wallet_transactions: money };
  // The outer tds comes from row_tds, the nested one from the tds column, so the two can differ. A
  // null row_tds is shown as a zero amount.
  if (row.kind === 'upgrade') return { ...base, tds: formatMoney(row.row_tds ?? 0), ...wallet };
  return { ...base, ...wallet };
}

/**
 * One calendar day of incomes, summed over its rows.
 */
interface SummaryRow {
  created_at: string;
  total: number;
  level_income: number;
  royalty_income: number;
  referral_income: number;
  upgrade_income: number;
  president_club_income: number;
  total_admin_charge: number;
  total_tds: number;
}

export function registerEarnings(api: FastifyInstance, ctx: SandboxContext): void {
  const db = ctx.db;

  // One route per kind: path and kind are fixed when the route is registered, so a new kind needs
  // only a new pair in the list.
  for (const [path, kind] of INCOME_PATHS) {
    api.get(`/incomes/${path}`, async (request) => {
      const { member } = fromQuery(ctx, request);
      // Shared by the page query and the count query so that both see the same rows; its two
      // placeholders take member id and kind in that order. The LEFT JOIN keeps incomes that have
      // no source member.
      const from = `FROM incomes i LEFT JOIN members f ON f.id = i.from_member_id WHERE i.member_id = ? AND i.kind = ?`;
      // The id breaks ties between incomes with the same timestamp. Without it their order could
      // change between requests, and a row could show up on two pages or on none.
      return pageAnswer(
        paginate(
          db,
          `SELECT i.*, f.code AS from_code, f.name AS from_name ${from} ORDER BY i.created_at DESC, i.id DESC`,
          `SELECT COUNT(*) AS n ${from}`,
          [member.id, kind],
          pageOf(asFields(request.query)),
          incomeRow,
        ),
      );
    });
  }

  // The path's spelling is the one the app calls.
  api.get('/reports/income-summery', async (request) => {
    const { member } = fromQuery(ctx, request);
    const date = textOf(asFields(request.query), 'date');
    // An absent or empty date means no filter. "2021-02-30" has the right form but is refused,
    // because it rolls over to 2 March and no longer matches its own text.
    if (date !== null && date !== '' && !isCalendarDate(date)) {
      new FieldErrors().add('date', 'The date does not match the format Y-m-d.').throwIfAny();
    }
    const byDate = date !== null && date !== '';
    // The first ten characters of created_at are the day, so grouping and filtering work on text.
    // The date itself is bound as a parameter; only fixed SQL is spliced in. The per-kind columns
    // sum amount while total sums the total column, so they need not add up to it.
    const rows = db
      .prepare<unknown[], SummaryRow>(
        `SELECT MAX(created_at) AS created_at, SUM(total) AS total,
           SUM(CASE kind WHEN 'level' THEN amount ELSE 0 END) AS level_income,
           SUM(CASE kind WHEN 'royalty' THEN amount ELSE 0 END) AS royalty_income,
           SUM(CASE kind WHEN 'referral' THEN amount ELSE 0 END) AS referral_income,
           SUM(CASE kind WHEN 'upgrade' THEN amount ELSE 0 END) AS upgrade_income,
           SUM(CASE kind WHEN 'president_club' THEN amount ELSE 0 END) AS president_club_income,
           SUM(admin_charge) AS total_admin_charge, SUM(tds) AS total_tds
         FROM incomes WHERE member_id = ? ${byDate ? 'AND substr(created_at, 1, 10) = ?' : ''}
         GROUP BY substr(created_at, 1, 10) ORDER BY substr(created_at, 1, 10) DESC`,
      )
      .all(...(byDate ? [member.id, date] : [member.id]));
    const list = rows.map((r) => ({
      created_at: r.created_at,
      total: formatMoney(r.total),
      level_income: formatMoney(r.level_income),
      royalty_income: formatMoney(r.royalty_income),
      referral_income: formatMoney(r.referral_income),
      upgrade_income: formatMoney(r.upgrade_income),
      president_club_income: formatMoney(r.president_club_income),
      total_admin_charge: formatMoney(r.total_admin_charge),
      total_tds: formatMoney(r.total_tds),
    }));
    return { status: true, list };
  });

  api.get('/reports/tds', async (request) => {
    const { member } = fromQuery(ctx, request);
    // Stays null when the member has no KYC row; the same value is repeated on each month of the
    // list.
    const pan =
      db
        .prepare<[number], { pan_card: string }>('SELECT pan_card FROM kyc WHERE member_id = ?')
        .get(member.id)?.pan_card ?? null;
    // Grouping and sorting use "2021-03", which sorts by time as plain text; only afterwards does
    // it become "March-2021", which would not. The gst field carries the summed TDS.
    const list = db
      .prepare<[number], { month: string; tds: number }>(
        `SELECT substr(created_at, 1, 7) AS month, SUM(tds) AS tds FROM incomes WHERE member_id = ?
         GROUP BY month ORDER BY month DESC`,
      )
      .all(member.id)
      .map((r) => ({ monthYear: monthYearName(r.month), gst: formatMoney(r.tds), pancard: pan }));
    return { status: true, list };
  });

  // Newest payouts first, with the id as tie-breaker so that pages stay stable.
  api.get('/payout', async (request) => {
    const { member } = fromQuery(ctx, request);
    return pageAnswer(
      paginate<{ id: number; amount: number; created_at: string }, Record<string, unknown>>(
        db,
        'SELECT id, amount, created_at FROM payouts WHERE member_id = ? ORDER BY created_at DESC, id DESC',
        'SELECT COUNT(*) AS n FROM payouts WHERE member_id = ?',
        [member.id],
        pageOf(asFields(request.query)),
        (r) => ({ id: r.id, created_at: r.created_at, amount: formatMoney(r.amount) }),
      ),
    );
  });
}
