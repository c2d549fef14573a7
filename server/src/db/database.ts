import fs from 'node:fs';
import path from 'node:path';

import Database from 'better-sqlite3';

export type Db = Database.Database;

/** Opens the database file (or `:memory:`) with WAL journaling and foreign keys enforced. */
export function openDatabase(dbPath: string): Db {
  if (dbPath !== ':memory:') fs.mkdirSync(path.dirname(path.resolve(dbPath)), { recursive: true });
  const db = new Database(dbPath);
  db.pragma('journal_mode = WAL');
  // In WAL mode NORMAL syncs at checkpoints rather than on every commit: a power cut can lose the
  // last commits, never part of one; an application crash loses nothing.
  db.pragma('synchronous = NORMAL');
  db.pragma('foreign_keys = ON');
  db.pragma('busy_timeout = 5000');
  return db;
}

const cache = new WeakMap<Db, Map<string, Database.Statement<unknown[]>>>();

/**
 * The prepared statement for this SQL text, prepared once per database; `Row` is what the SQL
 * selects. `one`, `all`, `run` and `insert` below are the usual way in; hold a statement only to
 * run it in a loop.
 */
export function stmt<Row = unknown>(db: Db, sql: string): Database.Statement<unknown[], Row> {
  let statements = cache.get(db);
  if (!statements) {
    statements = new Map();
    cache.set(db, statements);
  }
  let prepared = statements.get(sql);
  if (!prepared) {
    prepared = db.prepare(sql);
    statements.set(sql, prepared);
  }
  return prepared as Database.Statement<unknown[], Row>;
}

/** The first row of the query, typed by the caller from its SQL; undefined when there is none. */
export function one<Row = unknown>(db: Db, sql: string, ...params: unknown[]): Row | undefined {
  return stmt<Row>(db, sql).get(...params);
}

/** Every row of the query, typed by the caller from its SQL. */
export function all<Row>(db: Db, sql: string, ...params: unknown[]): Row[] {
  return stmt<Row>(db, sql).all(...params);
}

/** Runs an INSERT, UPDATE or DELETE. */
export function run(db: Db, sql: string, ...params: unknown[]): Database.RunResult {
  return stmt(db, sql).run(...params);
}

/** Runs an INSERT and answers the new row's id. */
export function insert(db: Db, sql: string, ...params: unknown[]): number {
  return Number(run(db, sql, ...params).lastInsertRowid);
}
