/*
 * Exposes the bank list, the caller's linked accounts and the transfers between wallet and bank.
 * Every route needs a bearer token, and the account id always comes from `callerOf`, never from
 * the body or the path. Routes that create, finalise or cancel a transfer also count against the
 * shared money limit. Creation alone demands a signed body, and passes through an idempotency
 * layer and a replay check before the transfer is made.
 */
import type { FastifyInstance } from 'fastify';

import {
  createBankAccount,
  listBankAccounts,
  listBanks,
  parseNewBankAccount,
} from '../../domain/bankAccounts';
import {
  cancelBankTransferOfTransaction,
  createBankTransfer,
  finalizeBankTransfer,
  listBankTransfers,
  listWindowOf,
  parseDirection,
  registerBankTransferCanceller,
} from '../../domain/bankTransfers';
import { unprocessable } from '../../domain/errors';
import { idValue, objectBody, optionalText, parseId } from '../../domain/fields';
import { idempotencyKeyOf, runIdempotent } from '../../domain/idempotency';
import { amountToCents } from '../../domain/money';
import { refuseReplay } from '../../domain/replays';
import { findUserById } from '../../domain/users';
import { callerOf, requireAuth, requireSignedByCaller } from '../guards';
import { moneyRateLimiter } from '../rateLimits';

/** Banks, the caller's linked bank accounts, and transfers between the wallet and them. */
export default async function bankRoutes(app: FastifyInstance): Promise<void> {
  const { ctx } = app;
  registerBankTransferCanceller();
  // Order matters: the money limiter takes its key from `request.caller`, which `requireAuth`
  // sets. Run first, it would find no key and count nothing.
  const moneyGuards = [requireAuth, moneyRateLimiter(app)];

  app.get('/bank/banks', { preHandler: requireAuth }, async () => ({
    items: await listBanks(ctx.db),
  }));

  app.get('/bank/accounts', { preHandler: requireAuth }, async (request) =>
    listBankAccounts(ctx.db, callerOf(request).userId),
  );

  app.post('/bank/accounts', { preHandler: requireAuth }, async (request, reply) => {
    // Parsed before the database is touched, so an invalid body creates nothing.
    const account = parseNewBankAccount(request.body);
    return reply.code(201).send(await createBankAccount(ctx, callerOf(request).userId, account));
  });

  app.get('/bank/transfers', { preHandler: requireAuth }, async (request) =>
    listBankTransfers(
      ctx.db,
      callerOf(request).userId,
      listWindowOf(request.query as Record<string, unknown>),
    ),
  );

  // The app signs this body without "X-Payload-Hash"; a hash is still checked when sent.
  app.post(
    '/bank/transfers',
    { preHandler: [...moneyGuards, requireSignedByCaller({ hashRequired: false })] },
    async (request, reply) => {
      const key = idempotencyKeyOf(request.headers['idempotency-key']);
      const body = objectBody(request.body);
      const bankAccountId = idValue(body.bank_account_id, 'bank_account_id');
      if (bankAccountId === undefined) {
        throw unprocessable('Le champ « bank_account_id » est requis.');
      }
      // All the fields are read before `runIdempotent` starts, so a body refused here never gets
      // as far as the idempotency key's use. The amount is converted to cents at this point.
      const input = {
        bankAccountId,
        direction: parseDirection(body.direction),
        amount: amountToCents(body.amount),
        description: optionalText(body, 'description', { max: 500 }),
      };
      const user = (await findUserById(ctx.db, callerOf(request).userId))!;
      // The same bytes the signature was verified over, not a re-serialised body: two texts of the
      // same JSON count as different here.
      const rawBody = request.rawBody ?? Buffer.alloc(0);
      // Read once, so the idempotency layer and the replay check judge the request at the same
      // instant.
      const now = ctx.clock.now();
      // The replay check sits inside the callback, so it runs only when `runIdempotent` executes
      // the work, not when it answers with an earlier result.
      const answer = await runIdempotent(
        ctx.db,
        user.id,
        'bank_transfer',
        key,
        rawBody,
        now,
        async () => ({
          statusCode: 201,
          body: await refuseReplay(ctx.db, user.id, 'bank_transfer', rawBody, now, () =>
            createBankTransfer(ctx, user, input),
          ),
        }),
      );
      if (answer.replayed) reply.header('idempotent-replayed', 'true');
      return reply.code(answer.statusCode).send(answer.body);
    },
  );

  // The path id is passed on together with the caller's id, so the domain function can tell whose
  // transfer is asked for.
  app.post<{ Params: { id: string } }>(
    '/bank/transfers/:id/finalize',
    { preHandler: moneyGuards },
    async (request) =>
      finalizeBankTransfer(ctx, callerOf(request).userId, parseId(request.params.id)),
  );

  // Here `:id` is the id of a transaction, not that of the bank transfer itself.
  app.post<{ Params: { id: string } }>(
    '/bank/transfers/by-transaction/:id/cancel',
    { preHandler: moneyGuards },
    async (request) =>
      cancelBankTransferOfTransaction(ctx, callerOf(request).userId, parseId(request.params.id)),
  );
}
