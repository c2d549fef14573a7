import type { FastifyInstance } from 'fastify';

import {
  acceptDeposit,
  refuseDeposit,
  registerDepositRequests,
  waitingDeposits,
} from '../../domain/depositRequests';
import { unprocessable } from '../../domain/errors';
import { idValue, objectBody } from '../../domain/fields';
import { refuseReplay } from '../../domain/replays';
import { findUserById } from '../../domain/users';
import { callerOf, requireAuth, requireSignedByCaller } from '../guards';
import { moneyRateLimiter } from '../rateLimits';

/**
 * The agent's side of a client's deposit: the requests waiting for it, and its answer, signed
 * by its own device since accepting spends its float.
 */
export default async function depositsRoutes(app: FastifyInstance): Promise<void> {
  const { ctx } = app;
  registerDepositRequests(ctx);
  // Expiries that are due are applied first, so what is answered matches the server clock.
  const catchUp = async () => {
    await ctx.scheduler.runDue();
  };
  const signedAnswer = [
    requireAuth,
    moneyRateLimiter(app),
    requireSignedByCaller({ hashRequired: true }),
    catchUp,
  ];
  const depositIdOf = (body: unknown) => {
    const id = idValue(objectBody(body).deposit_id, 'deposit_id');
    if (id === undefined) throw unprocessable('Le champ « deposit_id » est requis.');
    return id;
  };

  app.get('/deposits/pending', { preHandler: [requireAuth, catchUp] }, async (request) =>
    waitingDeposits(ctx, callerOf(request).userId),
  );

  // The body names the request, so the signature covers which deposit is accepted.
  app.post('/deposits/accept', { preHandler: signedAnswer }, async (request) => {
    const id = depositIdOf(request.body);
    const agentUser = (await findUserById(ctx.db, callerOf(request).userId))!;
    return refuseReplay(
      ctx.db,
      agentUser.id,
      'deposit_accept',
      request.rawBody ?? Buffer.alloc(0),
      ctx.clock.now(),
      () => acceptDeposit(ctx, agentUser, id),
    );
  });

  app.post('/deposits/refuse', { preHandler: signedAnswer }, async (request) => {
    const id = depositIdOf(request.body);
    return refuseDeposit(ctx, (await findUserById(ctx.db, callerOf(request).userId))!, id);
  });
}
