import type { FastifyInstance, InjectOptions } from 'fastify';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Writable } from 'node:stream';
import { after } from 'node:test';
import { buildApp, sqliteFile } from '../app.ts';
import { loadConfig, type Config } from '../config.ts';
import { randomBytes } from 'node:crypto';
import { openDatabase, openSqlite, type Database } from '../db/database.ts';
import { migrate } from '../db/migrate.ts';
import { seed } from '../db/seed.ts';
import type { MailMessage, Mailer } from '../services/mail.ts';

export const SEED_PASSWORD = 'Varnesta123!';

export interface TestApp {
  app: FastifyInstance;
  config: Config;
  /** The SQLite file, when one was asked for. */
  file?: string;
}

/**
 * A fresh server on an in-memory database and a temp data folder, closed and
 * removed when the test file ends. Seeded with the demo data unless told not to.
 */
export async function buildTestApp(
  options: {
    seed?: boolean; config?: Partial<Config>; mailer?: Mailer;
    /** On a SQLite file in the data folder, which other connections can open too. */
    onFile?: boolean;
    /** Where the server's log lines (from level info) go; by default it logs nothing. */
    log?: Writable;
  } = {},
): Promise<TestApp> {
  const dataDir = mkdtempSync(join(tmpdir(), 'varnesta-test-'));
  const config = loadConfig({}, {
    dataDir,
    appDist: join(dataDir, 'no-app'),
    seedPassword: SEED_PASSWORD,
    requireEmailVerification: true,
    ...options.config,
  });
  const file = options.onFile ? sqliteFile(config) : undefined;
  const db = file ? openSqlite(file) : await openPrivateDatabase();
  await migrate(db);
  if (options.seed !== false) await seed(db, config);
  const logger = options.log ? { level: 'info', stream: options.log } : false;
  const app = await buildApp(config, { db, mailer: options.mailer, logger });
  after(async () => {
    await app.close();
    rmSync(dataDir, { recursive: true, force: true });
  });
  return { app, config, file };
}

/**
 * A private database: SQLite in memory, or, when TEST_DATABASE_URL is set, a
 * fresh schema in that PostgreSQL database; closed (and the schema dropped) when
 * the tests end.
 */
export async function openTestDatabase(): Promise<Database> {
  const db = await openPrivateDatabase();
  after(() => db.close());
  return db;
}

/** As openTestDatabase, but closing it is the caller's (buildTestApp's app closes its own). */
async function openPrivateDatabase(): Promise<Database> {
  const url = process.env.TEST_DATABASE_URL ?? '';
  if (!url) return openDatabase({ databaseUrl: '', sqliteFile: ':memory:' });
  const schema = freshSchema('test');
  const db = await openDatabase({ databaseUrl: url, sqliteFile: '', schema });
  after(() => dropSchema(url, schema));
  return db;
}

/** A name for a PostgreSQL schema of one test. */
export function freshSchema(prefix: string): string {
  return `${prefix}_${randomBytes(6).toString('hex')}`;
}

export async function dropSchema(url: string, schema: string): Promise<void> {
  const admin = await openDatabase({ databaseUrl: url, sqliteFile: '' });
  await admin.exec(`DROP SCHEMA IF EXISTS ${schema} CASCADE`);
  await admin.close();
}

export async function loginAs(app: FastifyInstance, email: string, password = SEED_PASSWORD): Promise<string> {
  const res = await app.inject({ method: 'POST', url: '/api/login', payload: { email, password } });
  if (res.statusCode !== 200) throw new Error(`login of ${email} failed: ${res.statusCode} ${res.body}`);
  return res.json<{ access_token: string }>().access_token;
}

/** An injected request with the bearer token set. */
export function authed(app: FastifyInstance, token: string, options: InjectOptions) {
  return app.inject({ ...options, headers: { ...options.headers, authorization: `Bearer ${token}` } });
}

/** A mailer that keeps what it is given, for tests that read the codes. */
export class RecordingMailer implements Mailer {
  readonly sent: MailMessage[] = [];
  failing = false;

  async send(message: MailMessage): Promise<void> {
    if (this.failing) throw new Error('mail server unreachable');
    this.sent.push(message);
  }

  /** The code of the last e-mail sent to `to`. */
  lastCode(to: string): string {
    const mail = this.sent.filter((m) => m.to === to).at(-1);
    const code = mail && /^\s*(\d{6})\s*$/m.exec(mail.text)?.[1];
    if (!code) throw new Error(`no code was e-mailed to ${to}`);
    return code;
  }
}
