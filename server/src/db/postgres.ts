import pg from 'pg';
import type { Database, Row, RunResult, SqlValue } from './database.ts';
import { holdSetupLock } from './migrate.ts';

// COUNT(*) and other bigints arrive as text by default; our ids and counts fit in a double.
pg.types.setTypeParser(pg.types.builtins.INT8, (v) => Number(v));
pg.types.setTypeParser(pg.types.builtins.NUMERIC, (v) => Number(v));

/** Rewrites `?` placeholders to `$1, $2, ...`, leaving quoted text alone. */
export function toPositional(sql: string): string {
  let n = 0;
  let out = '';
  let quote: string | null = null;
  for (const ch of sql) {
    if (quote) {
      if (ch === quote) quote = null;
    } else if (ch === "'" || ch === '"') {
      quote = ch;
    } else if (ch === '?') {
      out += `$${++n}`;
      continue;
    }
    out += ch;
  }
  return out;
}

const INSERT = /^\s*INSERT\s/i;
const RETURNING = /\bRETURNING\b/i;

type Queryable = Pick<pg.Pool, 'query'> | pg.PoolClient;

async function query<T>(on: Queryable, sql: string, params: readonly SqlValue[]): Promise<pg.QueryResult<T & pg.QueryResultRow>> {
  return on.query<T & pg.QueryResultRow>(toPositional(sql), params as SqlValue[]);
}

class PostgresStatements {
  constructor(protected readonly on: Queryable) {}

  async all<T = Row>(sql: string, params: readonly SqlValue[] = []): Promise<T[]> {
    return (await query<T>(this.on, sql, params)).rows;
  }

  async get<T = Row>(sql: string, params: readonly SqlValue[] = []): Promise<T | undefined> {
    return (await query<T>(this.on, sql, params)).rows[0];
  }

  async run(sql: string, params: readonly SqlValue[] = []): Promise<RunResult> {
    // SQLite reports the inserted row id by itself; here the row is asked for.
    const withId = INSERT.test(sql) && !RETURNING.test(sql) ? `${sql.trimEnd().replace(/;$/, '')} RETURNING *` : sql;
    const result = await query<{ id?: number }>(this.on, withId, params);
    const id = result.rows[0]?.id;
    return { changes: result.rowCount ?? 0, lastId: typeof id === 'number' ? id : 0 };
  }

  async exec(sql: string): Promise<void> {
    await this.on.query(sql);
  }

  // PostgreSQL keeps no cheap counter of commits: replies are read afresh every time.
  async changeStamp(): Promise<null> {
    return null;
  }
}

class PostgresTransaction extends PostgresStatements implements Database {
  readonly engine = 'postgres' as const;
  transaction<T>(work: (tx: Database) => Promise<T>): Promise<T> {
    return work(this);
  }
  async close(): Promise<void> {
    throw new Error('close inside a transaction');
  }
}

class PostgresDatabase extends PostgresStatements implements Database {
  readonly engine = 'postgres' as const;

  constructor(private readonly pool: pg.Pool) {
    super(pool);
  }

  async transaction<T>(work: (tx: Database) => Promise<T>): Promise<T> {
    const client = await this.pool.connect();
    try {
      await client.query('BEGIN');
      const result = await work(new PostgresTransaction(client));
      await client.query('COMMIT');
      return result;
    } catch (err) {
      await client.query('ROLLBACK').catch(() => undefined);
      throw err;
    } finally {
      client.release();
    }
  }

  async close(): Promise<void> {
    await this.pool.end();
  }
}

/** Connects to PostgreSQL; `schema`, when given, is created if needed and used for every table. */
export async function openPostgres(url: string, schema?: string): Promise<Database> {
  if (schema && !/^[a-z_][a-z0-9_]*$/.test(schema)) throw new Error('invalid schema name');
  const pool = new pg.Pool({
    connectionString: url,
    max: 10,
    options: schema ? `-c search_path=${schema}` : undefined,
  });
  // The database may end an idle connection (a restart, a failover, an idle limit). The pool
  // drops that client and connects anew for the next query; unheard, the error would end the process.
  pool.on('error', (err) => process.emitWarning(`PostgreSQL ended an idle connection: ${err.message}`));
  const db = new PostgresDatabase(pool);
  // CREATE SCHEMA IF NOT EXISTS is not safe against itself: of two processes starting together
  // on a new schema, both may try to create it, and one fails. The setup lock lets them take turns.
  if (schema) {
    await db.transaction(async (tx) => {
      await holdSetupLock(tx);
      await tx.run(`CREATE SCHEMA IF NOT EXISTS ${schema}`);
    });
  }
  return db;
}
