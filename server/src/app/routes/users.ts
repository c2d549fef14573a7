/*
 * Shows the caller's profile, registers a new account with its identity document and activates it
 * from a link. Registration and activation work without a session, since the account cannot sign
 * in yet; registration is limited by address instead. The multipart form is read completely into
 * memory before registerWithKyc sees any of it.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';

import { ApiError, badRequest, unprocessable } from '../../domain/errors';
import { checkedText } from '../../domain/fields';
import { type RegistrationForm, activateAccount, registerWithKyc } from '../../domain/registration';
import { findUserById, userJson } from '../../domain/users';
import { callerOf, requireAuth } from '../guards';
import { byAddress, rateLimiter } from '../rateLimits';

/**
 * Also backs the cast to keyof RegistrationForm below: only these names become keys of the form,
 * and other text parts are ignored.
 */
const FORM_FIELDS = new Set(['phone_number', 'name', 'id_number', 'email', 'password']);

/** Reads the registration form: the five text fields and the one PDF file part. */
async function readRegistration(request: FastifyRequest) {
  if (!request.isMultipart()) throw new ApiError(415, 'Formulaire multipart attendu.');
  const form: RegistrationForm = {};
  let file: { fileName: string; bytes: Buffer } | undefined;
  for await (const part of request.parts()) {
    if (part.type === 'file') {
      // Refuses a file under another name as well as a second one under the right name.
      if (part.fieldname !== 'kyc_pdf_file' || file) {
        throw unprocessable('Un seul fichier est admis, dans le champ « kyc_pdf_file ».');
      }
      const fileName = checkedText(part.fieldname, part.filename || 'kyc.pdf');
      // The file has to be consumed inside the loop: the multipart parser does not move on to
      // later parts while a file stream is left unread.
      file = { fileName, bytes: await part.toBuffer() };
    } else if (FORM_FIELDS.has(part.fieldname)) {
      if (typeof part.value !== 'string')
        throw unprocessable(`Champ « ${part.fieldname} » invalide.`);
      // A field sent twice keeps its last value.
      form[part.fieldname as keyof RegistrationForm] = checkedText(part.fieldname, part.value);
    }
  }
  // Missing fields and a missing file are not refused here; they reach registerWithKyc as
  // undefined.
  return { form, file };
}

/** Profile, registration with identity document, activation link. */
export default async function usersRoutes(app: FastifyInstance): Promise<void> {
  const { ctx } = app;

  app.get('/users/profile', { preHandler: requireAuth }, async (request) => {
    return userJson(ctx, (await findUserById(ctx.db, callerOf(request).userId))!);
  });

  app.post(
    '/users/register-with-kyc',
    {
      preHandler: rateLimiter(
        app,
        'register-address',
        ctx.rateLimits.registerPerAddress,
        byAddress,
      ),
    },
    async (request, reply) => {
      const { form, file } = await readRegistration(request);
      return reply.code(201).send(await registerWithKyc(ctx, form, file));
    },
  );

  app.get('/users/activate', async (request) => {
    const { token } = request.query as { token?: unknown };
    // A repeated token parameter is an array and fails the first test. The length limit applies
    // before trimming, so surrounding spaces count towards the 200.
    if (typeof token !== 'string' || token.trim() === '' || token.length > 200) {
      throw badRequest('Lien d’activation invalide : jeton manquant.');
    }
    // A falsy result covers unknown, used and expired tokens alike, hence the single message.
    if (!(await activateAccount(ctx, token.trim()))) {
      throw badRequest('Lien d’activation invalide, déjà utilisé ou expiré.');
    }
    return { detail: 'Compte activé avec succès.' };
  });
}
