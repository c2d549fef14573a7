import type { FastifyError, FastifyInstance } from 'fastify';

import { ApiError } from '../domain/errors';

/** French texts for the refusals that Fastify and its plugins raise themselves. */
const FRAMEWORK_DETAILS: Record<string, string> = {
  FST_ERR_CTP_BODY_TOO_LARGE: 'Corps de requête trop volumineux.',
  FST_ERR_CTP_INVALID_MEDIA_TYPE: 'Type de contenu non pris en charge.',
  FST_ERR_CTP_INVALID_CONTENT_LENGTH: 'En-tête Content-Length incohérent avec le corps.',
  FST_ERR_CTP_EMPTY_JSON_BODY: 'Corps JSON vide.',
  FST_ERR_CTP_INVALID_JSON_BODY: 'Corps JSON invalide.',
  FST_REQ_FILE_TOO_LARGE: 'Le fichier KYC dépasse 5 Mo.',
  FST_FILES_LIMIT: 'Un seul fichier est admis.',
  FST_FIELDS_LIMIT: 'Trop de champs dans le formulaire.',
  FST_PARTS_LIMIT: 'Trop de parties dans le formulaire.',
  FST_PROTO_VIOLATION: 'Nom de champ interdit.',
  FST_INVALID_MULTIPART_CONTENT_TYPE: 'Formulaire multipart attendu.',
  FST_MP_PREMATURE_CLOSE: 'Formulaire interrompu avant la fin.',
};

/** SQLite constraint failures that reach here mean a check was missed; refuse, never 500. */
function isConstraintError(error: unknown): boolean {
  return (
    typeof error === 'object' &&
    error !== null &&
    String((error as { code?: unknown }).code ?? '').startsWith('SQLITE_CONSTRAINT')
  );
}

/** Every refusal leaves as JSON `{ "detail": ... }` with a 4xx status. */
export function registerErrorHandler(app: FastifyInstance): void {
  app.setErrorHandler((error: FastifyError | ApiError, request, reply) => {
    if (error instanceof ApiError) {
      return reply.code(error.statusCode).headers(error.headers).send({ detail: error.detail });
    }
    if (isConstraintError(error)) {
      request.log.warn({ err: error }, 'constraint refused a write');
      return reply
        .code(409)
        .send({ detail: 'Opération refusée : elle contredit l’état des données.' });
    }
    const status = (error as FastifyError).statusCode ?? 500;
    if (status >= 400 && status < 500) {
      const detail = FRAMEWORK_DETAILS[(error as FastifyError).code] ?? 'Requête invalide.';
      return reply.code(status === 406 ? 415 : status).send({ detail });
    }
    request.log.error({ err: error }, 'unexpected error');
    return reply.code(500).send({ detail: 'Erreur interne du serveur.' });
  });
}
