import Fastify, { type FastifyInstance, type FastifyServerOptions } from 'fastify';
import { join } from 'node:path';
import type { Config } from './config.ts';
import { openDatabase, type ConnectionLost, type Database } from './db/database.ts';
import { migrate } from './db/migrate.ts';
import { authPlugin } from './plugins/auth.ts';
import { corsPlugin } from './plugins/cors.ts';
import { answerClientError, answerFrameworkError, errorsPlugin } from './plugins/errors.ts';
import { jsonBodyPlugin } from './plugins/json-body.ts';
import { mediaPlugin } from './plugins/media.ts';
import { staticPlugin } from './plugins/static.ts';
import { storagePlugin } from './plugins/storage.ts';
import { createRepositories, type Repositories } from './repositories/index.ts';
import { withRequestLog } from './request-log.ts';
import { apiRoutes } from './routes/index.ts';
import { BODY_LIMIT } from './schemas.ts';
import { createMailer, type Mailer } from './services/mail.ts';
import { DatabaseHitStore, MemoryHitStore, RateLimiter } from './services/rate-limit.ts';

declare module 'fastify' {
  interface FastifyInstance {
    config: Config;
    db: Database;
    repos: Repositories;
    /** A rate limit named `bucket`: at most `max` events per key within `windowMs`. */
    rateLimiter(bucket: string, max: number, windowMs: number): RateLimiter;
    mailer: Mailer;
  }
}

export interface BuildOptions {
  /** An already open database; by default `<dataDir>/varnesta.sqlite` is opened. */
  db?: Database;
  logger?: FastifyServerOptions['logger'];
  /** Where e-mail goes; by default SMTP from the settings, else the outbox folder. */
  mailer?: Mailer;
}

export function sqliteFile(config: Pick<Config, 'dataDir'>): string {
  return join(config.dataDir, 'varnesta.sqlite');
}

export function openConfiguredDatabase(config: Config, connectionLost?: ConnectionLost): Promise<Database> {
  return openDatabase({
    databaseUrl: config.databaseUrl, sqliteFile: sqliteFile(config), schema: config.databaseSchema || undefined, connectionLost,
  });
}

/** Fastify's form of the setting: a number of hops becomes a test of the hop. */
function trustedProxies(trust: Config['trustProxy']): boolean | string[] | ((address: string, hop: number) => boolean) {
  return typeof trust === 'number' ? (_address, hop) => hop < trust : trust;
}

/** Builds the whole server (API and app) without listening. */
export async function buildApp(config: Config, options: BuildOptions = {}): Promise<FastifyInstance> {
  const app = Fastify({
    logger: withRequestLog(options.logger ?? false),
    bodyLimit: BODY_LIMIT,
    trustProxy: trustedProxies(config.trustProxy),
    requestTimeout: 30_000,
    frameworkErrors: answerFrameworkError,
    clientErrorHandler: answerClientError,
    ajv: { customOptions: { removeAdditional: false, coerceTypes: false, allErrors: false, allowUnionTypes: true } },
  });
  const db = options.db ?? (await openConfiguredDatabase(config, (message) => app.log.warn(message)));
  await migrate(db);

  app.decorate('config', config);
  app.decorate('db', db);
  app.decorate('repos', createRepositories(db));
  // On PostgreSQL several processes may serve together, so the counts live in the database.
  const hits = db.engine === 'postgres' ? new DatabaseHitStore(app.repos.rateLimits) : new MemoryHitStore();
  app.decorate('rateLimiter', (bucket: string, max: number, windowMs: number) => new RateLimiter(bucket, max, windowMs, hits));
  // A reply sent while the server closes ends its connection: a client keeping it alive
  // would hold the close open until the connection's idle limit (72 s).
  let closing = false;
  app.addHook('preClose', async () => {
    closing = true;
  });
  app.addHook('onSend', async (_request, reply, payload) => {
    reply.header('X-Content-Type-Options', 'nosniff');
    if (closing) reply.header('Connection', 'close');
    return payload;
  });
  app.decorate('mailer', options.mailer ?? createMailer(config, app.log));
  app.addHook('onClose', async () => {
    await db.close();
  });

  await app.register(errorsPlugin);
  await app.register(corsPlugin);
  await app.register(jsonBodyPlugin);
  await app.register(authPlugin);
  await app.register(mediaPlugin);
  await app.register(storagePlugin);
  await app.register(staticPlugin);
  await app.register(apiRoutes, { prefix: '/api' });
  return app;
}
