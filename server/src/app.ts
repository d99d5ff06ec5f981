import Fastify, { type FastifyInstance, type FastifyServerOptions } from 'fastify';
import { join } from 'node:path';
import type { Config } from './config.ts';
import { openSqlite, type Database } from './db/database.ts';
import { migrate } from './db/migrate.ts';
import { authPlugin } from './plugins/auth.ts';
import { errorsPlugin } from './plugins/errors.ts';
import { staticPlugin } from './plugins/static.ts';
import { createRepositories, type Repositories } from './repositories/index.ts';
import { apiRoutes } from './routes/index.ts';
import { createMailer, type Mailer } from './services/mail.ts';

declare module 'fastify' {
  interface FastifyInstance {
    config: Config;
    db: Database;
    repos: Repositories;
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

/** Builds the whole server (API and app) without listening. */
export async function buildApp(config: Config, options: BuildOptions = {}): Promise<FastifyInstance> {
  const app = Fastify({
    logger: options.logger ?? false,
    bodyLimit: 8 * 1024 * 1024,
    trustProxy: false,
    requestTimeout: 30_000,
    ajv: { customOptions: { removeAdditional: false, coerceTypes: false, allErrors: true } },
  });
  const db = options.db ?? openSqlite(join(config.dataDir, 'varnesta.sqlite'));
  await migrate(db);

  app.decorate('config', config);
  app.decorate('db', db);
  app.decorate('repos', createRepositories(db));
  app.decorate('mailer', options.mailer ?? createMailer(config, app.log));
  app.addHook('onClose', async () => {
    await db.close();
  });

  await app.register(errorsPlugin);
  await app.register(authPlugin);
  await app.register(staticPlugin);
  await app.register(apiRoutes, { prefix: '/api' });
  return app;
}
