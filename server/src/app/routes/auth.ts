/*
 * Signs users in with a phone number and password, and binds unknown devices through a one-time
 * code. A login from a key already bound to one of the account's devices gets tokens at once; any
 * other key gets a 202 and a challenge, whose code must come back in a body signed by the same key
 * that is then bound. A pending code can be requested again by phone number alone, and a refresh
 * token is exchanged without a signature. Rate limiters run before the handlers, so their key
 * functions read bodies that nothing has validated yet.
 */
import crypto from 'node:crypto';

import type { FastifyInstance, FastifyRequest } from 'fastify';

import { forbidden, notFound, unauthorized, unprocessable } from '../../domain/errors';
import {
  type Body,
  idValue,
  objectBody,
  optionalText,
  parseId,
  requiredText,
} from '../../domain/fields';
import { checkChallenge, issueChallenge, phoneOfChallenge, renewChallenge } from '../../domain/otp';
import { internationalPhone } from '../../domain/phone';
import { hashPassword, verifyPassword } from '../../domain/secrets';
import {
  bindDevice,
  findBoundDevice,
  openSession,
  rotateRefreshToken,
} from '../../domain/sessions';
import { findUserByPhone, userJson } from '../../domain/users';
import { verifyBodySignature } from '../guards';
import { byAddress, rateLimiter } from '../rateLimits';

/**
 * Shared by login, code request and code check, so a device id accepted by one is not too long for
 * the others.
 */
const DEVICE_ID_MAX = 100;

/**
 * Refuses with 422-style errors where `phoneKey` quietly answers undefined: a handler needs a
 * usable number, a limiter does not.
 */
function phoneOf(body: Body): string {
  const phone = internationalPhone(requiredText(body, 'phone_number', { max: 32 }));
  if (!phone)
    throw unprocessable('Numéro de téléphone invalide : format international attendu (+241…).');
  return phone;
}

/** The phone number of a body, for per-account rate limits; undefined when none is usable. */
function phoneKey(request: FastifyRequest): string | undefined {
  // Runs before `objectBody`, so the body may be absent or not an object; a bad shape must give no
  // key here and be refused later by the handler.
  const body = request.body as Body | undefined;
  const raw = body && typeof body === 'object' ? body.phone_number : undefined;
  return typeof raw === 'string' ? internationalPhone(raw) : undefined;
}

/**
 * The account a login or code check counts against: for a code check the phone number of the
 * demand it names, whatever the body says, so that leaving `phone_number` out escapes nothing.
 */
async function accountKey(request: FastifyRequest): Promise<string | undefined> {
  const body = request.body as Body | undefined;
  // `otp_id` wins over `challenge_id`, the same order as in `verifyCode`, so the demand counted is
  // the demand checked.
  const id = body && typeof body === 'object' ? (body.otp_id ?? body.challenge_id) : undefined;
  const challengeId =
    typeof id === 'string' || typeof id === 'number' ? parseId(String(id).trim()) : undefined;
  const phone =
    challengeId === undefined
      ? undefined
      : await phoneOfChallenge(request.server.ctx.db, challengeId);
  // A login normally names no demand and so counts by its `phone_number`. When neither source
  // gives a number, the account limiter skips the request and only the address limit counts it.
  return phone ?? phoneKey(request);
}

/**
 * Holds the promise, not the finished hash, so that simultaneous first uses share one computation;
 * later calls in the process reuse it.
 */
let dummyHash: Promise<string> | undefined;

/** Same work whether or not the account exists, so timing does not tell which phones exist. */
async function passwordMatches(hash: string | undefined, password: string): Promise<boolean> {
  if (hash) return verifyPassword(password, hash);
  dummyHash ??= hashPassword(crypto.randomBytes(16).toString('hex'));
  // The result is dropped on purpose: only the work matters, and the answer is false even if the
  // password matched.
  await verifyPassword(password, await dummyHash);
  return false;
}

