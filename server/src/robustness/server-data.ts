import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after } from 'node:test';
import { sqliteFile } from '../app.ts';
import { openDatabase, type Database } from '../db/database.ts';
import { dropSchema, freshSchema } from '../test/helper.ts';

/** Where a server process under test keeps its data, and how to look at it from outside. */
export interface ServerData {
  env: Record<string, string>;
  dataDir: string;
  /** A connection of its own to the server's database. */
  open(): Promise<Database>;
}

/**
 * A temp data folder with a SQLite file, or with TEST_DATABASE_URL a fresh
 * PostgreSQL schema; both removed when the test file ends.
 */
export function serverData(name: string, settings: Record<string, string> = {}): ServerData {
  const dataDir = mkdtempSync(join(tmpdir(), `varnesta-${name}-`));
  const url = process.env.TEST_DATABASE_URL ?? '';
  const schema = url ? freshSchema(name) : '';
  after(async () => {
    if (url) await dropSchema(url, schema);
    rmSync(dataDir, { recursive: true, force: true });
  });
  return {
    env: {
      DATA_DIR: dataDir, APP_DIST: join(dataDir, 'no-app'),
      ...(url ? { DATABASE_URL: url, DATABASE_SCHEMA: schema } : {}),
      ...settings,
    },
    dataDir,
    open: () => openDatabase({ databaseUrl: url, sqliteFile: sqliteFile({ dataDir }), schema: schema || undefined }),
  };
}
