import path from 'node:path';

import fastifyStatic from '@fastify/static';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import { notFound } from '../domain/errors';

function isApiPath(url: string): boolean {
  return url.startsWith('/api/') || url === '/api' || url === '/dev' || url.startsWith('/dev/');
}

/**
 * Serves the web build at `/`. A GET outside the API that matches no file gets `index.html`, so
 * the app's own paths (`/activate?token=...`) open the app; anything else is a JSON 404.
 */
export async function registerWeb(app: FastifyInstance, webDir: string | undefined): Promise<void> {
  if (webDir) {
    await app.register(fastifyStatic, { root: path.resolve(webDir), wildcard: true });
  }
  // A plain handler that sends and returns nothing: with the streamed file, an async handler
  // returning the reply left close listeners piling up on the response.
  app.setNotFoundHandler((request: FastifyRequest, reply: FastifyReply) => {
    const pathname = request.url.split('?')[0];
    if (webDir && (request.method === 'GET' || request.method === 'HEAD') && !isApiPath(pathname)) {
      reply.type('text/html; charset=utf-8').sendFile('index.html');
      return;
    }
    const error = notFound('Ressource introuvable.');
    reply.code(error.statusCode).send({ detail: error.detail });
  });
}
