import type { FastifyInstance, FastifyRequest } from 'fastify';

import type { RateLimit, RateLimits } from '../context';
import { ApiError } from '../domain/errors';

export const DEFAULT_RATE_LIMITS: RateLimits = {
  authPerAccount: { max: 10, windowMs: 60_000 },
  authPerAddress: { max: 60, windowMs: 60_000 },
  otpRequestPerAccount: { max: 5, windowMs: 10 * 60_000 },
  otpRequestPerAddress: { max: 30, windowMs: 10 * 60_000 },
  registerPerAddress: { max: 20, windowMs: 60 * 60_000 },
  moneyPerAccount: { max: 60, windowMs: 60_000 },
  lookupPerAccount: { max: 30, windowMs: 60_000 },
};

/**
 * preHandler counting requests per key (a phone number, an address, an account); over the limit
 * it answers 429 with a French `detail`. A request without a key (no phone sent) is not counted
 * here: the address limit still applies to it.
 */
export function rateLimiter(
  app: FastifyInstance,
  name: string,
  limit: RateLimit,
  keyOf: (request: FastifyRequest) => string | undefined,
) {
  const check = app.createRateLimit({
    max: limit.max,
    timeWindow: limit.windowMs,
    keyGenerator: (request) => `${name}:${keyOf(request)}`,
  });
  return async (request: FastifyRequest): Promise<void> => {
    if (keyOf(request) === undefined) return;
    const result = await check(request);
    if (!result.isAllowed && result.isExceeded) {
      const seconds = Math.max(1, result.ttlInSeconds);
      throw new ApiError(429, `Trop de requêtes. Réessayez dans ${seconds} s.`, {
        'retry-after': String(seconds),
      });
    }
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
