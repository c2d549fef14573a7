import type { Socket } from 'node:net';

import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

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

/**
 * Fastify's `frameworkErrors`: a path that cannot be decoded or a path parameter over the length
 * limit, found before any route runs. The path is not echoed back.
 */
export function frameworkErrors(
  error: FastifyError,
  _request: FastifyRequest,
  reply: FastifyReply,
): void {
  if (error.code === 'FST_ERR_MAX_PARAM_LENGTH') {
    reply.code(414).send({ detail: 'Adresse de requête trop longue.' });
  } else if (error.code === 'FST_ERR_BAD_URL') {
    reply.code(400).send({ detail: 'Adresse de requête invalide.' });
  } else {
    reply.code(500).send({ detail: 'Erreur interne du serveur.' });
  }
}

const CLIENT_ERRORS: Record<string, [number, string, string]> = {
  ERR_HTTP_REQUEST_TIMEOUT: [408, 'Request Timeout', 'Requête trop lente : délai dépassé.'],
  HPE_HEADER_OVERFLOW: [
    431,
    'Request Header Fields Too Large',
    'En-têtes de requête trop volumineux.',
  ],
};

/**
 * Fastify's `clientErrorHandler`: a request that the HTTP parser refused (malformed, too slow,
 * headers too large) never reaches a route, so the answer is written on the socket here.
 */
export function clientErrorHandler(error: Error & { code?: string }, socket: Socket): void {
  if (error.code === 'ECONNRESET' || socket.destroyed) return;
  const [status, reason, detail] = CLIENT_ERRORS[error.code ?? ''] ?? [
    400,
    'Bad Request',
    'Requête HTTP invalide.',
  ];
  const body = JSON.stringify({ detail });
  if (socket.writable) {
    socket.write(
      `HTTP/1.1 ${status} ${reason}\r\nContent-Type: application/json; charset=utf-8\r\n` +
        `Content-Length: ${Buffer.byteLength(body)}\r\nConnection: close\r\n\r\n${body}`,
    );
  }
  socket.destroy(error);
}
