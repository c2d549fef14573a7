import type { FastifyInstance } from 'fastify';

import { all } from '../../db/database';
import type { AppContext } from '../../context';
import { forbidden } from '../../domain/errors';
import { centsToAmount } from '../../domain/money';
import { type AgentRow, findAgent, findUserById, userJson } from '../../domain/users';
import { callerOf, requireAuth } from '../guards';

/** The agent row of the caller, or 403 for a client. */
export function agentOfCaller(ctx: AppContext, userId: number): AgentRow {
  const agent = findAgent(ctx.db, userId);
  if (!agent) throw forbidden('Accès réservé aux agents Kadiso.');
  return agent;
}

function agentStats(ctx: AppContext, userId: number) {
  const rows = all<{ type: string; n: number; total: number }>(
    ctx.db,
    "SELECT type, COUNT(*) AS n, SUM(amount) AS total FROM transactions WHERE user_id = ? AND scope = 'agent' GROUP BY type",
    userId,
  );
  const of = (type: string) => rows.find((row) => row.type === type);
  return {
    total: rows.reduce((sum, row) => sum + row.n, 0),
    deposits_count: of('deposit_client')?.n ?? 0,
    deposits_amount: centsToAmount(of('deposit_client')?.total ?? 0),
    withdrawals_count: of('withdrawal_client')?.n ?? 0,
    withdrawals_amount: centsToAmount(of('withdrawal_client')?.total ?? 0),
  };
}

export default async function agentsRoutes(app: FastifyInstance): Promise<void> {
  const { ctx } = app;

  app.get('/agents/me', { preHandler: requireAuth }, async (request) => {
    const { userId } = callerOf(request);
    const agent = agentOfCaller(ctx, userId);
    const user = findUserById(ctx.db, userId)!;
    return {
      user: userJson(ctx, user),
      agent: {
        user_id: user.id,
        agent_code: agent.agent_code,
        phone_number: user.phone_number,
        float_balance: centsToAmount(ctx.ledger.balance(ctx.ledger.floatOf(userId))),
        status: agent.status,
        merchant_name: agent.merchant_name,
      },
      stats: agentStats(ctx, userId),
    };
  });
}
