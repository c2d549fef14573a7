/*
 * Serves transaction history to clients and agents, shows one transaction and cancels it. The
 * catchUp step precedes each handler, so cancel windows that have run out are closed before
 * anything is read or cancelled. Single transactions are fetched through ownTransaction, which
 * takes the caller's id along with the transaction's.
 */
import type { FastifyInstance } from 'fastify';

import { agentOfCaller } from '../../domain/agents';
import { parseId } from '../../domain/fields';
import {
  cancelTransaction,
  findTransaction,
  historyPage,
  historyQuery,
  ownTransaction,
  transactionJson,
} from '../../domain/transactions';
import { callerOf, requireAuth } from '../guards';
import { moneyRateLimiter } from '../rateLimits';

/** History pages for clients and agents, one transaction, and cancel inside the window. */
export default async function transactionsRoutes(app: FastifyInstance): Promise<void> {
  const { ctx } = app;
  // Reads first close the windows that are due, so what is shown matches the server clock.
  const catchUp = async () => {
    await ctx.scheduler.runDue();
  };

  app.get('/transactions/history', { preHandler: [requireAuth, catchUp] }, async (request) => {
    const query = historyQuery(request.query as Record<string, unknown>);
    return historyPage(ctx.db, callerOf(request).userId, 'client', query);
  });

  app.get(
    '/transactions/agent/history',
    { preHandler: [requireAuth, catchUp] },
    async (request) => {
      const { userId } = callerOf(request);
      // The result is unused: the call is there to stop a caller who is not an agent before the
      // agent view is queried.
      await agentOfCaller(ctx, userId);
      const query = historyQuery(request.query as Record<string, unknown>);
      return historyPage(ctx.db, userId, 'agent', query);
    },
  );

  app.get<{ Params: { id: string } }>(
    '/transactions/:id',
    { preHandler: [requireAuth, catchUp] },
    async (request) => {
      const tx = await ownTransaction(ctx.db, parseId(request.params.id), callerOf(request).userId);
      return transactionJson(tx);
    },
  );

  app.post<{ Params: { id: string } }>(
    '/transactions/:id/cancel',
    {
      preHandler: [requireAuth, moneyRateLimiter(app), catchUp],
    },
    async (request) => {
      const id = parseId(request.params.id);
      // Ownership is settled before the transaction opens, so cancelTransaction is handed a row
      // already matched to the caller.
      const tx = await ownTransaction(ctx.db, id, callerOf(request).userId);
      await ctx.db.transaction(async () => cancelTransaction(ctx, tx));
      // Read again after the commit, because tx still holds the state from before the cancel.
      return transactionJson((await findTransaction(ctx.db, tx.id))!);
    },
  );
}
