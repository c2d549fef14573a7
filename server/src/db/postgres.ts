import { AsyncLocalStorage } from 'node:async_hooks';

import pg from 'pg';

import type { Db, RunResult } from './database';

// Counts, sums and epoch milliseconds are 64-bit integers: read them as numbers (money is held
// in hundredths well below 2^53, times are milliseconds).
pg.types.setTypeParser(pg.types.builtins.INT8, Number);
pg.types.setTypeParser(pg.types.builtins.NUMERIC, Number);

/** Serialization failures and deadlocks, and a unique key taken by a concurrent transaction. */
const RETRYABLE = new Set(['40001', '40P01', '23505']);

/** A conflict with a concurrent transaction: the whole transaction is to be run again. */
export function isConflict(error: unknown): boolean {
  const code = (error as { code?: unknown } | null)?.code;
  return typeof code === 'string' && RETRYABLE.has(code);
}
const ATTEMPTS = 5;

/** `?` placeholders, as the domain writes them, numbered for PostgreSQL outside quoted text. */
export function numberedPlaceholders(sql: string): string {
  let n = 0;
  let quote: string | undefined;
  let out = '';
  for (const char of sql) {
    if (quote) {
      if (char === quote) quote = undefined;
    } else if (char === "'" || char === '"') {
      quote = char;
    } else if (char === '?') {
      out += `$${++n}`;
      continue;
    }
    out += char;
  }
  return out;
}

interface Inside {
  client: pg.PoolClient;
  savepoints: number;
}

/**
 * PostgreSQL through a connection pool. A transaction holds one connection from the pool, at
 * READ COMMITTED: every balance moves in one guarded UPDATE (the row is locked and the guard
 * checked again after any wait), and a transaction that still meets a conflict (a deadlock, a
 * serialization failure, a unique key taken meanwhile) is run again from the start.
 */
export class PostgresDb implements Db {
  readonly engine = 'postgres';
  private readonly pool: pg.Pool;
  private readonly inside = new AsyncLocalStorage<Inside>();
  /** Each statement numbered for PostgreSQL once, and named so that a connection parses it once. */
  private readonly statements = new Map<string, { name: string; text: string }>();

  /** `schema` (created when missing) is the search path of every connection. */
  constructor(
    url: string,
    private readonly schema?: string,
    poolSize = 16,
  ) {
    this.pool = new pg.Pool({
      connectionString: url,
      max: poolSize,
      options: schema ? `-c search_path=${schema},public` : undefined,
    });
  }

  /** The schema, and the case-blind text type the migrations use (shared by every schema). */
  async prepare(): Promise<void> {
    const client = new pg.Client({ connectionString: this.pool.options.connectionString });
    await client.connect();
    try {
      // Another process may be creating it at this very moment: then it exists.
      await client
        .query('CREATE EXTENSION IF NOT EXISTS citext SCHEMA public')
        .catch(() => undefined);
      if (this.schema) await client.query(`CREATE SCHEMA IF NOT EXISTS ${this.schema}`);
    } finally {
      await client.end();
    }
  }

  async one<Row>(sql: string, params: unknown[]): Promise<Row | undefined> {
    return (await this.query<Row>(sql, params)).rows[0];
  }

  async all<Row>(sql: string, params: unknown[]): Promise<Row[]> {
    return (await this.query<Row>(sql, params)).rows;
  }

  async run(sql: string, params: unknown[]): Promise<RunResult> {
    return { changes: (await this.query(sql, params)).rowCount ?? 0 };
  }

  async insert(sql: string, params: unknown[]): Promise<number> {
    return (await this.query<{ id: number }>(`${sql} RETURNING id`, params)).rows[0].id;
  }

  async exec(sql: string): Promise<void> {
    await (this.inside.getStore()?.client ?? this.pool).query(sql);
  }

  async transaction<T>(work: () => Promise<T>): Promise<T> {
    const current = this.inside.getStore();
    if (current) {
      const name = `s${++current.savepoints}`;
      // Not awaited: the connection runs its statements in order, so the inner work's first
      // statement follows it without waiting for its answer (a failure shows there).
      void current.client.query(`SAVEPOINT ${name}`).catch(() => undefined);
      try {
        // Once the work succeeded the savepoint is left for the commit to release: releasing it
        // now would only cost a round trip, and rolling back to an outer one undoes it anyway.
        return await work();
      } catch (error) {
        await current.client.query(`ROLLBACK TO SAVEPOINT ${name}`);
        throw error;
      }
    }
    for (let attempt = 1; ; attempt++) {
      const client = await this.pool.connect();
      try {
        // Not awaited either: the work's first statement follows it on the connection.
        void client.query('BEGIN').catch(() => undefined);
        const result = await this.inside.run({ client, savepoints: 0 }, work);
        await client.query('COMMIT');
        return result;
      } catch (error) {
        await client.query('ROLLBACK').catch(() => undefined);
        if (attempt >= ATTEMPTS || !isConflict(error)) throw error;
        await new Promise((resolve) => setTimeout(resolve, Math.random() * 5 * attempt));
      } finally {
        client.release();
      }
    }
  }

  /** Drops the schema (a test's throw-away one) before closing. */
  async drop(): Promise<void> {
    if (this.schema) await this.pool.query(`DROP SCHEMA IF EXISTS ${this.schema} CASCADE`);
  }

  async close(): Promise<void> {
    await this.pool.end();
  }

  private query<Row>(sql: string, params: unknown[]): Promise<pg.QueryResult & { rows: Row[] }> {
    let statement = this.statements.get(sql);
    if (statement === undefined) {
      statement = { name: `k${this.statements.size}`, text: numberedPlaceholders(sql) };
      this.statements.set(sql, statement);
    }
    const target = this.inside.getStore()?.client ?? this.pool;
    return target.query({ ...statement, values: params }) as Promise<
      pg.QueryResult & { rows: Row[] }
    >;
  }
}
