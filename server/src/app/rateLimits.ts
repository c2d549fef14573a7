import type { FastifyInstance, FastifyRequest } from 'fastify';

import type { AppContext, RateLimit, RateLimits } from '../context';
import { ApiError } from '../domain/errors';
import type { DirectoryAllowance } from '../domain/recipientLookup';
import { callerOf } from './guards';

export const DEFAULT_RATE_LIMITS: RateLimits = {
  authPerAccount: { max: 10, windowMs: 60_000 },
  authPerAddress: { max: 60, windowMs: 60_000 },
  otpRequestPerAccount: { max: 5, windowMs: 10 * 60_000 },
  otpRequestPerAddress: { max: 30, windowMs: 10 * 60_000 },
  registerPerAddress: { max: 20, windowMs: 60 * 60_000 },
  moneyPerAccount: { max: 60, windowMs: 60_000 },
  lookupPerAccount: { max: 30, windowMs: 60_000 },
  moneyLinkReadPerAddress: { max: 30, windowMs: 60_000 },
};

type Counter = ReturnType<FastifyInstance['createRateLimit']>;

/** What a request counts against; a key read from the database is awaited. */
type KeyOf = (request: FastifyRequest) => string | undefined | Promise<string | undefined>;

// Each `createRateLimit` keeps its own store, so a limit named in several route modules would
// otherwise count once per module.
const counters = new WeakMap<AppContext, Map<string, Counter>>();

/** The one counter of the limit `name` in this app, whichever routes count against it. */
function counterOf(app: FastifyInstance, name: string, limit: RateLimit, keyOf: KeyOf): Counter {
  let byName = counters.get(app.ctx);
  if (!byName) counters.set(app.ctx, (byName = new Map()));
  let counter = byName.get(name);
  if (!counter) {
    counter = app.createRateLimit({
      max: limit.max,
      timeWindow: limit.windowMs,
      keyGenerator: async (request) => `${name}:${await keyOf(request)}`,
    });
    byName.set(name, counter);
  }
  return counter;
}

function tooManyRequests(ttlInSeconds: number): ApiError {
  const seconds = Math.max(1, ttlInSeconds);
  return new ApiError(429, `Trop de requêtes. Réessayez dans ${seconds} s.`, {
    'retry-after': String(seconds),
  });
}

/**
 * preHandler counting requests per key (a phone number, an address, an account); over the limit
 * it answers 429 with a French `detail`. A request without a key (no phone sent) is not counted
 * here: the address limit still applies to it. Limiters of the same name share one count.
 */
export function rateLimiter(app: FastifyInstance, name: string, limit: RateLimit, keyOf: KeyOf) {
  const check = counterOf(app, name, limit, keyOf);
  return async (request: FastifyRequest): Promise<void> => {
    if ((await keyOf(request)) === undefined) return;
    const result = await check(request);
    if (!result.isAllowed && result.isExceeded) throw tooManyRequests(result.ttlInSeconds);
  };
}

export const byAddress = (request: FastifyRequest): string => request.ip;

/** The signed-in account (after `requireAuth`). */
export const byAccount = (request: FastifyRequest): string | undefined =>
  request.caller ? String(request.caller.userId) : undefined;

/** The limit shared by every endpoint that moves money. */
export function moneyRateLimiter(app: FastifyInstance) {
  return rateLimiter(app, 'money-account', app.ctx.rateLimits.moneyPerAccount, byAccount);
}

/**
 * The directory limit (after `requireAuth`): each number the directory is asked about (a
 * look-up, a member added, each recipient of a batch) takes one unit of the account's allowance,
 * found or not. Answers how many of `units` were within it; 429 when none was.
 */
export function directoryLimit(app: FastifyInstance) {
  const check = counterOf(app, 'directory-account', app.ctx.rateLimits.lookupPerAccount, (r) =>
    String(callerOf(r).userId),
  );
  return async (request: FastifyRequest, units: number): Promise<DirectoryAllowance> => {
    let answerable = 0;
    let ttlInSeconds = 0;
    for (let unit = 0; unit < units; unit += 1) {
      const result = await check(request);
      if (result.isAllowed || !result.isExceeded) answerable += 1;
      if (!result.isAllowed) ttlInSeconds = result.ttlInSeconds;
    }
    const refusal = tooManyRequests(ttlInSeconds);
    if (answerable === 0) throw refusal;
    return { answerable, refusal };
  };
}

/** preHandler taking one unit of the directory limit. */
export function directoryRateLimiter(app: FastifyInstance) {
  const take = directoryLimit(app);
  return async (request: FastifyRequest): Promise<void> => {
    await take(request, 1);
  };
}
