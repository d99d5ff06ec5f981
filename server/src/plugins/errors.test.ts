import assert from 'node:assert/strict';
import { connect } from 'node:net';
import { PassThrough } from 'node:stream';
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

describe('requests that cannot be read as HTTP', () => {
  /** Sends raw bytes and collects everything the server writes until it closes the connection. */
  async function rawExchange(port: number, bytes: string): Promise<string> {
    const socket = connect(port, '127.0.0.1');
    let answer = '';
    socket.setEncoding('utf8').on('data', (chunk: string) => (answer += chunk));
    socket.write(bytes);
    await new Promise((resolve) => socket.on('close', resolve));
    return answer;
  }

  for (const [name, bytes] of [
    ['a header line without a colon', 'GET /api/announcements HTTP/1.1\r\nHost: x\r\nNo colon here\r\n\r\n'],
    ['a body longer than its length, then garbage', 'POST /api/login HTTP/1.1\r\nHost: x\r\nContent-Length: 2\r\n\r\n{}\u0001\u0002 nonsense\r\n\r\n'],
  ]) {
    it(`${name}: 400 with the Indonesian message and the usual headers`, async () => {
      const { app } = await buildTestApp({ seed: false });
      await app.listen({ port: 0, host: '127.0.0.1' });
      const { port } = app.server.address() as { port: number };
      const answer = await rawExchange(port, bytes);
      const last = answer.slice(answer.lastIndexOf('HTTP/1.1 '));
      assert.match(last, /^HTTP\/1\.1 400 Bad Request\r\n/);
      assert.match(last, /\r\nX-Content-Type-Options: nosniff\r\n/i);
      assert.match(last, /\r\nCache-Control: no-store\r\n/i);
      assert.deepEqual(JSON.parse(last.slice(last.indexOf('\r\n\r\n') + 4)), { message: 'Permintaan tidak dapat diproses.' });
    });
  }

  it('writes nothing into a reply under way when the next request on its connection cannot be read', async () => {
    const { app } = await buildTestApp({ seed: false });
    let finish = (): void => undefined;
    app.get('/api/slow-reply', (_request, reply) => {
      const body = new PassThrough();
      body.write('{"part":');
      finish = () => body.end('1}');
      return reply.type('application/json').send(body);
    });
    await app.listen({ port: 0, host: '127.0.0.1' });
    const { port } = app.server.address() as { port: number };
    const socket = connect(port, '127.0.0.1');
    let answer = '';
    socket.setEncoding('utf8').on('data', (chunk: string) => {
      answer += chunk;
      // Once the reply has begun, a broken request follows it on the same connection.
      if (answer.includes('{"part":') && !answer.includes('1}')) {
        socket.write('GET / HTTP/1.1\r\nHost: x\r\nNo colon here\r\n\r\n');
        setTimeout(finish, 50);
      }
    });
    socket.write('GET /api/slow-reply HTTP/1.1\r\nHost: x\r\n\r\n');
    await new Promise((resolve) => socket.on('close', resolve));
    assert.match(answer, /^HTTP\/1\.1 200 /);
    assert.doesNotMatch(answer, /HTTP\/1\.1 400/);
  });

  it('closes the connection after the reply, though the client keeps its side open', async () => {
    const { app } = await buildTestApp({ seed: false });
    await app.listen({ port: 0, host: '127.0.0.1' });
    const { port } = app.server.address() as { port: number };
    const client = connect({ port, host: '127.0.0.1', allowHalfOpen: true });
    try {
      client.resume().write('GET / HTTP/1.1\r\nHost: x\r\nNo colon here\r\n\r\n');
      await new Promise((resolve) => client.on('end', resolve));
      const connections = () => new Promise<number>((resolve, reject) => app.server.getConnections((e, n) => (e ? reject(e) : resolve(n))));
      for (let i = 0; i < 50 && (await connections()) > 0; i++) await new Promise((resolve) => setTimeout(resolve, 20));
      assert.equal(await connections(), 0);
    } finally {
      client.destroy();
    }
  });
});
