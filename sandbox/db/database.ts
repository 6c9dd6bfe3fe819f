/*
 * Opens the SQLite file, tells whether its contents can be kept, and rebuilds its tables when they
 * cannot. isSeeded compares three rows of the meta table: recreateSchema writes two of them and
 * markSeeded the third, so a rebuilt database passes the check only after markSeeded has run. The
 * calls therefore go recreateSchema, then the seed rows, then markSeeded last.
 */
import Database from 'better-sqlite3';
import { SCHEMA, SCHEMA_VERSION, TABLES } from './schema.js';
import { CITIES, PACKAGES, RANKS, STATES } from './reference.js';

export type Db = Database.Database;

export function openDatabase(file: string): Db {
  const db = new Database(file);
  db.pragma('journal_mode = WAL');
  db.pragma('synchronous = NORMAL');
  // SQLite keeps this setting per connection and ignores changes to it inside a transaction, so it
  // is set here, right after opening. The REFERENCES clauses in SCHEMA depend on it.
  db.pragma('foreign_keys = ON');
  db.pragma('busy_timeout = 5000');
  return db;
}

function meta(db: Db, key: string): string | null {
  // Preparing a SELECT on a missing table throws, so a new, empty file is caught here. It reads as
  // null, and isSeeded then returns false.
  const hasMeta = db.prepare("SELECT name FROM sqlite_master WHERE type = 'table' AND name = 'meta'").get();
  if (hasMeta === undefined) return null;
  return (
    db.prepare<[string], { value: string }>('SELECT value FROM meta WHERE key = ?').get(key)?.value ?? null
  );
}

/** A data folder is reused when it was seeded by this schema for the same demo member. */
export function isSeeded(db: Db, demoCode: string): boolean {
  return (
    meta(db, 'schema_version') === String(SCHEMA_VERSION) &&
    meta(db, 'demo_code') === demoCode &&
    meta(db, 'seeded') === '1'
  );
}

/** Drops every table and creates the schema with its fixed reference rows; call inside a transaction. */
export function recreateSchema(db: Db, demoCode: string): void {
  for (const table of TABLES) db.exec(`DROP TABLE IF EXISTS ${table}`);
  db.exec(SCHEMA);
  const state = db.prepare('INSERT INTO states (id, name) VALUES (?, ?)');
  // States go in before cities, because cities.state_id refers to them.
  for (const s of STATES) state.run(s.id, s.name);
  const city = db.prepare('INSERT INTO cities (id, state_id, name) VALUES (?, ?, ?)');
  for (const c of CITIES) city.run(c.id, c.stateId, c.name);
  const pack = db.prepare('INSERT INTO packages (id, name, amount) VALUES (?, ?, ?)');
  for (const p of PACKAGES) pack.run(p.id, p.name, p.amount);
  const rank = db.prepare('INSERT INTO ranks (id, name, upgrade, condition) VALUES (?, ?, ?, ?)');
  for (const r of RANKS) rank.run(r.id, r.name, r.upgrade, r.condition);
  const setMeta = db.prepare('INSERT INTO meta (key, value) VALUES (?, ?)');
  setMeta.run('schema_version', String(SCHEMA_VERSION));
  setMeta.run('demo_code', demoCode);
}

export function markSeeded(db: Db): void {
  db.prepare("INSERT OR REPLACE INTO meta (key, value) VALUES ('seeded', '1')").run();
}
