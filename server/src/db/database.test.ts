import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { openSqlite } from './database.ts';

describe('SQLite database', () => {
  it('keeps working past the statement cache size, with fresh results each time', async () => {
    const db = openSqlite(':memory:');
    await db.exec('CREATE TABLE t (id INTEGER PRIMARY KEY, v INTEGER NOT NULL)');
    for (let i = 0; i < 300; i++) {
      const { lastId } = await db.run(`INSERT INTO t (v) VALUES (${i} + ?)`, [0]);
      assert.equal(lastId, i + 1);
    }
    // the first texts were evicted and are prepared again
    await db.run('INSERT INTO t (v) VALUES (0 + ?)', [1000]);
    assert.deepEqual(await db.get('SELECT COUNT(*) AS n, MAX(v) AS top FROM t'), { n: 301, top: 1000 });
    await db.close();
  });

  it('rolls a failed transaction back whole and lets other statements wait for it', async () => {
    const db = openSqlite(':memory:');
    await db.exec('CREATE TABLE t (id INTEGER PRIMARY KEY, v INTEGER NOT NULL UNIQUE)');
    const failing = db.transaction(async (tx) => {
      await tx.run('INSERT INTO t (v) VALUES (?)', [1]);
      await new Promise((r) => setTimeout(r, 20));
      await tx.run('INSERT INTO t (v) VALUES (?)', [1]);
    });
    // issued while the transaction is open: must not join it (and vanish with its rollback)
    const outside = db.run('INSERT INTO t (v) VALUES (?)', [2]);
    await assert.rejects(failing);
    await outside;
    assert.deepEqual(await db.all('SELECT v FROM t ORDER BY v'), [{ v: 2 }]);
    await db.close();
  });
});
