/*
 * Brings the schema up to date from the numbered SQL files in `migrations`, skips the versions
 * already listed in `schema_migrations` and answers the numbers newly applied.
 */
import fs from 'node:fs';
import path from 'node:path';

import type { Db } from './database';

const MIGRATIONS_DIR = path.join(__dirname, 'migrations');
const FILE_PATTERN = /^(\d{3})_[a-z0-9_]+\.sql$/;

/** Applies, in order and each in its own transaction, the numbered SQL files not applied yet. */
export function migrate(db: Db, now: number): number[] {
  db.exec(
    'CREATE TABLE IF NOT EXISTS schema_migrations (version INTEGER PRIMARY KEY, name TEXT NOT NULL, applied_at INTEGER NOT NULL)',
  );
  const applied = new Set(
    db
      .prepare<unknown[], { version: number }>('SELECT version FROM schema_migrations')
      .all()
      .map((row) => row.version),
  );
  // Versions are three digits with leading zeros, so sorting the names as text also sorts them by
  // number.
  const files = fs
    .readdirSync(MIGRATIONS_DIR)
    .filter((name) => FILE_PATTERN.test(name))
    .sort();
  const done: number[] = [];
  for (const name of files) {
    const version = Number(FILE_PATTERN.exec(name)![1]);
    if (applied.has(version)) continue;
    const sql = fs.readFileSync(path.join(MIGRATIONS_DIR, name), 'utf8');
    // The SQL and its version row commit together: a file that fails leaves no mark and is tried
    // again on the next run.
    db.transaction(() => {
      db.exec(sql);
      db.prepare('INSERT INTO schema_migrations (version, name, applied_at) VALUES (?, ?, ?)').run(
        version,
        name,
        now,
      );
    })();
    done.push(version);
  }
  return done;
}
