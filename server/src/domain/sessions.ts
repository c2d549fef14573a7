import { type Db, insert, one, run } from '../db/database';
import type { AppContext } from '../context';
import { unauthorized } from './errors';
import { randomToken, sha256Hex } from './secrets';
import type { UserRow } from './users';

export const ACCESS_TOKEN_TTL_MS = 60 * 60 * 1000;
export const REFRESH_TOKEN_TTL_MS = 30 * 24 * 60 * 60 * 1000;

export interface Caller {
  userId: number;
  sessionId: number;
  /** The account as read with the token, so that a route needs no second read of it. */
  user: UserRow;
  /** The device key the request names (X-Public-Key-Ed25519), when it is bound to the account. */
  boundKey?: string;
}

export interface TokenPair {
  access_token: string;
  refresh_token: string;
  token_type: 'bearer';
  expires_in: number;
}

/** Binds (or re-keys) the device of an account. */
export async function bindDevice(
  ctx: AppContext,
  userId: number,
  deviceId: string,
  publicKey: string,
): Promise<void> {
  await run(
    ctx.db,
    `INSERT INTO devices (user_id, device_id, public_key, created_at) VALUES (?, ?, ?, ?)
     ON CONFLICT (user_id, device_id) DO UPDATE SET public_key = excluded.public_key`,
    userId,
    deviceId,
    publicKey,
    ctx.clock.now(),
  );
}

/**
 * The device id bound with this very key: the given device, or when no id is given any of the
 * account's devices using that key. Undefined when unknown.
 */
export async function findBoundDevice(
  db: Db,
  userId: number,
  deviceId: string | undefined,
  publicKey: string,
): Promise<string | undefined> {
  const row =
    deviceId === undefined
      ? await one<{ device_id: string }>(
          db,
          'SELECT device_id FROM devices WHERE user_id = ? AND public_key = ? ORDER BY id DESC',
          userId,
          publicKey,
        )
      : await one<{ device_id: string }>(
          db,
          'SELECT device_id FROM devices WHERE user_id = ? AND device_id = ? AND public_key = ?',
          userId,
          deviceId,
          publicKey,
        );
  return row?.device_id;
}

export async function openSession(
  ctx: AppContext,
  userId: number,
  deviceId: string,
): Promise<TokenPair> {
  const sessionId = await insert(
    ctx.db,
    'INSERT INTO sessions (user_id, device_id, created_at) VALUES (?, ?, ?)',
    userId,
    deviceId,
    ctx.clock.now(),
  );
  return issueTokens(ctx, sessionId);
}

async function issueTokens(ctx: AppContext, sessionId: number): Promise<TokenPair> {
  const now = ctx.clock.now();
  const access = randomToken();
  const refresh = randomToken();
  await run(
    ctx.db,
    'INSERT INTO access_tokens (token_hash, session_id, expires_at) VALUES (?, ?, ?)',
    sha256Hex(access),
    sessionId,
    now + ACCESS_TOKEN_TTL_MS,
  );
  await run(
    ctx.db,
    'INSERT INTO refresh_tokens (token_hash, session_id, expires_at) VALUES (?, ?, ?)',
    sha256Hex(refresh),
    sessionId,
    now + REFRESH_TOKEN_TTL_MS,
  );
  return {
    access_token: access,
    refresh_token: refresh,
    token_type: 'bearer',
    expires_in: ACCESS_TOKEN_TTL_MS / 1000,
  };
}

/**
 * The caller behind a bearer token, or undefined when the token is unknown, expired or revoked.
 * `publicKey` (the key a signed request names) is checked against the account's devices in the
 * same read.
 */
export async function authenticate(
  ctx: AppContext,
  accessToken: string,
  publicKey?: string,
): Promise<Caller | undefined> {
  const row = await one<UserRow & { session_id: number; key_bound: number }>(
    ctx.db,
    `SELECT s.id AS session_id, u.*,
       CASE WHEN EXISTS (SELECT 1 FROM devices d WHERE d.user_id = u.id AND d.public_key = ?)
         THEN 1 ELSE 0 END AS key_bound
     FROM access_tokens a JOIN sessions s ON s.id = a.session_id
     JOIN users u ON u.id = s.user_id
     WHERE a.token_hash = ? AND a.expires_at > ? AND s.revoked_at IS NULL AND u.is_active = 1`,
    publicKey ?? null,
    sha256Hex(accessToken),
    ctx.clock.now(),
  );
  if (!row) return undefined;
  const { session_id: sessionId, key_bound: keyBound, ...user } = row;
  return {
    userId: user.id,
    sessionId,
    user,
    boundKey: keyBound && publicKey !== undefined ? publicKey : undefined,
  };
}

/**
 * Trades a refresh token for a new pair. Each refresh token works once: presenting one that was
 * already traded means it leaked, so the whole session is closed.
 */
export async function rotateRefreshToken(
  ctx: AppContext,
  refreshToken: string,
): Promise<TokenPair> {
  const tokenHash = sha256Hex(refreshToken);
  const outcome = await ctx.db.transaction(async (): Promise<TokenPair | 'invalid' | 'reused'> => {
    const now = ctx.clock.now();
    const row = await one<{
      session_id: number;
      expires_at: number;
      used_at: number | null;
      revoked_at: number | null;
    }>(
      ctx.db,
      `SELECT r.session_id, r.expires_at, r.used_at, s.revoked_at FROM refresh_tokens r
       JOIN sessions s ON s.id = r.session_id WHERE r.token_hash = ?`,
      tokenHash,
    );
    if (!row || row.revoked_at !== null || row.expires_at <= now) return 'invalid';
    if (row.used_at !== null) {
      await revokeSession(ctx, row.session_id);
      return 'reused';
    }
    await run(ctx.db, 'UPDATE refresh_tokens SET used_at = ? WHERE token_hash = ?', now, tokenHash);
    return issueTokens(ctx, row.session_id);
  });
  if (outcome === 'invalid') {
    throw unauthorized('Jeton de rafraîchissement invalide ou expiré. Reconnectez-vous.');
  }
  if (outcome === 'reused') {
    throw unauthorized('Jeton de rafraîchissement déjà utilisé : la session a été fermée.');
  }
  return outcome;
}

/** Ends the session: its access and refresh tokens stop working at once. */
async function revokeSession(ctx: AppContext, sessionId: number): Promise<void> {
  await run(
    ctx.db,
    'UPDATE sessions SET revoked_at = ? WHERE id = ? AND revoked_at IS NULL',
    ctx.clock.now(),
    sessionId,
  );
}
