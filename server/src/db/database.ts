import BetterSqlite3 from 'better-sqlite3';
import { mkdirSync } from 'node:fs';
import { dirname } from 'node:path';

export type SqlValue = string | number | bigint | null;
export type Row = Record<string, unknown>;

export interface RunResult {
  changes: number;
  /** Id of the inserted row, for statements that insert one row. */
  lastId: number;
}

/**
 * The one door to SQL. Repositories write portable SQL with `?` placeholders and
 * talk only to this interface, so another engine can sit behind it; every call
 * is asynchronous for that reason even though SQLite answers at once.
 */
export interface Database {
  readonly engine: 'sqlite' | 'postgres';
  all<T = Row>(sql: string, params?: readonly SqlValue[]): Promise<T[]>;
  get<T = Row>(sql: string, params?: readonly SqlValue[]): Promise<T | undefined>;
  run(sql: string, params?: readonly SqlValue[]): Promise<RunResult>;
  /** Runs a script of several statements (migrations). */
  exec(sql: string): Promise<void>;
  /** Runs `work` in one transaction: all of its writes land, or none. */
  transaction<T>(work: (tx: Database) => Promise<T>): Promise<T>;
  /**
   * A value unlike every earlier one once a write has been committed, on this connection
   * or any other (this connection's failed writes move it too); null where the engine
   * cannot tell cheaply.
   */
  changeStamp(): Promise<string | null>;
  close(): Promise<void>;
}

/** Told when the database server ends one of the connections; the server goes on. */
export type ConnectionLost = (message: string) => void;

/**
 * Whether a write failed on a UNIQUE constraint: another request wrote the same value
 * first. SQLite runs one transaction at a time, so there a check inside the transaction
 * already sees it; PostgreSQL runs them side by side and only the constraint can tell.
 */
export function isUniqueViolation(err: unknown): boolean {
  const code = (err as { code?: unknown } | null)?.code;
  return code === 'SQLITE_CONSTRAINT_UNIQUE' || code === '23505';
}

/** A write that named a row another transaction has just deleted, on either engine. */
export function isForeignKeyViolation(err: unknown): boolean {
  const code = (err as { code?: unknown } | null)?.code;
  return code === 'SQLITE_CONSTRAINT_FOREIGNKEY' || code === '23503';
}

const STATEMENT_CACHE_SIZE = 256;

/**
 * A prepared statement that hands out rows as plain objects. better-sqlite3
 * builds each row object through V8's C++ API, one keyed store per column;
 * reading the values as arrays and naming them here costs markedly less. Keys
 * and values are the same as its own objects give, a later column of the same
 * name overriding an earlier one.
 */
class RowStatement {
  /** Names of the result columns, in order; empty for statements that return no data. */
  private names: string[];

  constructor(readonly statement: BetterSqlite3.Statement) {
    this.names = statement.reader ? columnNames(statement.raw(true)) : [];
  }

  all(params: readonly SqlValue[]): Row[] {
    // better-sqlite3 itself refuses statements that return no data
    if (!this.statement.reader) return this.statement.all(...params) as Row[];
    return (this.statement.all(...params) as unknown[][]).map((values) => this.toRow(values));
  }

  get(params: readonly SqlValue[]): Row | undefined {
    if (!this.statement.reader) return this.statement.get(...params) as Row | undefined;
    // A write left after its first row commits when it is reset, and that commit skips
    // SQLite's automatic checkpoint, so the write-ahead log would grow without end. All of
    // a write's changes are made in its first step; the rest only hands over its rows.
    if (!this.statement.readonly) return this.all(params)[0];
    const values = this.statement.get(...params) as unknown[] | undefined;
    return values && this.toRow(values);
  }

  private toRow(values: unknown[]): Row {
    // SQLite prepares a statement again after a schema change (another process
    // may migrate the file), and `SELECT *` then has other columns.
    if (values.length !== this.names.length) this.names = columnNames(this.statement);
    const row: Row = {};
    for (let i = 0; i < values.length; i++) row[this.names[i]] = values[i];
    return row;
  }
}

function columnNames(statement: BetterSqlite3.Statement): string[] {
  return statement.columns().map((c) => c.name);
}

/** Writes this connection has made; SQLite's data_version counts only other connections' commits. */
interface WriteCount {
  count: number;
}

/**
 * Preparing a statement costs more than running most of ours, so prepared
 * statements are kept per connection, the least recently used dropped first
 * (texts with variable IN lists would otherwise grow the cache without end).
 */
class StatementCache {
  private readonly statements = new Map<string, RowStatement>();

  constructor(private readonly db: BetterSqlite3.Database) {}

  get(sql: string): RowStatement {
    let statement = this.statements.get(sql);
    if (statement) {
      this.statements.delete(sql);
    } else {
      statement = new RowStatement(this.db.prepare(sql));
      if (this.statements.size >= STATEMENT_CACHE_SIZE) {
        this.statements.delete(this.statements.keys().next().value as string);
      }
    }
    this.statements.set(sql, statement);
    return statement;
  }

  /** Forgets every statement, for after a script that may have changed the schema. */
  clear(): void {
    this.statements.clear();
  }
}

/** Runs statements straight on the connection. */
class SqliteStatements {
  constructor(
    protected readonly db: BetterSqlite3.Database,
    private readonly cache: StatementCache,
    private readonly writes: WriteCount,
  ) {}

  async all<T>(sql: string, params: readonly SqlValue[] = []): Promise<T[]> {
    return this.prepared(sql).all(params) as T[];
  }

