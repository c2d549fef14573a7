import { Worker } from 'node:worker_threads';

import type { SqliteDb } from './database';

const EVERY_MS = 500;

/** Runs in the worker: its own connection copies the log back into the file, never blocking writers. */
const WORKER_SOURCE = `
const { parentPort, workerData } = require('node:worker_threads');
const Database = require(workerData.driver);
const db = new Database(workerData.path);
db.pragma('busy_timeout = 1000');
const timer = setInterval(() => {
  try { db.pragma('wal_checkpoint(PASSIVE)'); } catch {}
}, workerData.everyMs);
parentPort.once('message', () => {
  clearInterval(timer);
  db.close();
  parentPort.close();
});
`;

/**
 * Moves the write-ahead log's checkpoints off the request thread: left to SQLite, every thousandth
 * page written makes one commit copy the log into the file and sync it while requests wait.
 * Answers the function that stops the worker; call it before closing the database.
 */
export function startCheckpointer(db: SqliteDb, dbPath: string): () => Promise<void> {
  db.raw.pragma('wal_autocheckpoint = 0');
  const worker = new Worker(WORKER_SOURCE, {
    eval: true,
    execArgv: [],
    workerData: { driver: require.resolve('better-sqlite3'), path: dbPath, everyMs: EVERY_MS },
  });
  worker.unref();
  // Without the worker, SQLite checkpoints on its own again.
  worker.on('error', () => db.raw.open && db.raw.pragma('wal_autocheckpoint = 1000'));
  const exited = new Promise<void>((resolve) => worker.once('exit', () => resolve()));
  return async () => {
    worker.ref();
    worker.postMessage('stop');
    await exited;
  };
}