/** Login, device binding by one-time code, and token refresh. */
export default async function authRoutes(app: FastifyInstance): Promise<void> {
  const { ctx } = app;
  // Login and code checks share one count per account.
  const authLimits = [
    rateLimiter(app, 'auth-address', ctx.rateLimits.authPerAddress, byAddress),
    rateLimiter(app, 'auth-account', ctx.rateLimits.authPerAccount, accountKey),
  ];

  app.post('/users/login', { preHandler: authLimits }, async (request, reply) => {
    // This proves that the client holds the key, not that the key belongs to the account;
    // `findBoundDevice` settles that below.
    const publicKey = verifyBodySignature(request, { hashRequired: true });
    const body = objectBody(request.body);
    const phone = phoneOf(body);
    const password = requiredText(body, 'password', { raw: true, max: 200 });
    const deviceId = optionalText(body, 'device_id', { max: DEVICE_ID_MAX });

    const user = await findUserByPhone(ctx.db, phone);
    // The password check must stay the first operand: testing `!user` first would skip the hashing
    // for unknown numbers.
    if (!(await passwordMatches(user?.password_hash, password)) || !user) {
      throw unauthorized('Numéro de téléphone ou mot de passe incorrect.');
    }
    // Comes after the password check, so only someone who knows the password learns that the
    // account is not activated.
    if (!user.is_active) {
      throw forbidden('Compte non activé : ouvrez le lien d’activation reçu par e-mail.');
    }
    // `deviceId` may be undefined, which leaves the key to identify the device. The session is
    // then opened for the device found, not for the id in the body.
    const boundDevice = await findBoundDevice(ctx.db, user.id, deviceId, publicKey);
    if (boundDevice !== undefined) {
      const tokens = await ctx.db.transaction(async () => openSession(ctx, user.id, boundDevice));
      return reply
        .code(200)
        .send({ ...tokens, device_id: boundDevice, user: await userJson(ctx, user) });
    }
    // A client that sent no device id gets a random one here and learns it from `device_id` in the
    // 202 answer.
    const challenge = await ctx.db.transaction(async () =>
      issueChallenge(ctx, user, deviceId ?? crypto.randomUUID(), publicKey),
    );
    // No tokens are sent at this stage. Both id fields carry the same value, and the code check
    // accepts either name.
    return reply.code(202).send({
      detail: {
        code: 'OTP_REQUIRED',
        message: `Nouvel appareil : un code de validation a été envoyé à ${challenge.emailMasked}.`,
        otp_id: challenge.id,
        challenge_id: challenge.id,
        device_id: challenge.deviceId,
        email_masked: challenge.emailMasked,
      },
    });
  });

  app.post(
    '/users/login-otp/request',
    {
      preHandler: [
        rateLimiter(app, 'otp-request-address', ctx.rateLimits.otpRequestPerAddress, byAddress),
        rateLimiter(app, 'otp-request-account', ctx.rateLimits.otpRequestPerAccount, phoneKey),
      ],
    },
    async (request, reply) => {
      const body = objectBody(request.body);
      const phone = phoneOf(body);
      const deviceId = optionalText(body, 'device_id', { max: DEVICE_ID_MAX });
      const user = await findUserByPhone(ctx.db, phone);
      // An unknown number leaves `challenge` undefined without opening a transaction, then joins
      // the no-demand case in the 404 below.
      const challenge =
        user && (await ctx.db.transaction(async () => renewChallenge(ctx, user, deviceId)));
      // Same answer for an unknown number and a number without a demand: nothing to enumerate.
      if (!challenge) {
        throw notFound(
          'Aucune demande de code en cours pour ce numéro : reconnectez-vous avec votre mot de passe.',
        );
      }
      return reply.code(201).send({
        otp_id: challenge.id,
        challenge_id: challenge.id,
        device_id: challenge.deviceId,
        email_masked: challenge.emailMasked,
        detail: `Code envoyé à ${challenge.emailMasked}.`,
      });
    },
  );

  // Serves both verification paths. Every check on the body comes before `checkChallenge`, so a
  // malformed request is refused without the code being tried.
  async function verifyCode(request: FastifyRequest): Promise<Record<string, unknown>> {
    const publicKey = verifyBodySignature(request, { hashRequired: true });
    const body = objectBody(request.body);
    const challengeId = idValue(body.otp_id ?? body.challenge_id, 'otp_id');
    if (challengeId === undefined)
      throw unprocessable('Le champ « otp_id » ou « challenge_id » est requis.');
    const code =
      optionalText(body, 'otp_code', { max: 20 }) ?? optionalText(body, 'code', { max: 20 });
    // The code stays text, so leading zeros count: "004217" passes, while "4217" is refused.
    if (!code || !/^\d{6}$/.test(code)) throw unprocessable('Le code doit faire 6 chiffres.');
    const phoneText = optionalText(body, 'phone_number', { max: 32 });
    const phone = phoneText === undefined ? undefined : internationalPhone(phoneText);
    // Leaving the number out is allowed, but one that was sent and cannot be read is refused
    // rather than ignored.
    if (phoneText !== undefined && !phone) throw unprocessable('Numéro de téléphone invalide.');
    const bodyKey = optionalText(body, 'public_key_ed25519', { max: 100 });
    // Compared as exact text with the signing key, which is the one that gets bound; the body
    // field can only confirm it, never replace it.
    if (bodyKey !== undefined && bodyKey !== publicKey) {
      throw forbidden('La clé « public_key_ed25519 » n’est pas celle qui a signé la requête.');
    }
    const { user, deviceId } = await checkChallenge(ctx, {
      challengeId,
      code,
      phone,
      deviceId: optionalText(body, 'device_id', { max: DEVICE_ID_MAX }),
      publicKey,
    });
    // Binding and session share one transaction, so a session that fails to open does not leave
    // the device bound. The `deviceId` used is the one `checkChallenge` returned.
    const tokens = await ctx.db.transaction(async () => {
      await bindDevice(ctx, user.id, deviceId, publicKey);
      return openSession(ctx, user.id, deviceId);
    });
    return { ...tokens, device_id: deviceId, user: await userJson(ctx, user) };
  }

  // Both paths reuse the login limiters. With the default of 10 per minute per account, 4 logins
  // and 6 code checks for one number use up the minute, whichever path the checks took.
  for (const path of ['/users/login-otp/verify', '/users/devices/verify-otp']) {
    app.post(path, { preHandler: authLimits }, async (request) => verifyCode(request));
  }

  // Takes its figures from `authPerAddress` but counts under its own name, so refreshes do not use
  // up the logins of an address: by default each has 60 per minute.
  app.post(
    '/users/refresh',
    { preHandler: [rateLimiter(app, 'refresh-address', ctx.rateLimits.authPerAddress, byAddress)] },
    async (request) => {
      const body = objectBody(request.body);
      return rotateRefreshToken(ctx, requiredText(body, 'refresh_token', { max: 200 }));
    },
  );
}
