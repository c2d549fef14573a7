import fs from 'node:fs';
import path from 'node:path';

import fastifyFormbody from '@fastify/formbody';
import fastifyMultipart from '@fastify/multipart';
import fastifyRateLimit from '@fastify/rate-limit';
import Fastify, { type FastifyInstance, type FastifyServerOptions } from 'fastify';

import { type AppLinkSettings, DEFAULT_APP_LINKS } from '../appLinks';
import { type Clock, systemClock } from '../clock';
import type { AppContext, RateLimits } from '../context';
import { SqliteDb, openDatabase } from '../db/database';
import { PostgresDb } from '../db/postgres';
import { startCheckpointer } from '../db/checkpointer';
import { migrate } from '../db/migrate';
import { KYC_MAX_BYTES } from '../domain/kyc';
import { Ledger } from '../domain/ledger';
import { Mailer } from '../domain/mailer';
import { francsToCents } from '../domain/money';
import { PdfTextReader } from '../domain/pdfReader';
import { Scheduler } from '../domain/scheduler';
import { seedDemoData } from '../seed/demoSeed';
import { DEFAULT_BANK_START_FRANCS, type Mode } from '../settings';
import { clientErrorHandler, frameworkErrors, registerErrorHandler } from './errorHandler';
import { DEFAULT_RATE_LIMITS } from './rateLimits';
import { JSON_BODY_LIMIT, registerJsonParser } from './rawBody';
import { databaseRateLimitStore } from './rateLimitStore';
import { registerSecurityHeaders } from './securityHeaders';
import agentsRoutes from './routes/agents';
import authRoutes from './routes/auth';
import bankRoutes from './routes/bank';
import batchTransfersRoutes from './routes/batchTransfers';
import communitiesRoutes from './routes/communities';
import depositsRoutes from './routes/deposits';
import devRoutes from './routes/dev';
import moneyRoutes from './routes/money';
import moneyLinksRoutes from './routes/moneyLinks';
import recipientLookupRoutes from './routes/recipientLookup';
import transactionsRoutes from './routes/transactions';
import usersRoutes from './routes/users';
import wellKnownRoutes from './routes/wellKnown';
import './types';
import { registerWeb } from './web';

export const API_PREFIX = '/api/v1';

/** Route modules under `/api/v1`, one Fastify plugin per resource. */
const API_ROUTES = [
  authRoutes,
  usersRoutes,
  agentsRoutes,
  moneyRoutes,
  depositsRoutes,
  transactionsRoutes,
  moneyLinksRoutes,
  batchTransfersRoutes,
  bankRoutes,
  communitiesRoutes,
  recipientLookupRoutes,
];

/**
 * Time-outs of a request on the socket. The server looks for overdue requests only every
 * `checkEveryMs`, so a sender who trickles a body is cut off within `requestMs + checkEveryMs`.
 */
export interface RequestTimeouts {
  /** Whole request, headers and body. */
  requestMs: number;
  headersMs: number;
  checkEveryMs: number;
}

export const REQUEST_TIMEOUTS: RequestTimeouts = {
  requestMs: 45_000,
  headersMs: 20_000,
  checkEveryMs: 5_000,
};

export interface BuildOptions {
  /** An SQLite file, `:memory:`, or a `postgres://` URL. */
  dbPath: string;
  /** Tests: the PostgreSQL schema is dropped when the app closes. */
  dropOnClose?: boolean;
  /** `production` unless `dev` is asked for. */
  mode?: Mode;
  clock?: Clock;
  /** Base of e-mailed links (no trailing slash). */
  publicUrl?: string;
  /** What the app-link verification files name; the development build's when absent. */
  appLinks?: AppLinkSettings;
  /** Web build served at `/`; defaults to `dist/` at the repository root when it exists. */
  webDir?: string | null;
  rateLimits?: Partial<RateLimits>;
  /** Whole francs a newly linked XAF bank account holds at its bank; 500 000 when absent. */
  bankStartFrancs?: number;
  /** Scheduler tick; tests that move the clock by hand run `ctx.scheduler.runDue()` instead. */
  schedulerIntervalMs?: number | null;
  logger?: FastifyServerOptions['logger'];
  requestTimeouts?: Partial<RequestTimeouts>;
}

