/*
 * Runs the SQLite side of the database layer against real databases: in memory where one
 * connection is enough, in a temporary file where the write-ahead log or a second connection
 * matters. The second connection is a bare better-sqlite3 handle, which stands for another process
 * and bypasses the statement cache, write count and waiting under test. Tables of cases drive the
 * tests of reads and change stamps, each on a fresh database. The last group checks that an
 * unsuitable address is refused before a database is opened.
 */
import assert from 'node:assert/strict';
import BetterSqlite3 from 'better-sqlite3';
import { mkdtempSync, readdirSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, it, type TestContext } from 'node:test';
import { openDatabase, openSqlite, WAL_SIZE_LIMIT, type Database, type Row, type SqlValue } from './database.ts';

/** A database file of its own, removed when the test ends. */
function tempFile(t: TestContext): string {
  // A directory rather than a lone file, because in WAL mode SQLite puts its -wal and -shm files
  // beside the database and they have to go too.
  const dir = mkdtempSync(join(tmpdir(), 'varnesta-db-'));
  t.after(() => rmSync(dir, { recursive: true, force: true }));
  return join(dir, 'db.sqlite');
}

/**
 * Gives a new private database on each call, so writes in one test can't reach another; the caller
 * closes it.
 */
async function scoresDb() {
  const db = openSqlite(':memory:');
  await db.exec(`CREATE TABLE t (id INTEGER PRIMARY KEY, label TEXT NOT NULL, score REAL, note TEXT);
    INSERT INTO t VALUES (1, 'a', 1.5, NULL), (2, 'b', 2, 'x');`);
  return db;
}

/**
 * `all` holds the rows expected from all(), and its first element is what get() must return. In
 * the join, t2.id = 3 - t.id pairs row 1 with row 2: id is set to 1 and then overwritten by 2, and
 * v goes from 'a' to 1.5.
 */
const readCases: { name: string; sql: string; params?: SqlValue[]; all: Row[] }[] = [
  {
    name: 'integers, reals, text and null',
    sql: 'SELECT id, label, score, note FROM t ORDER BY id',
    all: [{ id: 1, label: 'a', score: 1.5, note: null }, { id: 2, label: 'b', score: 2, note: 'x' }],
  },
  {
    name: 'a later column of the same name wins',
    sql: 'SELECT t.id, t.label AS v, t.score AS v, t2.id FROM t JOIN t AS t2 ON t2.id = 3 - t.id ORDER BY t.id',
    all: [{ id: 2, v: 1.5 }, { id: 1, v: 2 }],
  },
  {
    name: 'no rows',
    sql: 'SELECT id FROM t WHERE id > ?',
    params: [5],
    all: [],
  },
  {
    name: 'expressions named by their text',
    sql: 'SELECT COUNT(*), MAX(score) FROM t',
    all: [{ 'COUNT(*)': 2, 'MAX(score)': 2 }],
  },
];

