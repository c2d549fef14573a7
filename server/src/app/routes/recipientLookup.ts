/*
 * Answers a signed-in caller with the display name behind a phone number, counting the request
 * against the directory limiter that adding a community member also uses.
 */
import type { FastifyInstance } from 'fastify';

import { requiredText } from '../../domain/fields';
import { lookupRecipientName } from '../../domain/recipientLookup';
import { requireAuth } from '../guards';
import { directoryRateLimiter } from '../rateLimits';

/** The recipient's masked name, shown before a transfer is confirmed. */
export default async function recipientLookupRoutes(app: FastifyInstance): Promise<void> {
  const { ctx } = app;

  app.get(
    '/users/lookup',
    { preHandler: [requireAuth, directoryRateLimiter(app)] },
    async (request) => {
      const query = request.query as Record<string, unknown>;
      // Reads the query string with the helper used for bodies, so a missing number is refused
      // before the lookup.
      const phone = requiredText(query, 'phone_number', { max: 32 });
      return { display_name: await lookupRecipientName(ctx, phone) };
    },
  );
}
