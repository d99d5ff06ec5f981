import type { FastifyInstance } from 'fastify';
import { createHash } from 'node:crypto';
import { readdir } from 'node:fs/promises';
import { join } from 'node:path';
import type { Database } from '../db/database.ts';
import { STORAGE_FOLDERS } from '../services/files.ts';

/** Row count and content checksum of every table, plus the names of the stored files. */
export interface Snapshot {
  tables: Record<string, { rows: number; checksum: string }>;
  files: string[];
}

/**
 * Bookkeeping that a refused request changes on purpose: counted attempts of
 * the rate limits, the tries spent on an e-mailed code (a wrong code spends
 * one), and the time a token was last used (a refused call with a valid
 * token still used it).
 */
const IGNORED_TABLES = new Set(['rate_limit_hits']);
const IGNORED_COLUMNS: Record<string, readonly string[]> = { auth_tokens: ['last_used_at'], otp_codes: ['attempts'] };

const namesOf = new WeakMap<Database, Promise<string[]>>();

/** The tables, asked once per database (migrations ran before any snapshot). */
function tableNames(db: Database): Promise<string[]> {
  let names = namesOf.get(db);
  if (!names) namesOf.set(db, (names = listTables(db)));
  return names;
}

async function listTables(db: Database): Promise<string[]> {
  const rows = db.engine === 'sqlite'
    ? await db.all<{ name: string }>("SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%'")
    : await db.all<{ name: string }>(
      "SELECT table_name AS name FROM information_schema.tables WHERE table_schema = current_schema() AND table_type = 'BASE TABLE'",
    );
  return rows.map((r) => r.name).filter((name) => !IGNORED_TABLES.has(name)).sort();
}

async function storedFiles(dataDir: string): Promise<string[]> {
  const names: string[] = [];
  for (const folder of STORAGE_FOLDERS) {
    const entries = await readdir(join(dataDir, 'storage', folder)).catch(() => [] as string[]);
    names.push(...entries.map((name) => `${folder}/${name}`));
  }
  return names.sort();
}

async function tableState(db: Database, name: string): Promise<{ rows: number; checksum: string }> {
  const ignored = IGNORED_COLUMNS[name] ?? [];
  const rows = (await db.all<Record<string, unknown>>(`SELECT * FROM ${name}`)).map((row) =>
    JSON.stringify(Object.entries(row).filter(([column]) => !ignored.includes(column)).sort(([a], [b]) => a.localeCompare(b))),
  );
  rows.sort();
  return { rows: rows.length, checksum: createHash('sha256').update(rows.join('\n')).digest('hex') };
}

export async function takeSnapshot(db: Database, dataDir: string): Promise<Snapshot> {
  const names = await tableNames(db);
  // In parallel: PostgreSQL answers them over several connections at once.
  const states = await Promise.all(names.map((name) => tableState(db, name)));
  return { tables: Object.fromEntries(names.map((name, i) => [name, states[i]])), files: await storedFiles(dataDir) };
}

export function snapshotOf(app: FastifyInstance): Promise<Snapshot> {
  return takeSnapshot(app.db, app.config.dataDir);
}
