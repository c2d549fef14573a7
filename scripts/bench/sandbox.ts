/** A fresh sandbox (dev mode, throw-away database) serving the web build, for benchmarks. */
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

export async function startSandbox(port = 8799): Promise<{ origin: string; stop: () => void }> {
  const dir = mkdtempSync(join(tmpdir(), 'kadiso-bench-'));
  // Its own process group, so that stopping it also stops the process tsx starts.
  const child = spawn('node_modules/.bin/tsx', ['server/src/main.ts'], {
    env: {
      ...process.env,
      PORT: String(port),
      KADISO_MODE: 'dev',
      KADISO_DB_PATH: join(dir, 'db.sqlite'),
    },
    stdio: 'ignore',
    detached: true,
  });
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
  return {
    origin,
    stop: () => {
      if (child.pid) process.kill(-child.pid, 'SIGTERM');
      rmSync(dir, { recursive: true, force: true });
    },
  };
}
