/*
 * Answers `GET /agents/me`: `requireAuth` turns the bearer token into a caller, whose account id
 * selects the profile that `agentProfile` returns.
 */
import type { FastifyInstance } from 'fastify';

import { agentProfile } from '../../domain/agents';
import { callerOf, requireAuth } from '../guards';

/** The signed-in agent's profile, float and activity. */
export default async function agentsRoutes(app: FastifyInstance): Promise<void> {
  const { ctx } = app;

  app.get('/agents/me', { preHandler: requireAuth }, async (request) =>
    agentProfile(ctx, callerOf(request).userId),
  );
}