function defaultWebDir(): string | undefined {
  const dist = path.resolve(__dirname, '../../../dist');
  return fs.existsSync(path.join(dist, 'index.html')) ? dist : undefined;
}

/**
 * The sandbox app: database opened and migrated, routes registered, dev data seeded on first
 * start (dev mode), windows that came due while stopped closed. Closing the app stops the
 * scheduler and closes the database.
 */
export async function buildApp(options: BuildOptions): Promise<FastifyInstance> {
  const clock = options.clock ?? systemClock;
  const mode = options.mode ?? 'production';
  const db = await openDatabase(options.dbPath);
  await migrate(db, clock.now());
  const stopCheckpointer =
    db instanceof SqliteDb && options.dbPath !== ':memory:'
      ? startCheckpointer(db, options.dbPath)
      : undefined;

  const timeouts = { ...REQUEST_TIMEOUTS, ...options.requestTimeouts };
  const app = Fastify({
    logger: options.logger ?? false,
    requestTimeout: timeouts.requestMs,
    http: {
      headersTimeout: timeouts.headersMs,
      connectionsCheckingInterval: timeouts.checkEveryMs,
    },
    bodyLimit: JSON_BODY_LIMIT,
    routerOptions: { ignoreTrailingSlash: true },
    frameworkErrors,
    clientErrorHandler,
  });
  const scheduler = new Scheduler(db, clock, (kind, refId, error) =>
    app.log.error({ err: error, kind, refId }, 'scheduled job failed'),
  );
  const ctx: AppContext = {
    db,
    clock,
    mode,
    publicUrl: (options.publicUrl ?? 'http://127.0.0.1:8000').replace(/\/+$/, ''),
    ledger: new Ledger(db, () => clock.now()),
    mailer: new Mailer(db, clock),
    scheduler,
    pdfText: new PdfTextReader(),
    rateLimits: { ...DEFAULT_RATE_LIMITS, ...options.rateLimits },
    bankStartBalance: francsToCents(options.bankStartFrancs ?? DEFAULT_BANK_START_FRANCS),
  };
  app.decorate('ctx', ctx);
  app.addHook('onClose', async () => {
    scheduler.stop();
    await ctx.pdfText.close();
    await stopCheckpointer?.();
    if (options.dropOnClose && db instanceof PostgresDb) await db.drop();
    await db.close();
  });

  registerErrorHandler(app);
  await registerSecurityHeaders(app, { https: ctx.publicUrl.startsWith('https:') });
  registerJsonParser(app);
  await app.register(fastifyFormbody, { bodyLimit: 8 * 1024 });
  await app.register(fastifyMultipart, {
    limits: { fileSize: KYC_MAX_BYTES, files: 1, fields: 10, fieldSize: 16 * 1024, parts: 12 },
  });
  // Several processes on one PostgreSQL database share their counts; one SQLite process keeps
  // them in memory.
  await app.register(fastifyRateLimit, {
    global: false,
    store: db.engine === 'postgres' ? databaseRateLimitStore(db) : undefined,
  });

  await app.register(
    async (api) => {
      for (const routes of API_ROUTES) await api.register(routes);
    },
    { prefix: API_PREFIX },
  );
  await app.register(wellKnownRoutes, { appLinks: options.appLinks ?? DEFAULT_APP_LINKS });
  if (mode === 'dev') await app.register(devRoutes);
  await registerWeb(
    app,
    options.webDir === undefined ? defaultWebDir() : (options.webDir ?? undefined),
  );

  await app.ready();
  if (mode === 'dev') await seedDemoData(ctx);
  await scheduler.runDue();
  if (options.schedulerIntervalMs !== null) scheduler.start(options.schedulerIntervalMs);
  return app;
}
