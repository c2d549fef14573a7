import type { FastifyRateLimitStore, FastifyRateLimitStoreCtor } from '@fastify/rate-limit';

import { type Db, one } from '../db/database';

/**
 * A store for @fastify/rate-limit that counts in the database, so that every process on one
 * PostgreSQL database counts against the same limits. One statement per request: the window
 * starts again once it has run out, else the count goes up.
 */
export function databaseRateLimitStore(db: Db): FastifyRateLimitStoreCtor {
  return class DatabaseRateLimitStore implements FastifyRateLimitStore {
    incr(
      key: string,
      callback: (error: Error | null, result?: { current: number; ttl: number }) => void,
      timeWindow: number,
    ): void {
      const now = Date.now();
      one<{ count: number; window_start: number }>(
        db,
        `INSERT INTO rate_limit_counts (key, count, window_start) VALUES (?, 1, ?)
         ON CONFLICT (key) DO UPDATE SET
           count = CASE WHEN rate_limit_counts.window_start + ? <= ? THEN 1
                        ELSE rate_limit_counts.count + 1 END,
           window_start = CASE WHEN rate_limit_counts.window_start + ? <= ? THEN ?
                               ELSE rate_limit_counts.window_start END
         RETURNING count, window_start`,
        key,
        now,
        timeWindow,
        now,
        timeWindow,
        now,
        now,
      ).then(
        (row) => callback(null, { current: row!.count, ttl: row!.window_start + timeWindow - now }),
        (error: Error) => callback(error),
      );
    }

    child(): FastifyRateLimitStore {
      return this;
    }
  };
}