  async get<T>(sql: string, params: readonly SqlValue[] = []): Promise<T | undefined> {
    return this.prepared(sql).get(params) as T | undefined;
  }

  async run(sql: string, params: readonly SqlValue[] = []): Promise<RunResult> {
    const r = this.prepared(sql).statement.run(...params);
    return { changes: r.changes, lastId: Number(r.lastInsertRowid) };
  }

  /** The cached statement for `sql`, counted as a write unless SQLite calls it read-only (INSERT … RETURNING reads rows too). */
  private prepared(sql: string): RowStatement {
    const statement = this.cache.get(sql);
    if (!statement.statement.readonly) this.writes.count++;
    return statement;
  }

  async exec(sql: string): Promise<void> {
    this.writes.count++;
    this.db.exec(sql);
    // A script may rename columns, which cached statements would go on naming the old way.
    this.cache.clear();
  }
}

/** The view a transaction body gets: statements run inside the open transaction. */
class SqliteTransaction extends SqliteStatements implements Database {
  readonly engine = 'sqlite' as const;
  transaction<T>(work: (tx: Database) => Promise<T>): Promise<T> {
    return work(this);
  }
  /** Inside a transaction its own uncommitted writes would count: nothing read here is kept. */
  async changeStamp(): Promise<null> {
    return null;
  }
  async close(): Promise<void> {
    throw new Error('close inside a transaction');
  }
}

class SqliteDatabase implements Database {
  readonly engine = 'sqlite' as const;
  private readonly direct: SqliteStatements;
  /** Settles when the transaction now open (if any) has ended. */
  private idle: Promise<unknown> = Promise.resolve();
  private busy = false;

  private readonly cache: StatementCache;
  private readonly writes: WriteCount = { count: 0 };
  private readonly dataVersion: BetterSqlite3.Statement<[], number>;

  constructor(private readonly db: BetterSqlite3.Database) {
    this.cache = new StatementCache(db);
    this.direct = new SqliteStatements(db, this.cache, this.writes);
    this.dataVersion = db.prepare<[], number>('PRAGMA data_version').pluck();
  }

  // One connection: while a transaction body awaits, statements from other
  // requests wait for it, so they never join (or get rolled back with) it.
  // The wait is written inline in each method: with no await between the test
  // and the statement, nothing can start in the gap.

  async all<T>(sql: string, params?: readonly SqlValue[]): Promise<T[]> {
    while (this.busy) await this.idle;
    return this.direct.all<T>(sql, params);
  }

  async get<T>(sql: string, params?: readonly SqlValue[]): Promise<T | undefined> {
    while (this.busy) await this.idle;
    return this.direct.get<T>(sql, params);
  }

  async run(sql: string, params?: readonly SqlValue[]): Promise<RunResult> {
    while (this.busy) await this.idle;
    return this.direct.run(sql, params);
  }

  async exec(sql: string): Promise<void> {
    while (this.busy) await this.idle;
    return this.direct.exec(sql);
  }

  async transaction<T>(work: (tx: Database) => Promise<T>): Promise<T> {
    while (this.busy) await this.idle;
    this.busy = true;
    const run = (async () => {
      this.db.exec('BEGIN IMMEDIATE');
      try {
        const result = await work(new SqliteTransaction(this.db, this.cache, this.writes));
        this.db.exec('COMMIT');
        return result;
      } catch (err) {
        if (this.db.inTransaction) this.db.exec('ROLLBACK');
        throw err;
      }
    })();
    this.idle = run.then(
      () => { this.busy = false; },
      () => { this.busy = false; },
    );
    return run;
  }

  async changeStamp(): Promise<string> {
    while (this.busy) await this.idle;
    return `${this.dataVersion.get()}:${this.writes.count}`;
  }

  async close(): Promise<void> {
    while (this.busy) await this.idle;
    this.db.close();
  }
}

/**
 * SQLite checkpoints its write-ahead log once it passes 4 MB but keeps the file's length;
 * a log that a long transaction grew is cut back to this once it has been checkpointed.
 */
export const WAL_SIZE_LIMIT = 16 * 1024 * 1024;

/** Opens (or creates) a SQLite database; ':memory:' gives a private one. */
export function openSqlite(file: string): Database {
  if (file !== ':memory:') mkdirSync(dirname(file), { recursive: true });
  const db = new BetterSqlite3(file);
  db.pragma('journal_mode = WAL');
  db.pragma('synchronous = NORMAL');
  db.pragma('foreign_keys = ON');
  db.pragma('busy_timeout = 5000');
  db.pragma(`journal_size_limit = ${WAL_SIZE_LIMIT}`);
  return new SqliteDatabase(db);
}

/**
 * Opens the configured database: PostgreSQL when `databaseUrl` is given, else the SQLite
 * file. Any other kind of address stops the start: taking SQLite instead would leave each
 * server process with a database of its own. The PostgreSQL driver loads only when used.
 */
export async function openDatabase(options: {
  databaseUrl: string;
  sqliteFile: string;
  schema?: string;
  connectionLost?: ConnectionLost;
}): Promise<Database> {
  if (options.databaseUrl === '') return openSqlite(options.sqliteFile);
  if (!/^postgres(ql)?:\/\//i.test(options.databaseUrl)) {
    throw new Error('DATABASE_URL must be a PostgreSQL address (postgres://… or postgresql://…), or empty for SQLite');
  }
  const { openPostgres } = await import('./postgres.ts');
  return openPostgres(options.databaseUrl, options.schema, options.connectionLost);
}
