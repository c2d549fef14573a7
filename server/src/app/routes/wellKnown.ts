import type { FastifyInstance } from 'fastify';

import { type AppLinkSettings, appleAppSiteAssociation, assetLinks } from '../../appLinks';

/**
 * The two files phones fetch to check that this host lets the app open its links. Served at the
 * root, in every mode, as JSON, with no redirect: the platforms' checks refuse one.
 */
export default async function wellKnownRoutes(
  app: FastifyInstance,
  { appLinks }: { appLinks: AppLinkSettings },
): Promise<void> {
  const files = {
    '/.well-known/assetlinks.json': JSON.stringify(assetLinks(appLinks)),
    '/.well-known/apple-app-site-association': JSON.stringify(appleAppSiteAssociation(appLinks)),
  };
  for (const [path, body] of Object.entries(files)) {
    app.get(path, async (_request, reply) => reply.type('application/json').send(body));
  }
}
