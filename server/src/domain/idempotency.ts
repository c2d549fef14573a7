import { type Db, one, run } from '../db/database';
import { conflict, unprocessable } from './errors';
import { sha256Hex } from './secrets';

export interface StoredAnswer {
  statusCode: number;
  body: unknown;
}

const KEY_PATTERN = /^[\x21-\x7e]{1,100}$/;

/** The trimmed header value, undefined when absent or blank; 422 when it is not a usable key. */
export function idempotencyKeyOf(header: string | string[] | undefined): string | undefined {
  if (Array.isArray(header)) throw unprocessable('Un seul en-tête « Idempotency-Key » est admis.');
  const key = header?.trim();
  if (!key) return undefined;
  if (!KEY_PATTERN.test(key)) throw unprocessable('En-tête « Idempotency-Key » invalide.');
  return key;
}

/**
 * Runs `operation` at most once per (user, scope, key). A repeat with the same body bytes gets the
 * first answer again; a repeat with other bytes is refused with 409. Meant to run
 * inside the operation's transaction: a concurrent request with the same key waits for the first
 * to commit and then replays it. Only successful answers are kept, so a refused attempt
 * (insufficient funds, ...) can be tried again with the same key.
 */
export async function runIdempotent(
  db: Db,
  userId: number,
  scope: string,
  key: string | undefined,
  rawBody: Buffer,
  now: number,
  operation: () => Promise<StoredAnswer>,
): Promise<StoredAnswer & { replayed: boolean }> {
  if (key === undefined) return { ...(await operation()), replayed: false };
  const bodyHash = sha256Hex(rawBody);
  return db.transaction(async () => {
    const previous = await one<{ body_hash: string; status_code: number; response: string }>(
      db,
      'SELECT body_hash, status_code, response FROM idempotency_keys WHERE user_id = ? AND scope = ? AND key = ?',
      userId,
      scope,
      key,
    );
    if (previous) {
      if (previous.body_hash !== bodyHash) {
        throw conflict('Cette clé d’idempotence a déjà servi pour une autre requête.');
      }
      return {
        statusCode: previous.status_code,
        body: JSON.parse(previous.response),
        replayed: true,
      };
    }
    const answer = await operation();
    await run(
      db,
      'INSERT INTO idempotency_keys (user_id, scope, key, body_hash, status_code, response, created_at) VALUES (?, ?, ?, ?, ?, ?, ?)',
      userId,
      scope,
      key,
      bodyHash,
      answer.statusCode,
      JSON.stringify(answer.body),
      now,
    );
    return { ...answer, replayed: false };
  });
}
