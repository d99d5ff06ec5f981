import assert from 'node:assert/strict';
import { once } from 'node:events';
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
  it('outlive the database ending an idle one: the next query connects anew', async () => {
    const db = await openPostgres(url);
    after(() => db.close());
    const { pid } = (await db.get<{ pid: number }>('SELECT pg_backend_pid() AS pid'))!;

    const warned = once(process, 'warning');
    const admin = await openPostgres(url);
    await admin.get('SELECT pg_terminate_backend(?)', [pid]);
    await admin.close();
    const [warning] = (await warned) as [Error];
    assert.match(warning.message, /PostgreSQL ended an idle connection/);

    const again = await db.get<{ pid: number }>('SELECT pg_backend_pid() AS pid');
    assert.notEqual(again?.pid, pid);
  });

  it('take the address scheme in any case', async () => {
    const db = await openDatabase({ databaseUrl: url.replace(/^postgres(ql)?:/i, 'PostgreSQL:'), sqliteFile: '' });
    after(() => db.close());
    assert.equal(db.engine, 'postgres');
    assert.deepEqual(await db.get('SELECT 1 AS one'), { one: 1 });
  });
});
