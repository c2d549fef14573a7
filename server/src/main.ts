/*
 * Starts the sandbox server: the environment is read and checked first, the result shapes the
 * options given to `buildApp`, then the app listens, and the banner is printed once the port is
 * open. A setting that cannot be used, or a failure to build or listen, rejects `main` and ends
 * the process with code 1. The signal handlers are in place before listening begins, so a stop
 * asked for at that moment still goes through `app.close()`.
 */
import { buildApp } from './app/buildApp';
import { isPostgresUrl } from './db/database';
import { DEMO_ACCOUNTS } from './seed/demoSeed';
import type { RateLimits } from './context';
import { type Settings, settingsFromEnv } from './settings';

/** The limits the settings raise or lower; the others keep their built-in values. */
function rateLimitsOf(settings: Settings): Partial<RateLimits> {
  const limits: Partial<RateLimits> = {};
  // An absent setting leaves its key out of the result. `positiveInteger` refuses 0, so this
  // truthiness test drops no configured value. With 20, the entry is a max of 20 per 3 600 000 ms.
  if (settings.registerPerHour) {
    limits.registerPerAddress = { max: settings.registerPerHour, windowMs: 60 * 60_000 };
  }
  if (settings.authPerMinute) {
    limits.authPerAddress = { max: settings.authPerMinute, windowMs: 60_000 };
  }
  if (settings.moneyPerMinute) {
    limits.moneyPerAccount = { max: settings.moneyPerMinute, windowMs: 60_000 };
  }
  return limits;
}

async function main(): Promise<void> {
  const settings = settingsFromEnv();
  // Browsers refuse WebAuthn (the biometric prompt) on an IP address: links and the banner name
  // the loopback host instead.
  const host = settings.host === '127.0.0.1' ? 'localhost' : settings.host;
  const origin = `http://${host}:${settings.port}`;
  const app = await buildApp({
    dbPath: settings.dbPath,
    mode: settings.mode,
    publicUrl: settings.publicUrl ?? origin,
    appLinks: settings.appLinks,
    rateLimits: rateLimitsOf(settings),
    bankStartFrancs: settings.bankStartFrancs,
    logger: {
      level: process.env.LOG_LEVEL ?? 'warn',
      // URLs can carry activation tokens: log the path only.
      serializers: {
        req: (request: { method: string; url: string }) => ({
          method: request.method,
          url: request.url.split('?')[0],
        }),
      },
    },
  });

  let closing = false;
  const stop = (signal: string) => {
    // A second signal, such as Ctrl+C pressed twice, stops here, so the app is closed once.
    if (closing) return;
    closing = true;
    app.log.info(`${signal} reçu : arrêt du bac à sable`);
    // The exit waits for the close to settle: code 0 when it succeeded, 1 when it failed.
    app.close().then(
      () => process.exit(0),
      (error) => {
        console.error(error);
        process.exit(1);
      },
    );
  };
  process.on('SIGINT', () => stop('SIGINT'));
  process.on('SIGTERM', () => stop('SIGTERM'));

  await app.listen({ host: settings.host, port: settings.port });
  // `settings.mode` cannot tell a chosen production mode from the default one, so the variable
  // itself is looked at again.
  const modeSource = process.env.KADISO_MODE
    ? `KADISO_MODE=${settings.mode}`
    : 'KADISO_MODE absent : production par défaut';
  const lines = [
    `Kadiso (bac à sable, mode ${settings.mode}, ${modeSource}) : ${origin}`,
    `  API : ${origin}/api/v1`,
    // The URL may hold a password: it is never printed.
    `  Base : ${isPostgresUrl(settings.dbPath) ? 'PostgreSQL (DATABASE_URL)' : `SQLite ${settings.dbPath}`}`,
  ];
  if (settings.mode === 'dev') {
    lines.push(`  Boîte mail : ${origin}/dev (JSON : ${origin}/dev/mailbox)`);
    lines.push(
      '  Comptes de démonstration (mot de passe : celui du README, ou KADISO_DEMO_PASSWORD) :',
    );
    for (const account of DEMO_ACCOUNTS) {
      const role = account.agent ? `agent, code ${account.agent.code}` : 'client';
      lines.push(`    ${account.phone}  ${account.name} (${role}) · ${account.email}`);
    }
  }
  console.log(lines.join('\n'));
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
