import pg from 'pg';
import type { ConnectionLost, Database, Row, RunResult, SqlValue } from './database.ts';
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

const warnConnectionLost: ConnectionLost = (message) => process.emitWarning(message);

class PostgresDatabase extends PostgresStatements implements Database {
  readonly engine = 'postgres' as const;

  constructor(private readonly pool: pg.Pool, private readonly connectionLost: ConnectionLost) {
    super(pool);
    // The database may end a connection (a restart, a failover, an idle limit). The pool drops
    // an idle client itself and connects anew for the next query; unheard, the error would end
    // the process.
    pool.on('error', (err) => this.connectionLost(`PostgreSQL ended an idle connection: ${err.message}`));
  }

  async transaction<T>(work: (tx: Database) => Promise<T>): Promise<T> {
    const client = await this.pool.connect();
    // A client taken from the pool is no longer heard by it: a connection ended during the
    // transaction fails its queries, and the client is thrown away instead of going back.
    let lost: Error | undefined;
    const onError = (err: Error) => {
      lost = err;
      this.connectionLost(`PostgreSQL ended a connection during a transaction: ${err.message}`);
    };
    client.on('error', onError);
    try {
      await client.query('BEGIN');
      const result = await work(new PostgresTransaction(client));
      await client.query('COMMIT');
      return result;
    } catch (err) {
      await client.query('ROLLBACK').catch(() => undefined);
      throw err;
    } finally {
      client.off('error', onError);
      client.release(lost);
    }
  }

  async close(): Promise<void> {
    await this.pool.end();
  }
}

/**
 * Connects to PostgreSQL; `schema`, when given, is created if needed and used for every table.
 * `connectionLost` hears of connections the database ends (by default a process warning).
 */
export async function openPostgres(url: string, schema?: string, connectionLost = warnConnectionLost): Promise<Database> {
  if (schema && !/^[a-z_][a-z0-9_]*$/.test(schema)) throw new Error('invalid schema name');
  const pool = new pg.Pool({
    connectionString: url,
    max: 10,
    options: schema ? `-c search_path=${schema}` : undefined,
  });
  const db = new PostgresDatabase(pool, connectionLost);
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
