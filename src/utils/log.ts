/**
 * The app's one logger. Levels debug and info are written in development builds only, warn and
 * error in every build, nothing under jest. Every value is redacted before it is written: callers
 * must still pass no secret, the redaction is the second line of defence.
 */
import { errorText } from '@/utils/errors';

declare const __DEV__: boolean | undefined;

export type LogLevel = 'debug' | 'info' | 'warn' | 'error';

/** Writes one line at a fixed level; what services take as their injected `log`. */
export type Logger = (...parts: unknown[]) => void;

export type LevelLoggers = Record<LogLevel, Logger>;

const LEVELS: readonly LogLevel[] = ['debug', 'info', 'warn', 'error'];

// One pass over the text; the first alternative that matches at a position wins.
const SECRET_PATTERN = new RegExp(
  [
    String.raw`(?<bearer>\bBearer\s+)[^\s"',;]+`,
    // key=value and "key": value where the key names a secret (access_token, password_length...)
    String.raw`(?<field>\b[a-z_]*(?:password|passwd|pwd|token|secret|seed|code)[a-z_]*["']?\s*[=:]\s*)(?<value>"[^"]*"|'[^']*'|[^\s"',;&]+)`,
    String.raw`(?<jwt>\beyJ[\w-]+\.[\w-]+\.[\w-]*)`,
    // Canonical UUIDs are identifiers (the device identifier), not credentials: kept readable.
    String.raw`(?<uuid>\b[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}\b)`,
    String.raw`(?<run>[\w+/-]{20,}={0,2})`,
  ].join('|'),
  'gi',
);
/** Eight digits or more, single blanks allowed between them, an optional leading "+". */
const PHONE_PATTERN = /\+?\d(?: ?\d){7,}/g;
/** Exactly six digits standing alone: a one-time code. */
const CODE_PATTERN = /(^|\D)\d{6}(?!\d)/g;

/** A long run that carries letters and digits; with a "/" only in mixed case (not a URL path). */
function isTokenLike(run: string): boolean {
  if (!/\d/.test(run) || !/[a-z]/i.test(run)) return false;
  return !run.includes('/') || (/[a-z]/.test(run) && /[A-Z]/.test(run));
}

/** A secret field's value replaced, its quotes kept. */
function masked(value: string): string {
  const quote = value.startsWith('"') || value.startsWith("'") ? value[0] : '';
  return `${quote}***${quote}`;
}

function redactDigits(text: string): string {
  return text.replace(PHONE_PATTERN, '[phone]').replace(CODE_PATTERN, '$1[code]');
}

/** The text with phone numbers, one-time codes, tokens and secret fields replaced. */
export function redact(text: string): string {
  let result = '';
  let last = 0;
  for (const match of text.matchAll(SECRET_PATTERN)) {
    const at = match.index ?? 0;
    result += redactDigits(text.slice(last, at));
    last = at + match[0].length;
    const { bearer, field, value, jwt, uuid, run } = match.groups ?? {};
    if (bearer !== undefined) result += `${bearer}[token]`;
    else if (field !== undefined) result += field + masked(value);
    else if (jwt !== undefined) result += '[token]';
    else if (uuid !== undefined) result += uuid;
    else if (run !== undefined) result += isTokenLike(run) ? '[token]' : redactDigits(run);
  }
  return result + redactDigits(text.slice(last));
}

function partText(part: unknown): string {
  if (typeof part === 'string') return part;
  if (part instanceof Error) return errorText(part);
  if (typeof part === 'object' && part !== null) {
    try {
      return JSON.stringify(part) ?? String(part);
    } catch {
      return String(part);
    }
  }
  return String(part);
}

/** The lowest level written: nothing under jest, everything in development, warnings up otherwise. */
export function defaultMinLevel(env: { nodeEnv?: string; dev: boolean }): LogLevel | 'silent' {
  if (env.nodeEnv === 'test') return 'silent';
  return env.dev ? 'debug' : 'warn';
}

export type LogWriter = (level: LogLevel, parts: string[]) => void;

const consoleWriter: LogWriter = (level, parts) => {
  const write = level === 'error' ? console.error : level === 'warn' ? console.warn : console.log;
  write('[Kadiso]', ...parts);
};

export function createLogger(minLevel: LogLevel | 'silent', write: LogWriter): LevelLoggers {
  const lowest = minLevel === 'silent' ? LEVELS.length : LEVELS.indexOf(minLevel);
  const at =
    (level: LogLevel): Logger =>
    (...parts) => {
      if (LEVELS.indexOf(level) < lowest) return;
      write(
        level,
        parts.map((part) => redact(partText(part))),
      );
    };
  return { debug: at('debug'), info: at('info'), warn: at('warn'), error: at('error') };
}

export const logger: LevelLoggers = createLogger(
  defaultMinLevel({
    nodeEnv: process.env.NODE_ENV,
    dev: typeof __DEV__ !== 'undefined' && __DEV__,
  }),
  consoleWriter,
);
