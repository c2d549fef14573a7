import { execSync } from 'node:child_process';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { defineConfig, devices } from '@playwright/test';

/** Chromium from a setting or from PATH; the suite never downloads a browser. */
function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const name of ['chromium', 'chromium-browser']) {
    try {
      return execSync(`command -v ${name}`, { encoding: 'utf8', shell: '/bin/sh' }).trim();
    } catch {
      // try the next name
    }
  }
  throw new Error('Chromium introuvable: installez-le ou réglez CHROMIUM_PATH');
}

const port = Number(process.env.E2E_PORT ?? 8765);
// WebAuthn refuses an IP address as relying party, so the suite opens the app by name.
const baseURL = `http://localhost:${port}`;

// With a PostgreSQL database set, two sandbox processes share it: the page talks to one, the
// flows' API helper (E2E_API_URL) to the other.
const databaseURL = process.env.E2E_DATABASE_URL;
const apiPort = Number(process.env.E2E_API_PORT ?? port + 1);
if (databaseURL) process.env.E2E_API_URL = `http://localhost:${apiPort}`;

function sandbox(listen: number) {
  return {
    command: 'npx tsx server/src/main.ts',
    url: `http://localhost:${listen}/dev/mailbox`,
    reuseExistingServer: false,
    timeout: 60_000,
    env: {
      PORT: String(listen),
      HOST: '127.0.0.1',
      KADISO_MODE: 'dev',
      // Every flow registers accounts of its own and signs them in; all of them come from this
      // one address, several at a time.
      KADISO_REGISTER_PER_HOUR: '1000',
      KADISO_AUTH_PER_MINUTE: '1000',
      ...(databaseURL
        ? { DATABASE_URL: databaseURL }
        : { KADISO_DB_PATH: join(tmpdir(), `kadiso-e2e-${process.pid}-${Date.now()}.sqlite`) }),
    },
  };
}

export default defineConfig({
  testDir: 'e2e',
  timeout: 60_000,
  expect: { timeout: 15_000 },
  // Flows share no account nor agent (each makes its own), so they run side by side against
  // one sandbox; `-- --workers=N` overrides the count.
  fullyParallel: true,
  workers: 4,
  retries: 0,
  reporter: 'list',
  use: {
    ...devices['Pixel 7'],
    baseURL,
    locale: 'fr-FR',
    launchOptions: {
      executablePath: chromiumPath(),
      args: [
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
        '--no-first-run',
        '--disable-quic',
      ],
    },
  },
  webServer: databaseURL ? [sandbox(port), sandbox(apiPort)] : sandbox(port),
});
