/*
 * Lets a client create, read and cancel a money link, an agent list and pay out links, and a
 * recipient read one without signing in. Routes run catchUp as their last preHandler, so due
 * expiries are applied before a handler looks at a link. Creation and claim are signed and pass
 * through refuseReplay; the cancel route needs a signed-in caller but no signature.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';

import { agentOfCaller } from '../../domain/agents';
import { unprocessable } from '../../domain/errors';
import { type Body, objectBody, optionalText, parseId, requiredText } from '../../domain/fields';
import { amountToCents, checkCurrency } from '../../domain/money';
import { phoneCandidates } from '../../domain/phone';
import {
  MAX_VALIDITY_MINUTES,
  type NewMoneyLink,
  cancelMoneyLink,
  createMoneyLink,
  creatorMoneyLink,
  publicMoneyLink,
  registerMoneyLinks,
} from '../../domain/moneyLinks';
import { claimMoneyLink, payableLinks, presentedLink } from '../../domain/moneyLinkPayouts';
import { refuseReplay } from '../../domain/replays';
import { findUserById } from '../../domain/users';
import { callerOf, requireAuth, requireSignedByCaller } from '../guards';
import { byAddress, moneyRateLimiter, rateLimiter } from '../rateLimits';

/**
 * Turns the body into a creation order or throws at the first bad field, checking amount, then
 * currency, then validity.
 */
function newLinkOf(body: Body): NewMoneyLink {
  const amount = amountToCents(body.amount);
  const currency = checkCurrency(body.currency);
  const minutes = body.expires_in_minutes;
  if (minutes === undefined || minutes === null) {
    throw unprocessable('Le champ « expires_in_minutes » est requis.');
  }
  // No conversion is attempted: 30 passes, while "30" as text, 1.5 and 0 are refused. NaN and
  // infinities fail isInteger too.
  if (typeof minutes !== 'number' || !Number.isInteger(minutes) || minutes < 1) {
    throw unprocessable('Le champ « expires_in_minutes » doit être un nombre entier de minutes.');
  }
  // The maximum itself is accepted; only a longer validity is refused.
  if (minutes > MAX_VALIDITY_MINUTES) {
    throw unprocessable(`Durée de validité trop longue : au plus ${MAX_VALIDITY_MINUTES} minutes.`);
  }
  return {
    amount,
    currency,
    expiresInMinutes: minutes,
    description: optionalText(body, 'description'),
  };
}

/** The sender's number as the recipient gave it, undefined when none is given. */
function senderPhoneOf(query: Record<string, unknown>): string | undefined {
  const value = query.phone_number;
  if (value === undefined) return undefined;
  // With Fastify's default query parser, a parameter given twice arrives as an array, which ends
  // up here.
  if (typeof value !== 'string') {
    throw unprocessable('Un seul paramètre « phone_number » est admis.');
  }
  const text = value.trim();
  // A blank value counts as no filter, not as an invalid number.
  if (text === '') return undefined;
  // The candidates only prove that the text can be read as a number; the trimmed text itself is
  // returned, and payableLinks receives it in that form.
  if (text.length > 32 || phoneCandidates(text).length === 0) {
    throw unprocessable(
      'Paramètre « phone_number » invalide : un numéro de téléphone est attendu.',
    );
  }
  return text;
}

/** Money links: created and cancelled by a client, paid out by agents, read by their recipient. */
export default async function moneyLinksRoutes(app: FastifyInstance): Promise<void> {
  const { ctx } = app;
  registerMoneyLinks(ctx);
  // Expiries that are due are applied first, so what is answered matches the server clock.
  const catchUp = async () => {
    await ctx.scheduler.runDue();
  };
  const rawBodyOf = (request: FastifyRequest) => request.rawBody ?? Buffer.alloc(0);
  // A function rather than a value: a constant would freeze the clock at the moment the routes
  // were registered.
  const now = () => ctx.clock.now();
  // catchUp comes last, so a request stopped by a guard does not set the scheduler to work.
  const signedMoney = [
    requireAuth,
    moneyRateLimiter(app),
    requireSignedByCaller({ hashRequired: true }),
    catchUp,
  ];

  app.post('/money-links', { preHandler: signedMoney }, async (request, reply) => {
    const input = newLinkOf(objectBody(request.body));
    const creator = (await findUserById(ctx.db, callerOf(request).userId))!;
    // No idempotency key is read here, so sending the same bytes again while they are remembered
    // brings a refusal, not the first link.
    const link = await refuseReplay(
      ctx.db,
      creator.id,
      'money_link',
      rawBodyOf(request),
      now(),
      () => createMoneyLink(ctx, creator, input),
    );
    return reply.code(201).send(link);
  });

  app.post<{ Params: { id: string } }>(
    '/money-links/:id/cancel',
    { preHandler: [requireAuth, moneyRateLimiter(app), catchUp] },
    async (request) => cancelMoneyLink(ctx, parseId(request.params.id), callerOf(request).userId),
  );

  // The creator reads its link again, as a reload during the cancel window needs it.
  app.get<{ Params: { id: string } }>(
    '/money-links/:id',
    { preHandler: [requireAuth, catchUp] },
    async (request) => creatorMoneyLink(ctx, parseId(request.params.id), callerOf(request).userId),
  );

  // This path also fits "/money-links/:id", but Fastify's router prefers a static segment to a
  // parameter whatever the registration order, so "agent-links" is not taken for an id.
  app.get('/money-links/agent-links', { preHandler: [requireAuth, catchUp] }, async (request) => {
    const { userId } = callerOf(request);
    // Awaited for its check alone; it must stay ahead of the listing so that a throw ends the
    // request there.
    await agentOfCaller(ctx, userId);
    return payableLinks(ctx, userId, senderPhoneOf(request.query as Record<string, unknown>));
  });

  app.post('/money-links/claim', { preHandler: signedMoney }, async (request) => {
    const code = requiredText(objectBody(request.body), 'code', { max: 40 });
    const agentUser = (await findUserById(ctx.db, callerOf(request).userId))!;
    // Outside any transaction: a refusal would roll back the count of a wrong code.
    const linkId = await presentedLink(ctx, agentUser, code);
    // Only the payout is wrapped. The code has been resolved to linkId by now, so repeated bytes
    // pass through presentedLink again before being refused here.
    return refuseReplay(ctx.db, agentUser.id, 'money_link_claim', rawBodyOf(request), now(), () =>
      claimMoneyLink(ctx, agentUser, linkId),
    );
  });

  // The recipient's page, opened from the shared link without an account.
  const publicReads = rateLimiter(
    app,
    'money-link-read-address',
    ctx.rateLimits.moneyLinkReadPerAddress,
    byAddress,
  );
  // There is no account to count by, so the limiter counts by address, and it runs before any
  // scheduler or database work.
  app.get<{ Params: { code: string } }>(
    '/money-links/public/:code',
    { preHandler: [publicReads, catchUp] },
    async (request) => publicMoneyLink(ctx, request.params.code),
  );
}
