import { AsyncLocalStorage } from 'node:async_hooks';
import fs from 'node:fs';
import path from 'node:path';

import Database from 'better-sqlite3';

import { PostgresDb } from './postgres';

export interface RunResult {
  /** Rows the statement inserted, changed or deleted. */
  changes: number;
}

/**
 * The storage the domain code speaks, whatever the engine. SQL is written once, with `?`
 * placeholders. A transaction runs its function with every statement of that function (and of
 * what it awaits) inside it; a transaction opened inside another is a savepoint of it, so an
 * inner failure undoes only the inner work when the outer catches it.
 */
export interface Db {
  readonly engine: 'sqlite' | 'postgres';
  one<Row>(sql: string, params: unknown[]): Promise<Row | undefined>;
  all<Row>(sql: string, params: unknown[]): Promise<Row[]>;
  run(sql: string, params: unknown[]): Promise<RunResult>;
  /** An INSERT into a table with an `id` key; answers the new id. */
  insert(sql: string, params: unknown[]): Promise<number>;
  /** Several statements without parameters (migrations). */
  exec(sql: string): Promise<void>;
  transaction<T>(work: () => Promise<T>): Promise<T>;
  close(): Promise<void>;
}

/** The first row of the query, typed by the caller from its SQL; undefined when there is none. */
export function one<Row = unknown>(
  db: Db,
  sql: string,
  ...params: unknown[]
): Promise<Row | undefined> {
  return db.one<Row>(sql, params);
}

/** Every row of the query, typed by the caller from its SQL. */
export function all<Row>(db: Db, sql: string, ...params: unknown[]): Promise<Row[]> {
  return db.all<Row>(sql, params);
}

/** Runs an INSERT, UPDATE or DELETE. */
export function run(db: Db, sql: string, ...params: unknown[]): Promise<RunResult> {
  return db.run(sql, params);
}

/** Runs an INSERT and answers the new row's id. */
export function insert(db: Db, sql: string, ...params: unknown[]): Promise<number> {
  return db.insert(sql, params);
}

/**
 * SQLite through better-sqlite3: one connection, so one transaction at a time. A transaction
 * holds the connection across its awaits; statements from elsewhere wait until it ends rather
 * than run inside it. Statements are prepared once and reused.
 */
export class SqliteDb implements Db {
  readonly engine = 'sqlite';
  readonly raw: Database.Database;
  private readonly statements = new Map<string, Database.Statement<unknown[]>>();
  private readonly inside = new AsyncLocalStorage<{ savepoints: number }>();
  /** Settles when the open transaction ends; undefined when none is open. */
  private busy: Promise<void> | undefined;

  constructor(dbPath: string) {
    if (dbPath !== ':memory:')
      fs.mkdirSync(path.dirname(path.resolve(dbPath)), { recursive: true });
    this.raw = new Database(dbPath);
    this.raw.pragma('journal_mode = WAL');
    // In WAL mode NORMAL syncs at checkpoints rather than on every commit: a power cut can lose
    // the last commits, never part of one; an application crash loses nothing.
    this.raw.pragma('synchronous = NORMAL');
    this.raw.pragma('foreign_keys = ON');
    this.raw.pragma('busy_timeout = 5000');
  }

  one<Row>(sql: string, params: unknown[]): Promise<Row | undefined> {
    return this.when(() => this.prepared(sql).get(...params) as Row | undefined);
  }

  all<Row>(sql: string, params: unknown[]): Promise<Row[]> {
    return this.when(() => this.prepared(sql).all(...params) as Row[]);
  }

  run(sql: string, params: unknown[]): Promise<RunResult> {
    return this.when(() => ({ changes: this.prepared(sql).run(...params).changes }));
  }

  insert(sql: string, params: unknown[]): Promise<number> {
    return this.when(() => Number(this.prepared(sql).run(...params).lastInsertRowid));
  }

  exec(sql: string): Promise<void> {
    return this.when(() => void this.raw.exec(sql));
  }

