/*
 * Exposes communities, their members, fundraising campaigns and contributions over HTTP. Each
 * handler parses the body or path id first, then hands plain values to the domain functions along
 * with the caller that requireAuth put on the request. Creations answer 201, and a refusal thrown
 * by a parser ends the request before the domain function runs. Paying a contribution takes the
 * longest path: rate limit, signature, idempotency key, replay check, then the payment itself.
 */
import type { FastifyInstance } from 'fastify';

import {
  campaignDetail,
  communityDetail,
  createCampaign,
  parseNewCampaign,
  payContribution,
} from '../../domain/campaigns';
import {
  addMember,
  createCommunity,
  listCommunities,
  parseNewCommunity,
  parseNewMember,
} from '../../domain/communities';
import { objectBody, parseId } from '../../domain/fields';
import { idempotencyKeyOf, runIdempotent } from '../../domain/idempotency';
import { amountToCents } from '../../domain/money';
import { refuseReplay } from '../../domain/replays';
import { findUserById } from '../../domain/users';
import { callerOf, requireAuth, requireSignedByCaller } from '../guards';
import { directoryRateLimiter, moneyRateLimiter } from '../rateLimits';

type WithId = { Params: { id: string } };

/**
 * Communities, members, campaigns and contributions. Creating a community or a campaign and
 * paying a contribution are signed; adding a member is not (the app sends it unsigned).
 */
export default async function communitiesRoutes(app: FastifyInstance): Promise<void> {
  const { ctx } = app;
  // Order matters: requireAuth sets the caller that the signature guard then compares the signing
  // key with, so it has to stay first.
  const signed = [requireAuth, requireSignedByCaller({ hashRequired: true })];

  app.get('/communities', { preHandler: requireAuth }, async (request) =>
    listCommunities(ctx.db, callerOf(request).userId),
  );

  app.post('/communities', { preHandler: signed }, async (request, reply) => {
    const input = parseNewCommunity(request.body);
    return reply.code(201).send(await createCommunity(ctx, callerOf(request).userId, input));
  });

  app.get<WithId>('/communities/:id', { preHandler: requireAuth }, async (request) =>
    communityDetail(ctx, parseId(request.params.id), callerOf(request).userId),
  );

  app.post<WithId>(
    '/communities/:id/members',
    // Whether a number has a wallet is the directory's answer, counted as a look-up.
    { preHandler: [requireAuth, directoryRateLimiter(app)] },
    async (request, reply) => {
      // The body is parsed before the path id, so when both are bad the caller hears about the
      // body.
      const input = parseNewMember(request.body);
      const member = await addMember(
        ctx,
        parseId(request.params.id),
        callerOf(request).userId,
        input,
      );
      return reply.code(201).send(member);
    },
  );

  app.post<WithId>('/communities/:id/campaigns', { preHandler: signed }, async (request, reply) => {
    const input = parseNewCampaign(request.body);
    const campaign = await createCampaign(
      ctx,
      parseId(request.params.id),
      callerOf(request).userId,
      input,
    );
    return reply.code(201).send(campaign);
  });

  app.get<WithId>('/communities/campaigns/:id', { preHandler: requireAuth }, async (request) =>
    campaignDetail(ctx, parseId(request.params.id), callerOf(request).userId),
  );

  app.post<WithId>(
    '/communities/campaigns/:id/pay',
    {
      preHandler: [
        requireAuth,
        moneyRateLimiter(app),
        requireSignedByCaller({ hashRequired: true }),
      ],
    },
    async (request, reply) => {
      const key = idempotencyKeyOf(request.headers['idempotency-key']);
      const amount = amountToCents(objectBody(request.body).amount);
      // parseId can yield no id for an odd path. The payment still receives that missing value,
      // while the scope below falls back to 0, giving "contribution:0"; campaign 12 gives
      // "contribution:12".
      const campaignId = parseId(request.params.id);
      const user = (await findUserById(ctx.db, callerOf(request).userId))!;
      // The body holds the amount alone, so the key and the bytes are scoped to the campaign of
      // the path.
      const scope = `contribution:${campaignId ?? 0}`;
      const rawBody = request.rawBody ?? Buffer.alloc(0);
      // Read once, so the idempotency record and the replay check work from the same instant.
      const now = ctx.clock.now();
      // The replay check sits inside the idempotent call. A retry with a known key is answered
      // before reaching it; nested the other way round, that honest retry would be refused as a
      // replay.
      const answer = await runIdempotent(ctx.db, user.id, scope, key, rawBody, now, async () => ({
        statusCode: 201,
        body: await refuseReplay(ctx.db, user.id, scope, rawBody, now, () =>
          payContribution(ctx, user, campaignId, amount),
        ),
      }));
      // Lets the client tell a stored answer from a payment made by this very request; body and
      // status are the same in both cases.
      if (answer.replayed) reply.header('idempotent-replayed', 'true');
      return reply.code(answer.statusCode).send(answer.body);
    },
  );
}
