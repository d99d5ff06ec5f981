import assert from 'node:assert/strict';
import { existsSync, mkdirSync, utimesSync, writeFileSync } from 'node:fs';
import { connect, type AddressInfo } from 'node:net';
import { join } from 'node:path';
import { describe, it } from 'node:test';
import { storeFile } from '../services/files.ts';
import { SAMPLE_BYTES } from '../test/files.ts';
import { buildTestApp } from '../test/helper.ts';

const SECRET = 'top secret';

/** A server with one stored file of each kind and a secret beside the storage folder. */
async function setup() {
  const { app, config } = await buildTestApp({ seed: false });
  const paths = {
    pdf: await storeFile(config.dataDir, 'certificates', 'pdf', SAMPLE_BYTES.pdf),
    png: await storeFile(config.dataDir, 'certificates', 'png', SAMPLE_BYTES.png),
    webp: await storeFile(config.dataDir, 'certificates', 'webp', SAMPLE_BYTES.webp),
    jpeg: await storeFile(config.dataDir, 'avatars', 'jpeg', SAMPLE_BYTES.jpeg),
  };
  writeFileSync(join(config.dataDir, 'secret.txt'), SECRET);
  writeFileSync(join(config.dataDir, 'storage', 'secret.pdf'), SECRET);
  mkdirSync(join(config.dataDir, 'storage', 'certificates', 'sub.pdf'));
  return { app, config, paths };
}

/** Sends the request line exactly as written, with no client normalising the path. */
async function rawGet(port: number, target: string): Promise<string> {
  return new Promise((resolve, reject) => {
    const socket = connect(port, '127.0.0.1', () => {
      socket.write(`GET ${target} HTTP/1.1\r\nHost: localhost\r\nConnection: close\r\n\r\n`);
    });
    let reply = '';
    socket.on('data', (chunk) => (reply += chunk.toString('latin1')));
    socket.on('end', () => resolve(reply));
    socket.on('error', reject);
  });
}

describe('GET /storage/...', () => {
  it('serves stored files with their media type and nosniff', async () => {
    const { app, paths } = await setup();
    const cases: [string, string, Buffer][] = [
      [paths.pdf, 'application/pdf', SAMPLE_BYTES.pdf],
      [paths.png, 'image/png', SAMPLE_BYTES.png],
      [paths.webp, 'image/webp', SAMPLE_BYTES.webp],
      [paths.jpeg, 'image/jpeg', SAMPLE_BYTES.jpeg],
    ];
    for (const [path, type, bytes] of cases) {
      const res = await app.inject({ method: 'GET', url: `/${path}` });
      assert.equal(res.statusCode, 200, path);
      assert.equal(res.headers['content-type'], type);
      assert.equal(res.headers['x-content-type-options'], 'nosniff');
      assert.deepEqual(res.rawPayload, bytes);
    }
  });

  it('answers 404 for missing files, folders and names the uploads never write', async () => {
    const { app } = await setup();
    for (const url of [
      '/storage/certificates/0123456789abcdef0123456789abcdef.pdf',
      '/storage/certificates/',
      '/storage/certificates',
      '/storage/',
      '/storage/certificates/sub.pdf',
      '/storage/other/a.pdf',
      '/storage/certificates/a.txt',
    ]) {
      const res = await app.inject({ method: 'GET', url });
      assert.equal(res.statusCode, 404, url);
      assert.doesNotMatch(res.body, /secret|<a href/i, url);
    }
  });

  it('cannot be led outside the storage folder by encoded or absolute paths', async () => {
    const { app } = await setup();
    for (const url of [
      '/storage/certificates/%2e%2e%2fsecret.pdf',
      '/storage/certificates/%2e%2e%2f%2e%2e%2fsecret.txt',
      '/storage/%2e%2e/secret.txt',
      '/storage/certificates/..%2f..%2fsecret.txt',
      '/storage/certificates/%2fetc%2fpasswd',
      '/storage/certificates/%5c..%5csecret.pdf',
      '/storage//etc/passwd',
    ]) {
      const res = await app.inject({ method: 'GET', url });
      assert.equal(res.statusCode, 404, url);
      assert.doesNotMatch(res.body, new RegExp(SECRET), url);
    }
  });

  it('cannot be led outside by a raw .. in the request line', async () => {
    const { app } = await setup();
    await app.listen({ port: 0, host: '127.0.0.1' });
    const { port } = app.server.address() as AddressInfo;
    for (const target of [
      '/storage/certificates/../secret.pdf',
      '/storage/certificates/../../secret.txt',
      '/storage/../secret.txt',
      '/storage/avatars/..%2f..%2fsecret.txt',
    ]) {
      const reply = await rawGet(port, target);
      assert.match(reply, /^HTTP\/1\.1 (400|404) /, target);
      assert.doesNotMatch(reply, new RegExp(SECRET), target);
    }
  });
});

describe('a server starting on a data folder a stopped one left', () => {
  it('removes the old half-written files and keeps the stored ones', async () => {
    const { app, config } = await buildTestApp({ seed: false });
    const stored = await storeFile(config.dataDir, 'avatars', 'jpeg', SAMPLE_BYTES.jpeg);
    const leftover = join(config.dataDir, 'storage', 'avatars', '.part-0a1b2c3d.jpg');
    writeFileSync(leftover, 'cut');
    const yesterday = new Date(Date.now() - 24 * 60 * 60_000);
    utimesSync(leftover, yesterday, yesterday);
    await app.ready();
    assert.deepEqual([existsSync(leftover), existsSync(join(config.dataDir, stored))], [false, true]);
  });
});
