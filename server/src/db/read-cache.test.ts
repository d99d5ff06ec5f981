import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { openSqlite, type Database } from './database.ts';
import { ReadCache } from './read-cache.ts';

interface Label { label: string }

async function labelsDb(): Promise<Database> {
  const db = openSqlite(':memory:');
  await db.exec("CREATE TABLE t (id INTEGER PRIMARY KEY, label TEXT NOT NULL); INSERT INTO t VALUES (1, 'a'), (2, 'b');");
  return db;
}

/** A cache over `t` that counts how often it really read. */
function labelCache(db: Database, capacity = 10, weigh?: (value: Label) => number) {
  const cache = new ReadCache<Label>(db, capacity, weigh);
  let loads = 0;
  const read = (id: number) => cache.read(String(id), async () => {
    loads++;
    return db.get<Label>('SELECT label FROM t WHERE id = ?', [id]);
  });
  return { cache, read, loads: () => loads };
}

describe('read cache', () => {
  it('reads once while nothing is written, and afresh after any write', async () => {
    const db = await labelsDb();
    const { read, loads } = labelCache(db);
    assert.deepEqual(await read(1), { label: 'a' });
    assert.deepEqual(await read(1), { label: 'a' });
    assert.equal(loads(), 1);
    // a write to another row empties the whole cache too
    await db.run("UPDATE t SET label = 'B' WHERE id = 2");
    assert.deepEqual(await read(1), { label: 'a' });
    assert.equal(loads(), 2);
    await db.run("UPDATE t SET label = 'A' WHERE id = 1");
    assert.deepEqual(await read(1), { label: 'A' });
    await db.close();
  });

  it('does not hand out a read that a write overtook', async () => {
    const db = await labelsDb();
    const cache = new ReadCache<Label>(db, 10);
    const fresh = () => db.get<Label>('SELECT label FROM t WHERE id = 1');
    let finishSlow!: () => void;
    const slowRead = cache.read('1', async () => {
      const old = await fresh();
      await new Promise<void>((resolve) => { finishSlow = resolve; });
      return old;
    });
    await new Promise((r) => setImmediate(r));
    await db.run("UPDATE t SET label = 'A' WHERE id = 1");
    assert.deepEqual(await cache.read('1', fresh), { label: 'A' });
    finishSlow();
    assert.deepEqual(await slowRead, { label: 'a' }, 'the slow reader gets what it read');
    assert.deepEqual(await cache.read('1', fresh), { label: 'A' }, 'but it is not kept over the newer read');
    await db.close();
  });

  it('keeps no answer for a key that found nothing, so misses push nothing out', async () => {
    const db = await labelsDb();
    const { read, loads } = labelCache(db, 1);
    await read(1);
    assert.equal(await read(3), undefined);
    assert.equal(await read(3), undefined);
    assert.equal(loads(), 3);
    await read(1);
    assert.equal(loads(), 3, '1 is still kept');
    await db.close();
  });

  it('drops the least recently used key when full', async () => {
    const db = await labelsDb();
    await db.run("INSERT INTO t VALUES (3, 'c')");
    const { read, loads } = labelCache(db, 2);
    await read(1);
    await read(2);
    await read(1); // 1 is now the more recent of the two
    await read(3); // full: 2 goes
    assert.equal(loads(), 3);
    await read(1);
    assert.equal(loads(), 3, '1 was kept');
    await read(2);
    assert.equal(loads(), 4, '2 was dropped');
    await db.close();
  });

  it('counts capacity in the weight of the values', async () => {
    const db = openSqlite(':memory:');
    await db.exec("CREATE TABLE t (id INTEGER PRIMARY KEY, label TEXT NOT NULL); INSERT INTO t VALUES (1, 'aaaa'), (2, 'bb'), (3, 'cccccc'), (4, 'ddddddddddd');");
    const { read, loads } = labelCache(db, 10, (v) => v.label.length);
    await read(1); // 4
    await read(2); // 6
    await read(3); // 12 > 10: 1 goes
    assert.equal(loads(), 3);
    await read(2);
    await read(3);
    assert.equal(loads(), 3, '2 and 3 fit together');
    await read(1);
    assert.equal(loads(), 4, '1 was dropped');
    await read(4); // heavier than the whole cache: handed out, never kept
    await read(4);
    assert.equal(loads(), 6);
    await read(3);
    assert.equal(loads(), 6, 'what was kept stays');
    await db.close();
  });

  it('reads every time where the database gives no stamp', async () => {
    const db = await labelsDb();
    const stampless: Database = Object.assign(Object.create(db) as Database, { changeStamp: async () => null });
    const { read, loads } = labelCache(stampless);
    await read(1);
    await read(1);
    assert.equal(loads(), 2);
    await db.close();
  });
});
