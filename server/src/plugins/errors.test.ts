import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { buildTestApp } from '../test/helper.ts';

describe('requests Fastify refuses before routing', () => {
  it('answer 400 with the Indonesian message and the usual headers, naming no framework code', async () => {
    const { app } = await buildTestApp({ seed: false });
    for (const url of ['/api/student/grades/%ff', '/storage/certificates/%ff.pdf', '/api/%E0%A4%A']) {
      const res = await app.inject({ method: 'GET', url });
      assert.equal(res.statusCode, 400, url);
      assert.deepEqual(res.json(), { message: 'Permintaan tidak dapat diproses.' }, url);
      assert.equal(res.headers['x-content-type-options'], 'nosniff', url);
      assert.equal(res.headers['cache-control'], 'no-store', url);
    }
  });
});
