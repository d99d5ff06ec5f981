import assert from 'node:assert/strict';
import { PassThrough } from 'node:stream';
import { describe, it } from 'node:test';
import { loggedUrl } from './request-log.ts';
import { buildTestApp } from './test/helper.ts';

const NAME = '0123456789abcdef0123456789abcdef.jpg';

describe('the addresses of requests in the log', () => {
  for (const [url, logged] of [
    [`/storage/avatars/${NAME}`, '/storage/avatars/…'],
    [`/storage/certificates/${NAME}?download=1`, '/storage/certificates/…?download=1'],
    ['/storage/avatars/', '/storage/avatars/…'],
    ['/api/student/dashboard?tab=info', '/api/student/dashboard?tab=info'],
    ['/home', '/home'],
    ['/api/storage/avatars/x.jpg', '/api/storage/avatars/x.jpg'],
    [`/%73torage/avatars/${NAME}`, '/storage/avatars/…'],
    [`/storage/%61vatars/${NAME}`, '/storage/avatars/…'],
    [`//storage//avatars/${NAME}`, '/storage/avatars/…'],
    [`http://localhost/storage/avatars/${NAME}`, '/storage/avatars/…'],
    [`HTTPS://x.test:8080/%73torage/certificates/${NAME}?a=1`, '/storage/certificates/…?a=1'],
    ['http://localhost/api/announcements', 'http://localhost/api/announcements'],
    [`/Storage/avatars/${NAME}`, '/storage/avatars/…'],
    [`/storage/%ff/${NAME}`, '/storage/%ff/…'],
    ['/storages/avatars/x.jpg', '/storages/avatars/x.jpg'],
  ]) {
    it(`${url} is logged as ${logged}`, () => assert.equal(loggedUrl(url), logged));
  }

  it('the server logs a stored file\'s folder but never its name', async () => {
    const log = new PassThrough();
    let lines = '';
    log.on('data', (chunk: Buffer) => (lines += chunk.toString()));
    const { app } = await buildTestApp({ seed: false, log });
    await app.inject({ method: 'GET', url: `/storage/avatars/${NAME}` });
    await app.inject({ method: 'GET', url: `/%73torage/avatars/${NAME}` });
    await app.inject({ method: 'GET', url: '/api/announcements' });
    const urls = lines.trim().split('\n').map((line) => JSON.parse(line) as { req?: { url: string } }).flatMap((e) => (e.req ? [e.req.url] : []));
    assert.deepEqual(urls, ['/storage/avatars/…', '/storage/avatars/…', '/api/announcements']);
    assert.doesNotMatch(lines, /0123456789abcdef/);
  });
});
