import type { FastifyInstance } from 'fastify';

import { badRequest } from '../domain/errors';

export const JSON_BODY_LIMIT = 64 * 1024;

/**
 * JSON bodies are parsed from the bytes received, which are kept on the request: signatures and
 * hashes are checked over exactly those bytes. An empty body is no body (the app posts cancels
 * and finalisations with a JSON content type and nothing in them).
 */
export function registerJsonParser(app: FastifyInstance): void {
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser(
    'application/json',
    { parseAs: 'buffer', bodyLimit: JSON_BODY_LIMIT },
    (request, body, done) => {
      const raw = body as Buffer;
      request.rawBody = raw;
      if (raw.length === 0) {
        done(null, undefined);
        return;
      }
      try {
        done(null, JSON.parse(raw.toString('utf8')));
      } catch {
        done(badRequest('Corps JSON invalide.'), undefined);
      }
    },
  );
}
