/*
 * Takes a client's order to move money and runs it at most once per key and per exact body. The
 * guards establish the caller, count the request and check the signature; the handler then
 * validates the fields, and runIdempotent wraps refuseReplay, which wraps the domain operation.
 * Deposits and withdrawals share one handler factory, while transfers have their own because they
 * also pass a currency on.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import { type CashKind, performWithdrawal } from '../../domain/cashOperations';
import { requestDeposit } from '../../domain/depositRequests';
import { idempotencyKeyOf, runIdempotent } from '../../domain/idempotency';
import { amountToCents, checkCurrency } from '../../domain/money';
import { objectBody, requiredText } from '../../domain/fields';
import { refuseReplay } from '../../domain/replays';
import { createTransfer, registerTransfers } from '../../domain/transfers';
import { callerOf, requireAuth, requireSignedByCaller } from '../guards';
import { moneyRateLimiter } from '../rateLimits';

/** The three signed money operations: transfer, cash deposit and cash withdrawal. */
export default async function moneyRoutes(app: FastifyInstance): Promise<void> {
  const { ctx } = app;
  registerTransfers(ctx);
  // The caller set by requireAuth is needed by the signature guard. The limiter stands before the
  // signature check, so a request with a bad signature has already gone through the limiter.
  const guards = [
    requireAuth,
    moneyRateLimiter(app),
    requireSignedByCaller({ hashRequired: true }),
  ];

  // Every order refuses its own exact bytes for a while: a retry with the same key gets the first
  // answer; a new key, or none, does not make the same bytes a new order.
  app.post('/transfers', { preHandler: guards }, async (request, reply) => {
    const key = idempotencyKeyOf(request.headers['idempotency-key']);
    const body = objectBody(request.body);
    const target = requiredText(body, 'target_phone', { max: 32 });
    // Fields are validated before runIdempotent is entered, so a malformed order is refused
    // without touching the key.
    const amount = amountToCents(body.amount);
    const currency = checkCurrency(body.currency);
    // The account already loaded by the authentication guard is used here, with no second query.
    const sender = callerOf(request).user;
    const rawBody = request.rawBody ?? Buffer.alloc(0);
    const now = ctx.clock.now();
    const answer = await runIdempotent(
      ctx.db,
      sender.id,
      'transfer',
      key,
      rawBody,
      now,
      async () => ({
        statusCode: 201,
        body: await refuseReplay(ctx.db, sender.id, 'transfer', rawBody, now, () =>
          createTransfer(ctx, sender, target, amount, currency),
        ),
      }),
    );
    if (answer.replayed) reply.header('idempotent-replayed', 'true');
    return reply.code(answer.statusCode).send(answer.body);
  });

  // Builds the handler for one kind of cash order. The kind also serves as the scope of the key
  // and of the body bytes: a deposit and a withdrawal can have identical bodies, and a shared
  // scope would mistake one for a repeat of the other.
  const cashOperation =
    (kind: CashKind) => async (request: FastifyRequest, reply: FastifyReply) => {
      const key = idempotencyKeyOf(request.headers['idempotency-key']);
      const body = objectBody(request.body);
      const agentIdentifier = requiredText(body, 'target_phone', { max: 40 });
      const amount = amountToCents(body.amount);
      // Called only for its refusal: the returned currency is dropped, as neither cash function
      // takes one.
      checkCurrency(body.currency);
      const client = callerOf(request).user;
      const rawBody = request.rawBody ?? Buffer.alloc(0);
      const now = ctx.clock.now();
      const answer = await runIdempotent(ctx.db, client.id, kind, key, rawBody, now, async () => ({
        statusCode: 201,
        body: await refuseReplay(ctx.db, client.id, kind, rawBody, now, () =>
          // A deposit spends the agent's float: it only waits for the agent's acceptance.
          (kind === 'deposit' ? requestDeposit : performWithdrawal)(
            ctx,
            client,
            agentIdentifier,
            amount,
          ),
        ),
      }));
      if (answer.replayed) reply.header('idempotent-replayed', 'true');
      // For a deposit, 201 means that the request was recorded, not that the money has moved.
      return reply.code(answer.statusCode).send(answer.body);
    };

  app.post('/deposits', { preHandler: guards }, cashOperation('deposit'));
  app.post('/withdrawals', { preHandler: guards }, cashOperation('withdrawal'));
}
