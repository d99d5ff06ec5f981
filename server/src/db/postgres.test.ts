import assert from 'node:assert/strict';
import { after, describe, it } from 'node:test';
import { dropSchema, freshSchema } from '../test/helper.ts';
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