  async transaction<T>(work: () => Promise<T>): Promise<T> {
    const current = this.inside.getStore();
    if (current) {
      const name = `s${++current.savepoints}`;
      this.raw.exec(`SAVEPOINT ${name}`);
      try {
        const result = await work();
        this.raw.exec(`RELEASE ${name}`);
        return result;
      } catch (error) {
        this.raw.exec(`ROLLBACK TO ${name}; RELEASE ${name}`);
        throw error;
      }
    }
    while (this.busy) await this.busy;
    let end!: () => void;
    this.busy = new Promise<void>((resolve) => (end = resolve));
    try {
      this.raw.exec('BEGIN IMMEDIATE');
      const result = await this.inside.run({ savepoints: 0 }, work);
      this.raw.exec('COMMIT');
      return result;
    } catch (error) {
      if (this.raw.inTransaction) this.raw.exec('ROLLBACK');
      throw error;
    } finally {
      this.busy = undefined;
      end();
    }
  }

  async close(): Promise<void> {
    while (this.busy) await this.busy;
    this.raw.close();
  }

  /** Runs now when no transaction is open or when called from inside it; else once it ends. */
  private async when<T>(statement: () => T): Promise<T> {
    while (this.busy && !this.inside.getStore()) await this.busy;
    return statement();
  }

  private prepared(sql: string): Database.Statement<unknown[]> {
    let statement = this.statements.get(sql);
    if (!statement) {
      statement = this.raw.prepare(sql);
      this.statements.set(sql, statement);
    }
    return statement;
  }
}

/**
 * Runs the write `first`, then the statement `then` and answers its first row. On PostgreSQL
 * both go in one statement (`first` as a data-modifying WITH, which runs to completion whatever
 * `then` reads), saving a round trip; SQLite runs them one after the other. `then` must not need
 * to see `first`'s rows.
 */
export async function oneAfter<Row>(
  db: Db,
  first: { sql: string; params: unknown[] },
  then: { sql: string; params: unknown[] },
): Promise<Row | undefined> {
  if (db.engine === 'postgres') {
    return db.one<Row>(`WITH written AS (${first.sql}) ${then.sql}`, [
      ...first.params,
      ...then.params,
    ]);
  }
  await db.run(first.sql, first.params);
  return db.one<Row>(then.sql, then.params);
}

/** As `oneAfter`, for a `then` that answers no rows. */
export async function runAfter(
  db: Db,
  first: { sql: string; params: unknown[] },
  then: { sql: string; params: unknown[] },
): Promise<void> {
  if (db.engine === 'postgres') {
    await db.run(`WITH written AS (${first.sql}) ${then.sql}`, [...first.params, ...then.params]);
    return;
  }
  await db.run(first.sql, first.params);
  await db.run(then.sql, then.params);
}

/**
 * Appended to a SELECT whose row gates a change (a status still pending): on PostgreSQL the row
 * is locked until the transaction ends, so that two processes cannot both act on it; SQLite runs
 * one transaction at a time already. `of` names the table alias to lock in a join.
 */
export function lockRows(db: Db, of?: string): string {
  if (db.engine !== 'postgres') return '';
  return of ? ` FOR UPDATE OF ${of}` : ' FOR UPDATE';
}

export const isPostgresUrl = (location: string) => /^postgres(ql)?:\/\//.test(location);

/**
 * A `postgres://` URL opens PostgreSQL (`?schema=name` keeps the tables in that schema, created
 * when missing; `pool=n` connections at most, 16 by default); anything else is an SQLite file (or `:memory:`), in WAL mode with foreign keys
 * enforced.
 */
export async function openDatabase(location: string): Promise<Db> {
  if (!isPostgresUrl(location)) return new SqliteDb(location);
  const url = new URL(location);
  const schema = url.searchParams.get('schema') ?? undefined;
  if (schema !== undefined && !/^[a-z_][a-z0-9_]{0,62}$/.test(schema)) {
    throw new Error(`Schéma PostgreSQL invalide : ${schema}`);
  }
  const pool = Number(url.searchParams.get('pool') ?? 16);
  url.searchParams.delete('schema');
  url.searchParams.delete('pool');
  const db = new PostgresDb(url.toString(), schema, pool);
  await db.prepare();
  return db;
}
