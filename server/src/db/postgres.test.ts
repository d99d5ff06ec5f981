import assert from 'node:assert/strict';
import { after, describe, it } from 'node:test';
import { dropSchema, freshSchema } from '../test/helper.ts';
import { openDatabase } from './database.ts';
import { openPostgres } from './postgres.ts';

const url = process.env.TEST_DATABASE_URL ?? '';

describe('PostgreSQL schema of its own', { skip: url ? false : 'TEST_DATABASE_URL is not set' }, () => {
  it('is created once when several processes open it at the same moment', async () => {
    for (let round = 0; round < 5; round++) {
      const schema = freshSchema('open');
      after(() => dropSchema(url, schema));
      const opened = await Promise.allSettled(Array.from({ length: 8 }, () => openPostgres(url, schema)));
      const failures = opened.flatMap((o) => (o.status === 'rejected' ? [String(o.reason)] : []));
      await Promise.all(opened.map((o) => (o.status === 'fulfilled' ? o.value.close() : undefined)));
      assert.deepEqual(failures, [], `round ${round}`);
    }
  });
});

describe('PostgreSQL connections', { skip: url ? false : 'TEST_DATABASE_URL is not set' }, () => {
  async function endConnection(pid: number): Promise<void> {
    const admin = await openPostgres(url);
    await admin.get('SELECT pg_terminate_backend(?)', [pid]);
    await admin.close();
  }

  /** A database whose reports of lost connections are kept; the next one is awaited with `nextLoss`. */
  async function openWatched() {
    const losses: string[] = [];
    let heard = () => {};
    const db = await openPostgres(url, undefined, (message) => {
      losses.push(message);
      heard();
    });
    after(() => db.close());
    const nextLoss = () => new Promise<void>((resolve) => (heard = resolve));
    return { db, losses, nextLoss };
  }

  it('outlive the database ending an idle one: the next query connects anew', async () => {
    const { db, losses, nextLoss } = await openWatched();
    const { pid } = (await db.get<{ pid: number }>('SELECT pg_backend_pid() AS pid'))!;
    const lost = nextLoss();
    await endConnection(pid);
    await lost;
    assert.match(losses[0], /^PostgreSQL ended an idle connection: /);

    const again = await db.get<{ pid: number }>('SELECT pg_backend_pid() AS pid');
    assert.notEqual(again?.pid, pid);
  });

  it('outlive the database ending one in a transaction: the transaction fails, the next one connects anew', async () => {
    const { db, losses, nextLoss } = await openWatched();
    let pid = 0;
    const lost = nextLoss();
    await assert.rejects(
      db.transaction(async (tx) => {
        pid = (await tx.get<{ pid: number }>('SELECT pg_backend_pid() AS pid'))!.pid;
        await endConnection(pid);
        await lost;
        await tx.get('SELECT 1');
      }),
    );
    assert.match(losses[0], /^PostgreSQL ended a connection during a transaction: /);

    const again = await db.transaction((tx) => tx.get<{ pid: number }>('SELECT pg_backend_pid() AS pid'));
    assert.ok(again && again.pid !== pid);
  });

  it('take the address scheme in any case', async () => {
    const db = await openDatabase({ databaseUrl: url.replace(/^postgres(ql)?:/i, 'PostgreSQL:'), sqliteFile: '' });
    after(() => db.close());
    assert.equal(db.engine, 'postgres');
    assert.deepEqual(await db.get('SELECT 1 AS one'), { one: 1 });
  });
});
