/*
 * Creates, shows and cancels batch transfers. Creation turns the signed body into entries, charges
 * them to the directory allowance, resolves the recipients within it, and only then creates the
 * batch under a replay check. Reading and cancelling first let the scheduler run, then load the
 * batch through `ownBatch` with the caller's id.
 */
import type { FastifyInstance } from 'fastify';

import {
  batchJson,
  cancelBatchTransfer,
  createBatchTransfer,
  ownBatch,
  parseRecipientEntries,
  registerBatchTransfers,
  resolveRecipients,
} from '../../domain/batchTransfers';
import { objectBody, optionalText, parseId } from '../../domain/fields';
import { refuseReplay } from '../../domain/replays';
import { findUserById } from '../../domain/users';
import { callerOf, requireAuth, requireSignedByCaller } from '../guards';
import { directoryLimit, moneyRateLimiter } from '../rateLimits';

/** Batch transfers: one signed request for up to 50 recipients, paid one after the other. */
export default async function batchTransfersRoutes(app: FastifyInstance): Promise<void> {
  const { ctx } = app;
  registerBatchTransfers(ctx);
  // Counts under the same name as the other directory routes, so batches and single look-ups draw
  // on one allowance.
  const takeDirectory = directoryLimit(app);
  // Steps that are due are run first, so what is answered matches the server clock.
  const catchUp = async () => {
    await ctx.scheduler.runDue();
  };

  app.post(
    '/batch-transfers',
    {
      preHandler: [
        requireAuth,
        moneyRateLimiter(app),
        requireSignedByCaller({ hashRequired: true }),
      ],
    },
    async (request, reply) => {
      const body = objectBody(request.body);
      const sender = (await findUserById(ctx.db, callerOf(request).userId))!;
      // Parsed before any allowance is taken, so a malformed list costs no units.
      const entries = parseRecipientEntries(body.recipients);
      const description = optionalText(body, 'description');
      // Each number is a question to the directory, as a look-up is.
      const allowance = await takeDirectory(request, entries.length);
      // The allowance may be partial. With the default of 30 per minute and 20 already used, 15
      // entries leave `answerable` at 10, and `refusal` travels along for the rest; with none
      // left, the line above has already thrown 429.
      const recipients = await resolveRecipients(ctx, sender, entries, allowance);
      // Comes after the look-ups, so a repeat refused here has still taken its directory units.
      const batch = await refuseReplay(
        ctx.db,
        sender.id,
        'batch',
        request.rawBody ?? Buffer.alloc(0),
        ctx.clock.now(),
        () => createBatchTransfer(ctx, sender, recipients, description),
      );
      return reply.code(201).send(batch);
    },
  );

  app.get<{ Params: { id: string } }>(
    '/batch-transfers/:id',
    { preHandler: [requireAuth, catchUp] },
    async (request) =>
      batchJson(ctx, await ownBatch(ctx, parseId(request.params.id), callerOf(request).userId)),
  );

  // `catchUp` goes last, so refused requests do not trigger the scheduler, and the handler loads
  // the batch after the due steps have run.
  app.post<{ Params: { id: string } }>(
    '/batch-transfers/:id/cancel',
    { preHandler: [requireAuth, moneyRateLimiter(app), catchUp] },
    async (request) => {
      const batch = await ownBatch(ctx, parseId(request.params.id), callerOf(request).userId);
      return cancelBatchTransfer(ctx, batch);
    },
  );
}
