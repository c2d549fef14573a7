import path from 'node:path';

import fastifyStatic, { type SetHeadersResponse } from '@fastify/static';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import { notFound } from '../domain/errors';

function isApiPath(url: string): boolean {
  return url.startsWith('/api/') || url === '/api' || url === '/dev' || url.startsWith('/dev/');
}

/** An address of the app itself (`/login`, `/activate`), as opposed to a file (`/app.js`). */
function isAppPath(url: string): boolean {
  return !/\/[^/]*\.[^/]*$/.test(url);
}

/** The bundler names the files it writes in these folders after their content. */
const CONTENT_NAMED = /^(_expo[\\/]static|assets)[\\/]/;

const IMMUTABLE = 'public, max-age=31536000, immutable';
/** Everything else (the page, the service worker, the manifest) is checked on every use. */
const REVALIDATE = 'no-cache';

function cacheHeaders(root: string) {
  return (res: SetHeadersResponse, file: string) => {
    const name = path.relative(root, file);
    res.setHeader('Cache-Control', CONTENT_NAMED.test(name) ? IMMUTABLE : REVALIDATE);
    // The same address answers Brotli, gzip or plain bytes depending on the request.
    res.setHeader('Vary', 'Accept-Encoding');
  };
}

/**
 * Serves the web build at `/`, with the compressed copies the build wrote beside each file
 * (`.br`, `.gz`) to browsers that accept them. A GET of an app address outside the API that
 * matches no file gets `index.html`, so the app's own paths (`/activate?token=...`) open the app;
 * anything else (a missing file, an unknown API path) is a JSON 404.
 */
export async function registerWeb(app: FastifyInstance, webDir: string | undefined): Promise<void> {
  if (webDir) {
    const root = path.resolve(webDir);
    await app.register(fastifyStatic, {
      root,
      wildcard: true,
      preCompressed: true,
      cacheControl: false,
      setHeaders: cacheHeaders(root),
    });
  }
  // A plain handler that sends and returns nothing: with the streamed file, an async handler
  // returning the reply left close listeners piling up on the response.
  app.setNotFoundHandler((request: FastifyRequest, reply: FastifyReply) => {
    const pathname = request.url.split('?')[0];
    if (
      webDir &&
      (request.method === 'GET' || request.method === 'HEAD') &&
      !isApiPath(pathname) &&
      isAppPath(pathname)
    ) {
      reply.type('text/html; charset=utf-8').sendFile('index.html');
      return;
    }
    const error = notFound('Ressource introuvable.');
    reply.code(error.statusCode).send({ detail: error.detail });
  });
}
