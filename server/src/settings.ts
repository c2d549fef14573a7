import { type AppLinkSettings, appLinksFromEnv } from './appLinks';
import { isPostgresUrl } from './db/database';

export type Mode = 'dev' | 'production';

export interface Settings {
  port: number;
  host: string;
  dbPath: string;
  mode: Mode;
  /** Base of e-mailed links; the listening origin when not set. */
  publicUrl: string | undefined;
  /** Registrations allowed per address and hour; the built-in limit when not set. */
  registerPerHour: number | undefined;
  /** Sign-ins, code checks and token refreshes allowed per address and minute; likewise. */
  authPerMinute: number | undefined;
  /** Money operations allowed per account and minute; likewise (benchmarks raise it). */
  moneyPerMinute: number | undefined;
  /** What the app-link verification files name. */
  appLinks: AppLinkSettings;
  /** Whole francs each newly linked XAF bank account holds at its (simulated) bank. */
  bankStartFrancs: number;
}

export const DEFAULT_BANK_START_FRANCS = 500_000;

/** Reads the settings from the environment; an unusable value stops the start with a clear error. */
/** PostgreSQL when DATABASE_URL is set, else the SQLite file. */
function databaseOf(env: NodeJS.ProcessEnv): string {
  const url = env.DATABASE_URL?.trim();
  if (!url) return env.KADISO_DB_PATH ?? '.data/kadiso.sqlite';
  if (!isPostgresUrl(url)) throw new Error('DATABASE_URL invalide : postgres://… attendu');
  return url;
}

export function settingsFromEnv(env: NodeJS.ProcessEnv = process.env): Settings {
  const port = env.PORT ? Number(env.PORT) : 8000;
  if (!Number.isInteger(port) || port < 0 || port > 65535) {
    throw new Error(`PORT invalide : ${env.PORT}`);
  }
  // No mailbox, no demo password, no seed unless asked for: `npm start` and the e2e runner ask.
  const mode = env.KADISO_MODE || 'production';
  if (mode !== 'dev' && mode !== 'production') {
    throw new Error(`KADISO_MODE invalide : ${mode} (attendu dev ou production)`);
  }
  const publicUrl = env.KADISO_PUBLIC_URL?.trim().replace(/\/+$/, '') || undefined;
  if (publicUrl && !isHttpUrl(publicUrl)) {
    throw new Error(`KADISO_PUBLIC_URL invalide : ${publicUrl} (attendu une adresse http(s))`);
  }
  return {
    port,
    host: env.HOST ?? '127.0.0.1',
    dbPath: databaseOf(env),
    mode,
    publicUrl,
    registerPerHour: positiveInteger(env, 'KADISO_REGISTER_PER_HOUR'),
    authPerMinute: positiveInteger(env, 'KADISO_AUTH_PER_MINUTE'),
    moneyPerMinute: positiveInteger(env, 'KADISO_MONEY_PER_MINUTE'),
    appLinks: appLinksFromEnv(env),
    bankStartFrancs: wholeFrancs(env, 'KADISO_BANK_START_BALANCE') ?? DEFAULT_BANK_START_FRANCS,
  };
}

/** A whole number of francs, 0 included, or undefined when absent; anything else stops the start. */
function wholeFrancs(env: NodeJS.ProcessEnv, name: string): number | undefined {
  const text = env[name]?.trim();
  if (!text) return undefined;
  const value = Number(text);
  if (!(/^\d+$/.test(text) && Number.isSafeInteger(value * 100))) {
    throw new Error(`${name} invalide : ${text} (attendu un nombre entier de francs)`);
  }
  return value;
}

/** A whole number above 0, or undefined when the setting is absent; anything else stops the start. */
function positiveInteger(env: NodeJS.ProcessEnv, name: string): number | undefined {
  const text = env[name];
  if (!text) return undefined;
  const value = Number(text);
  if (!(Number.isInteger(value) && value > 0)) throw new Error(`${name} invalide : ${text}`);
  return value;
}

function isHttpUrl(text: string): boolean {
  try {
    const url = new URL(text);
    return url.protocol === 'http:' || url.protocol === 'https:';
  } catch {
    return false;
  }
}
