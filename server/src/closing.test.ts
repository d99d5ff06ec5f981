/*
 * Drives a real listening server over a socket: a PUT is left half sent, the app starts closing,
 * and the rest of the body follows.
 */
import assert from 'node:assert/strict';
import { Agent, request } from 'node:http';
import { it } from 'node:test';
import { buildTestApp, loginAs } from './test/helper.ts';

it('closing waits for a request under way, but not for its kept-alive connection afterwards', async () => {
  const { app } = await buildTestApp();
  const token = await loginAs(app, 'umum@varnesta.test');
  await app.listen({ port: 0, host: '127.0.0.1' });
  const { port } = app.server.address() as { port: number };
  // Without keep-alive the client itself would ask for the connection to end, and the `close`
  // header would prove nothing.
  const agent = new Agent({ keepAlive: true });
  const body = JSON.stringify({ hobbies: ['Catur'], interests: ['Sains'] });
  const req = request({
    port, host: '127.0.0.1', method: 'PUT', path: '/api/student/interests-hobbies', agent,
    headers: { 'content-type': 'application/json', 'content-length': Buffer.byteLength(body), authorization: `Bearer ${token}` },
  });
  const replied = new Promise<{ status: number; connection: string | undefined }>((resolve) =>
    req.on('response', (res) => {
      res.resume();
      resolve({ status: res.statusCode ?? 0, connection: res.headers.connection });
    }),
  );
  // Only `{"hob` goes out, so the handler cannot finish yet.
  req.write(body.slice(0, 5));
  await new Promise((r) => setTimeout(r, 100));
  const started = Date.now();
  // Not awaited yet: closing waits for the request, whose remaining bytes leave on the next line.
  const closed = app.close();
  req.end(body.slice(5));
  assert.deepEqual(await replied, { status: 200, connection: 'close' });
  await closed;
  agent.destroy();
  // Far below the 72 s idle limit a kept-alive connection could impose.
  assert.ok(Date.now() - started < 5_000, `closing took ${Date.now() - started} ms`);
});
