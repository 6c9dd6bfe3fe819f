/*
 * Runs a count query and a limited select, then wraps the mapped rows with their position in the
 * full list.
 */
import type { Db } from '../db/database.js';

export const PER_PAGE = 10;

export interface Page<T> {
  data: T[];
  total: number;
  current_page: number;
  per_page: number;
  last_page: number;
  from: number | null;
  to: number | null;
}

/**
 * One page of a list: `sql` selects the rows (without LIMIT), `countSql` counts them;
 * both take the same parameters.
 */
export function paginate<Row, Out>(
  db: Db,
  sql: string,
  countSql: string,
  params: unknown[],
  page: number,
  map: (row: Row) => Out,
): Page<Out> {
  const total = db.prepare<unknown[], { n: number }>(countSql).get(...params)?.n ?? 0;
  const offset = (page - 1) * PER_PAGE;
  // LIMIT and OFFSET bind after the caller's parameters; without an ORDER BY in sql, rows may
  // repeat or go missing between pages.
  const rows = db.prepare<unknown[], Row>(`${sql} LIMIT ? OFFSET ?`).all(...params, PER_PAGE, offset);
  // With 23 rows, page 3 has offset 20, from 21 and to 23; page 4 is empty, with both null.
  return {
    data: rows.map(map),
    total,
    current_page: page,
    per_page: PER_PAGE,
    last_page: Math.max(1, Math.ceil(total / PER_PAGE)),
    from: rows.length === 0 ? null : offset + 1,
    to: rows.length === 0 ? null : offset + rows.length,
  };
}

export function pageAnswer<T>(page: Page<T>): { status: true; list: Page<T> } {
  return { status: true, list: page };
}
