import { type Db, one, run } from '../db/database';
import { conflict } from './errors';
import { sha256Hex } from './secrets';

/** How long the exact bytes of an accepted order are refused as a replay. */
export const REPLAY_WINDOW_MS = 2 * 60_000;

/**
 * Runs `operation` unless the same user had the same signed bytes accepted for `scope` within
 * the window: Ed25519 signatures are deterministic and these bodies carry no nonce, so identical
 * bytes are a replay (409). The bytes are recorded only when the operation succeeds, so a refused
 * attempt (an expired token, insufficient funds) can be sent again as it was.
 */
export async function refuseReplay<T>(
  db: Db,
  userId: number,
  scope: string,
  rawBody: Buffer,
  now: number,
  operation: () => Promise<T>,
): Promise<T> {
  const bodyHash = sha256Hex(rawBody);
  const since = now - REPLAY_WINDOW_MS;
  return db.transaction(async () => {
    await purgeExpired(db, since);
    const seen = await one(
      db,
      'SELECT 1 FROM signed_orders WHERE user_id = ? AND scope = ? AND body_hash = ? AND accepted_at > ?',
      userId,
      scope,
      bodyHash,
      since,
    );
    if (seen) {
      throw conflict(
        'Un ordre identique vient d’être reçu : celui-ci n’a pas été exécuté. Réessayez dans 2 minutes s’il s’agit d’un nouvel ordre.',
      );
    }
    const result = await operation();
    await run(
      db,
      `INSERT INTO signed_orders (user_id, scope, body_hash, accepted_at) VALUES (?, ?, ?, ?)
       ON CONFLICT (user_id, scope, body_hash) DO UPDATE SET accepted_at = excluded.accepted_at`,
      userId,
      scope,
      bodyHash,
      now,
    );
    return result;
  });
}

/** Rows past the window are only kept from growing: the look-up above ignores them anyway. */
const PURGE_EVERY_MS = 1_000;
const lastPurge = new WeakMap<Db, number>();

async function purgeExpired(db: Db, since: number): Promise<void> {
  const last = lastPurge.get(db);
  if (last !== undefined && since >= last && since - last < PURGE_EVERY_MS) return;
  lastPurge.set(db, since);
  await run(db, 'DELETE FROM signed_orders WHERE accepted_at <= ?', since);
}