describe('SQLite database', () => {
  for (const c of readCases) {
    it(`reads rows as objects: ${c.name}`, async () => {
      const db = await scoresDb();
      assert.deepEqual(await db.all(c.sql, c.params), c.all);
      // For the case without rows, c.all[0] is undefined, which is also what get must give.
      assert.deepEqual(await db.get(c.sql, c.params), c.all[0]);
      // again, from the cached statement
      assert.deepEqual(await db.all(c.sql, c.params), c.all);
      await db.close();
    });
  }

  it('refuses all and get for a statement that returns no data, without running it', async () => {
    const db = await scoresDb();
    // Both methods use `this`, so they are bound before being called on their own.
    for (const read of [db.all.bind(db), db.get.bind(db)]) {
      await assert.rejects(read('UPDATE t SET note = ?', ['y']), { name: 'TypeError', message: /does not return data/ });
    }
    // The notes are as they were inserted, so the refused UPDATE never ran.
    assert.deepEqual(await db.all('SELECT note FROM t ORDER BY id'), [{ note: null }, { note: 'x' }]);
    await db.close();
  });

  it('gives the row of a write with RETURNING through get, and its changes through run', async () => {
    const db = await scoresDb();
    // Unlike the refused UPDATE, this write returns data, so get accepts it; it reads the rows to
    // the end and hands back the first.
    assert.deepEqual(await db.get('INSERT INTO t (label) VALUES (?) RETURNING id, label, score', ['c']), {
      id: 3, label: 'c', score: null,
    });
    // run drops the returned row; lastId is 4 because the insert above took 3.
    assert.deepEqual(await db.run('INSERT INTO t (label) VALUES (?) RETURNING id, label, score', ['d']), {
      changes: 1, lastId: 4,
    });
    await db.close();
  });

  it('keeps the write-ahead log bounded when rows are added through get with RETURNING', async (t) => {
    const file = tempFile(t);
    const db = openSqlite(file);
    await db.exec('CREATE TABLE notes (id INTEGER PRIMARY KEY, body TEXT NOT NULL)');
    // Each insert writes at least one 4 kB page: unchecked, the log would pass 12 MB.
    const body = 'x'.repeat(2000);
    // Outside a transaction each insert commits by itself, and each commit is a chance to
    // checkpoint. That chance is lost if get stops at the first row instead of letting the
    // statement finish.
    for (let i = 0; i < 3000; i++) await db.get('INSERT INTO notes (body) VALUES (?) RETURNING id', [body]);
    // SQLite checkpoints once the log passes 1000 pages, then writes it again from its start.
    assert.ok(statSync(`${file}-wal`).size < 5 * 1024 * 1024, `log of ${statSync(`${file}-wal`).size} bytes`);
    assert.deepEqual(await db.get('SELECT COUNT(*) AS n FROM notes'), { n: 3000 });
    await db.close();
  });

  it('cuts a write-ahead log grown past its limit back once it has been checkpointed', async (t) => {
    const file = tempFile(t);
    // Another connection that never checkpoints grows the log to about 30 MB.
    const other = new BetterSqlite3(file);
    other.pragma('journal_mode = WAL');
    other.pragma('wal_autocheckpoint = 0');
    other.exec('CREATE TABLE notes (id INTEGER PRIMARY KEY, body TEXT NOT NULL)');
    const insert = other.prepare('INSERT INTO notes (body) VALUES (?)');
    for (let i = 0; i < 2500; i++) insert.run('x'.repeat(8000));
    // Proves the setup: unless the log is really longer than 32 MiB here, the bound checked below
    // could hold without any cut.
    assert.ok(statSync(`${file}-wal`).size > 2 * WAL_SIZE_LIMIT);
    // The other connection stays open until the end: when the last connection to a file closes,
    // SQLite checkpoints and deletes the log, and nothing would be left to cut.
    const db = openSqlite(file);
    // The first write checkpoints the long log; the next starts it again from its beginning.
    await db.run('INSERT INTO notes (body) VALUES (?)', ['a']);
    await db.run('INSERT INTO notes (body) VALUES (?)', ['b']);
    assert.ok(statSync(`${file}-wal`).size <= WAL_SIZE_LIMIT, `log of ${statSync(`${file}-wal`).size} bytes`);
    assert.deepEqual(await db.get('SELECT COUNT(*) AS n FROM notes'), { n: 2502 });
    await db.close();
    other.close();
  });

  it('names the columns of a cached statement anew after the table changes', async () => {
    const db = await scoresDb();
    assert.deepEqual(await db.get('SELECT * FROM t WHERE id = 1'), { id: 1, label: 'a', score: 1.5, note: null });
    // The table still has four columns, so comparing the number of values with the number of names
    // can't notice the rename. The new name appears because exec empties the statement cache.
    await db.exec('ALTER TABLE t RENAME COLUMN note TO remark');
    assert.deepEqual(await db.get('SELECT * FROM t WHERE id = 1'), { id: 1, label: 'a', score: 1.5, remark: null });
    await db.close();
  });

  it('names the columns of a cached statement anew after another connection changes the table', async (t) => {
    const file = tempFile(t);
    const db = openSqlite(file);
    await db.exec("CREATE TABLE t (id INTEGER PRIMARY KEY, label TEXT); INSERT INTO t VALUES (1, 'a');");
    assert.deepEqual(await db.all('SELECT * FROM t'), [{ id: 1, label: 'a' }]);
    const other = new BetterSqlite3(file);
    // This change doesn't pass through db.exec, so the cached statement stays. SQLite prepares it
    // again by itself, and the row arrives with three values against two known names, which makes
    // the names be read anew.
    other.exec("ALTER TABLE t ADD COLUMN note TEXT NOT NULL DEFAULT 'n'");
    assert.deepEqual(await db.all('SELECT * FROM t'), [{ id: 1, label: 'a', note: 'n' }]);
    other.exec('ALTER TABLE t DROP COLUMN label');
    assert.deepEqual(await db.all('SELECT * FROM t'), [{ id: 1, note: 'n' }]);
    other.close();
    await db.close();
  });

  it('keeps working past the statement cache size, with fresh results each time', async () => {
    const db = openSqlite(':memory:');
    await db.exec('CREATE TABLE t (id INTEGER PRIMARY KEY, v INTEGER NOT NULL)');
    for (let i = 0; i < 300; i++) {
      // The number is part of the text, so each turn needs a statement of its own: 300 texts
      // against a cache of 256.
      const { lastId } = await db.run(`INSERT INTO t (v) VALUES (${i} + ?)`, [0]);
      assert.equal(lastId, i + 1);
    }
    // the first texts were evicted and are prepared again
    await db.run('INSERT INTO t (v) VALUES (0 + ?)', [1000]);
    // 300 rows from the loop and one more; 1000 tops the loop's highest value, 299, so the
    // statement prepared again used its new parameter.
    assert.deepEqual(await db.get('SELECT COUNT(*) AS n, MAX(v) AS top FROM t'), { n: 301, top: 1000 });
    await db.close();
  });

  it('rolls a failed transaction back whole and lets other statements wait for it', async () => {
    const db = openSqlite(':memory:');
    await db.exec('CREATE TABLE t (id INTEGER PRIMARY KEY, v INTEGER NOT NULL UNIQUE)');
    // Not awaited: the call marks the database busy and begins the transaction before it returns,
    // so the next write is issued while it is open.
    const failing = db.transaction(async (tx) => {
      await tx.run('INSERT INTO t (v) VALUES (?)', [1]);
      // Holds the transaction open long enough for a write that failed to wait to slip in.
      await new Promise((r) => setTimeout(r, 20));
      // Breaks the UNIQUE rule on v, so the first insert must be undone as well.
      await tx.run('INSERT INTO t (v) VALUES (?)', [1]);
    });
    // issued while the transaction is open: must not join it (and vanish with its rollback)
    const outside = db.run('INSERT INTO t (v) VALUES (?)', [2]);
    await assert.rejects(failing);
    await outside;
    // 1 went with the rollback; 2 survives because it ran after it, in a commit of its own.
    assert.deepEqual(await db.all('SELECT v FROM t ORDER BY v'), [{ v: 2 }]);
    await db.close();
  });
});

