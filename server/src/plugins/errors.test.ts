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


describe('an unexpected failure inside a route', () => {
  const failures: [string, () => unknown][] = [
    ['an Error naming a table and a file', () => { throw new Error('SQLITE_ERROR: no such table: secret_rows (/srv/app/src/x.ts:12)'); }],
    ['an error that asks for a 503 of its own', () => { throw Object.assign(new Error('pool exhausted at 10.0.0.5:5432'), { statusCode: 503 }); }],
    ['a rejected promise', () => Promise.reject(new TypeError("Cannot read properties of undefined (reading 'password_hash')"))],
  ];
  for (const [name, fail] of failures) {
    it(`${name}: a bare 500 with the general message, nothing of the error`, async () => {
      const { app } = await buildTestApp({ seed: false });
      app.get('/api/failing-route', async () => fail());
      const res = await app.inject({ method: 'GET', url: '/api/failing-route' });
      assert.equal(res.statusCode, 500);
      assert.deepEqual(res.json(), { message: 'Terjadi kesalahan pada server. Silakan coba lagi.' });
    });
  }
});
