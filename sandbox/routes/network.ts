/*
 * Answers read-only questions about the members below the one asking: paged lists, head counts per
 * level, and a tree node with its direct members. The list routes share one query shape, in which
 * a CTE named `down` supplies ids and depths, NETWORK_COLUMNS joins the details on, and networkRow
 * shapes the answer. The member returned by fromQuery is the starting point of each request.
 */
import type { FastifyInstance } from 'fastify';
import { addressing, fromQuery, type SandboxContext } from '../lib/context.js';
import { FieldErrors } from '../lib/http.js';
import { asFields, pageOf } from '../lib/input.js';
import { memberByCode, memberRef, profileImageUrl, type MemberRow } from '../lib/members.js';
import { formatMoney } from '../lib/money.js';
import { DOWNLINE, countDirects, highestRank, isInTree } from '../lib/network.js';
import { pageAnswer, paginate } from '../lib/paging.js';
import { dayMonthYear } from '../lib/time.js';

/**
 * Field names must match the column aliases in NETWORK_COLUMNS. The sponsor and package fields are
 * null when their LEFT JOIN finds no row.
 */
interface NetworkRow {
  id: number;
  code: string;
  name: string;
  status: number;
  created_at: string;
  depth: number;
  sponsor_code: string | null;
  sponsor_name: string | null;
  package_name: string | null;
  package_amount: number | null;
}

/**
 * Needs a preceding CTE `down` with `id` and `depth`, and ends after the joins so that callers can
 * append WHERE and ORDER BY. Inner joins on sponsor or package would drop members who have none.
 */
const NETWORK_COLUMNS = `m.id, m.code, m.name, m.status, m.created_at, d.depth,
  s.code AS sponsor_code, s.name AS sponsor_name, p.name AS package_name, p.amount AS package_amount
  FROM down d JOIN members m ON m.id = d.id
  LEFT JOIN members s ON s.id = m.sponsor_id
  LEFT JOIN packages p ON p.id = m.package_id`;
/**
 * The id settles ties in `created_at`; without it, members created at the same moment could be
 * repeated or skipped between pages.
 */
const NEWEST_FIRST = 'ORDER BY m.created_at DESC, m.id DESC';

function networkRow(row: NetworkRow): Record<string, unknown> {
  return {
    id: row.id,
    code: row.code,
    status: row.status,
    created_at: row.created_at,
    level: row.depth,
    user: { name: row.name },
    sponsor: memberRef(row.sponsor_code, row.sponsor_name),
    package:
      row.package_name === null
        ? null
        : { name: row.package_name, amount: formatMoney(row.package_amount ?? 0) },
  };
}

export function registerNetwork(api: FastifyInstance, ctx: SandboxContext): void {
  const db = ctx.db;

  api.get('/reports/direct', async (request) => {
    const { member } = fromQuery(ctx, request);
    const page = pageOf(asFields(request.query));
    // Gives direct members a constant depth of 1, so this list can use the same columns and row
    // mapping as the full downline.
    const directs = `WITH down(id, depth) AS (SELECT id, 1 FROM members WHERE sponsor_id = ?)`;
    return pageAnswer(
      paginate(
        db,
        `${directs} SELECT ${NETWORK_COLUMNS} ${NEWEST_FIRST}`,
        `${directs} SELECT COUNT(*) AS n FROM down`,
        [member.id],
        page,
        networkRow,
      ),
    );
  });

  api.get('/reports/downline', async (request) => {
    const { member } = fromQuery(ctx, request);
    const page = pageOf(asFields(request.query));
    return pageAnswer(
      paginate(
        db,
        `${DOWNLINE} SELECT ${NETWORK_COLUMNS} ${NEWEST_FIRST}`,
        `${DOWNLINE} SELECT COUNT(*) AS n FROM down`,
        [member.id],
        page,
        networkRow,
      ),
    );
  });

  // A level without members has no entry: three members at depth 1 and five at depth 2 give a list
  // of two.
  api.get('/reports/level', async (request) => {
    const { member } = fromQuery(ctx, request);
    const list = db
      .prepare<[number], { level: number; member_count: number }>(
        `${DOWNLINE} SELECT depth AS level, COUNT(*) AS member_count FROM down GROUP BY depth ORDER BY depth`,
      )
      .all(member.id);
    return { status: true, list };
  });

  api.get<{ Params: { level: string } }>('/reports/level-details/:level', async (request) => {
    const { member } = fromQuery(ctx, request);
    // `0007` becomes 7, while `-1`, `2a` and `12345` fail the pattern and become 0, which the next
    // line reports as a field error.
    const level = /^\d{1,4}$/.test(request.params.level) ? Number(request.params.level) : 0;
    if (level < 1) new FieldErrors().add('level', 'The level must be a whole number from 1.').throwIfAny();
    const page = pageOf(asFields(request.query));
    // Both queries receive the same parameters, so the count needs the same depth filter, and the
    // member id must come before the level.
    return pageAnswer(
      paginate(
        db,
        `${DOWNLINE} SELECT ${NETWORK_COLUMNS} WHERE d.depth = ? ${NEWEST_FIRST}`,
        `${DOWNLINE} SELECT COUNT(*) AS n FROM down WHERE depth = ?`,
        [member.id, level],
        page,
        networkRow,
      ),
    );
  });

  api.get<{ Params: { code: string } }>('/genealogy/:code', async (request) => {
    const { member } = fromQuery(ctx, request);
    const at = addressing(ctx);
    const target = memberByCode(db, request.params.code);
    // An unknown code and a member outside the tree get the same answer, so it does not reveal
    // which codes exist.
    if (target === undefined || !isInTree(db, member.id, target.id)) {
      return { status: false, message: 'You are not in this tree', error: 'You are not in this tree' };
    }
    // Runs several queries for each member shown, so the cost grows with the number of direct
    // members.
    const node = (m: MemberRow) => {
      const pack =
        m.package_id === null
          ? undefined
          : db
              .prepare<[number], { name: string; amount: number }>(
                'SELECT name, amount FROM packages WHERE id = ?',
              )
              .get(m.package_id);
      return {
        id: m.id,
        code: m.code,
        name: m.name,
        image: profileImageUrl(at, m),
        sponsored_count: countDirects(db, m.id),
        joining_date: dayMonthYear(m.created_at),
        rank: highestRank(db, m.id) ?? 'No Rank',
        package: pack === undefined ? null : { name: pack.name, amount: formatMoney(pack.amount) },
        status: m.status,
      };
    };
    // Goes one level down only; a child's own members are fetched by asking for that child's code.
    const children = db
      .prepare<[number], MemberRow>('SELECT * FROM members WHERE sponsor_id = ? ORDER BY created_at, id')
      .all(target.id)
      .map(node);
    return { status: true, tree: { ...node(target), children } };
  });
}