/**
 * `changes` tells whether the stamp must differ after `act`. Writes are counted when their
 * statement is fetched or their script starts, not when they commit.
 */
const stampCases: { name: string; act: (db: Database) => Promise<unknown>; changes: boolean }[] = [
  { name: 'a read', act: (db) => db.all('SELECT * FROM t'), changes: false },
  { name: 'an insert through run', act: (db) => db.run("INSERT INTO t (label) VALUES ('c')"), changes: true },
  { name: 'an insert with RETURNING through get', act: (db) => db.get("INSERT INTO t (label) VALUES ('c') RETURNING id"), changes: true },
  { name: 'a delete with RETURNING through all', act: (db) => db.all('DELETE FROM t RETURNING id'), changes: true },
  { name: 'a script', act: (db) => db.exec('CREATE TABLE u (id INTEGER PRIMARY KEY)'), changes: true },
  {
    name: 'a transaction',
    // The transaction's view shares the write count with the database, so a write made through tx
    // moves the stamp too.
    act: (db) => db.transaction((tx) => tx.run("UPDATE t SET label = 'z' WHERE id = 1")),
    changes: true,
  },
  {
    name: 'a transaction that rolled back',
    // ROLLBACK doesn't lower the count, so the stamp moves although the data is unchanged. The
    // catch swallows 'stop' to let the test go on and compare.
    act: (db) => db.transaction(async (tx) => {
      await tx.run("UPDATE t SET label = 'z' WHERE id = 1");
      throw new Error('stop');
    }).catch(() => undefined),
    changes: true,
  },
];

