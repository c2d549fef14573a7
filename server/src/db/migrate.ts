/*
 * Brings the schema up to date from the versions recorded in schema_migrations, so a second call
 * on a current database changes nothing and answers an empty list.
 */
import fs from 'node:fs';
import path from 'node:path';

import { type Db, all, run } from './database';

const MIGRATIONS_DIR = path.join(__dirname, 'migrations');
const FILE_PATTERN = /^(\d{3})_[a-z0-9_]+\.sql$/;

/** Applies, in order and each in its own transaction, the numbered SQL files not applied yet. */
export async function migrate(db: Db, now: number): Promise<number[]> {
  await db.exec(
    'CREATE TABLE IF NOT EXISTS schema_migrations (version INTEGER PRIMARY KEY, name TEXT NOT NULL, applied_at BIGINT NOT NULL)',
  );
  const applied = new Set(
    (await all<{ version: number }>(db, 'SELECT version FROM schema_migrations')).map(
      (row) => row.version,
    ),
  );
  // The pattern demands exactly three digits, so this plain text sort is also numeric order: 002
  // comes before 010.
  const files = fs
    .readdirSync(MIGRATIONS_DIR)
    .filter((name) => FILE_PATTERN.test(name))
    .sort();
  const done: number[] = [];
  for (const name of files) {
    const version = Number(FILE_PATTERN.exec(name)![1]);
    if (applied.has(version)) continue;
    const sql = fs.readFileSync(path.join(MIGRATIONS_DIR, name), 'utf8');
    // The file's statements and its version row commit together; a failing file records nothing
    // and stops the loop, while earlier files stay applied.
    await db.transaction(async () => {
      await db.exec(sql);
      await run(
        db,
        'INSERT INTO schema_migrations (version, name, applied_at) VALUES (?, ?, ?)',
        version,
        name,
        now,
      );
    });
    done.push(version);
  }
  return done;
}
