/** A fresh sandbox (dev mode, throw-away database) on loopback, serving the web build, for benchmarks. */
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

export interface SandboxOptions {
  /** A free one by default, so that benchmarks running side by side do not collide. */
  port?: number;
  /** Runs on the database file before the sandbox opens it (a bench's own seed). */
  prepare?: (dbPath: string) => Promise<void>;
  /** Settings added to the sandbox's environment (`KADISO_MONEY_PER_MINUTE`, ...). */
  env?: Record<string, string>;
  /** A `postgres://` URL to run on instead of a fresh SQLite file (prepared by the caller). */
  database?: string;
}

export interface Sandbox {
  origin: string;
  /** The database file (or URL), to be read once the sandbox has stopped. */
  dbPath: string;
  /** Stops the sandbox and waits for it to exit. */
  stop: () => Promise<void>;
  /** Removes the database. */
  remove: () => void;
}

/** A port nobody listens on right now, on loopback. */
export function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.on('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address();
      probe.close(() => resolve(typeof address === 'object' && address ? address.port : 0));
    });
  });
}

export async function startSandbox(options: SandboxOptions = {}): Promise<Sandbox> {
  const port = options.port ?? (await freePort());
  const dir = mkdtempSync(join(tmpdir(), 'kadiso-bench-'));
  const dbPath = options.database ?? join(dir, 'db.sqlite');
  await options.prepare?.(dbPath);
  // Its own process group, so that stopping it also stops the process tsx starts.
  const child = spawn('node_modules/.bin/tsx', ['server/src/main.ts'], {
    env: {
      ...process.env,
      PORT: String(port),
      HOST: '127.0.0.1',
      KADISO_MODE: 'dev',
      KADISO_DB_PATH: dbPath,
      // Empty: SQLite, even when the bench itself was given a PostgreSQL database.
      DATABASE_URL: options.database ?? '',
      ...options.env,
    },
    stdio: 'ignore',
    detached: true,
  });
  const exited = new Promise<void>((resolve) => child.on('exit', () => resolve()));
  const origin = `http://localhost:${port}`;
  const deadline = Date.now() + 60_000;
  for (;;) {
    try {
      if ((await fetch(`http://127.0.0.1:${port}/dev/mailbox`)).ok) break;
    } catch {
      // not listening yet
    }
    if (Date.now() > deadline) throw new Error('Le bac à sable ne démarre pas');
    await new Promise((resolve) => setTimeout(resolve, 250));
  }
  const remove = () => rmSync(dir, { recursive: true, force: true });
  return {
    origin,
    dbPath,
    stop: async () => {
      if (child.pid && child.exitCode === null) process.kill(-child.pid, 'SIGTERM');
      await exited;
    },
    remove,
  };
}