describe('SQLite change stamp', () => {
  for (const c of stampCases) {
    it(`${c.changes ? 'changes' : 'stays'} after ${c.name}`, async () => {
      const db = await scoresDb();
      const before = await db.changeStamp();
      await c.act(db);
      const after = await db.changeStamp();
      assert.equal(typeof before, 'string');
      assert.equal(after !== before, c.changes);
      await db.close();
    });
  }

  it('changes when another connection commits to the same file, and only then', async (t) => {
    const file = tempFile(t);
    const db = openSqlite(file);
    await db.exec('CREATE TABLE t (id INTEGER PRIMARY KEY, v INTEGER)');
    const other = new BetterSqlite3(file);
    // The stamp joins SQLite's data_version with this connection's own write count. Nothing is
    // written through db from here on, so only the first part can move.
    const before = await db.changeStamp();
    other.prepare('SELECT * FROM t').all();
    assert.equal(await db.changeStamp(), before, 'a read elsewhere changes nothing');
    other.prepare('INSERT INTO t (v) VALUES (1)').run();
    assert.notEqual(await db.changeStamp(), before);
    other.close();
    await db.close();
  });

  it('is not given inside a transaction, and is read only after an open one ends', async () => {
    const db = await scoresDb();
    const before = await db.changeStamp();
    let inside: string | null | undefined;
    const open = db.transaction(async (tx) => {
      inside = await tx.changeStamp();
      // Keeps the transaction open with its insert still to come; a stamp that didn't wait would
      // be read in this pause and equal `before`.
      await new Promise((r) => setTimeout(r, 20));
      await tx.run("INSERT INTO t (label) VALUES ('late')");
    });
    // asked while the transaction is open: must wait for its write
    const during = db.changeStamp();
    await open;
    assert.equal(inside, null);
    assert.notEqual(await during, before);
    // The waiting stamp already includes the late insert: the script in scoresDb made the count 1,
    // the insert makes it 2, and a fresh stamp agrees.
    assert.equal(await during, await db.changeStamp());
    await db.close();
  });
});

describe('the configured database', () => {
  it('is refused at opening when DATABASE_URL is some other kind of address, instead of a quiet SQLite file', async (t) => {
    const dir = mkdtempSync(join(tmpdir(), 'varnesta-db-url-'));
    t.after(() => rmSync(dir, { recursive: true, force: true }));
    // Two foreign schemes, and an address with no scheme at all, which is easily written by
    // mistake. The first carries a password, which must not turn up in the error message.
    for (const databaseUrl of ['mysql://u:kata-sandi@h/db', 'sqlite:///data/varnesta.sqlite', 'localhost:5432/varnesta']) {
      await assert.rejects(
        openDatabase({ databaseUrl, sqliteFile: join(dir, 'varnesta.sqlite') }),
        (err: Error) => err.message.startsWith('DATABASE_URL must be a PostgreSQL address') && !err.message.includes('kata-sandi'),
        databaseUrl,
      );
    }
    // The folder is still empty, so no SQLite file was created before the refusal.
    assert.deepEqual(readdirSync(dir), []);
  });
});
