import assert from 'node:assert/strict';
import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, it } from 'node:test';
import { buildTestApp } from '../test/helper.ts';

function fakeBuild(): string {
  const dir = mkdtempSync(join(tmpdir(), 'varnesta-dist-'));
  mkdirSync(join(dir, 'assets'));
  writeFileSync(join(dir, 'index.html'), `<!doctype html><html><body><app-root></app-root>${' '.repeat(2000)}</body></html>`);
  writeFileSync(join(dir, 'main-ABCD1234.js'), `console.log(${JSON.stringify('x'.repeat(4000))});`);
  writeFileSync(join(dir, 'assets', 'icon.png'), Buffer.from([0x89, 0x50, 0x4e, 0x47]));
  return dir;
}

describe('serving the built app', () => {
  it('answers app routes with index.html, the security policy and no caching', async () => {
    const { app } = await buildTestApp({ seed: false, config: { appDist: fakeBuild() } });
    for (const url of ['/', '/home', '/home?tab=info', '/login']) {
      const res = await app.inject({ method: 'GET', url });
      assert.equal(res.statusCode, 200, url);
      assert.match(res.body, /<app-root>/);
      assert.equal(res.headers['cache-control'], 'no-cache');
      const csp = String(res.headers['content-security-policy']);
      for (const part of ["object-src 'none'", "base-uri 'none'", "frame-ancestors 'none'", "script-src 'self'"]) {
        assert.ok(csp.includes(part), `${url}: ${part}`);
      }
      assert.equal(res.headers['x-content-type-options'], 'nosniff');
    }
  });

  it('gives hashed files a long cache life, others a short one, and compresses them', async () => {
    const { app } = await buildTestApp({ seed: false, config: { appDist: fakeBuild() } });
    const res = await app.inject({ method: 'GET', url: '/main-ABCD1234.js', headers: { 'accept-encoding': 'gzip' } });
    assert.equal(res.statusCode, 200);
    assert.equal(res.headers['cache-control'], 'public, max-age=31536000, immutable');
    assert.equal(res.headers['content-encoding'], 'gzip');
    // unhashed files keep their name across releases: cached for an hour, not for good
    const icon = await app.inject({ method: 'GET', url: '/assets/icon.png' });
    assert.equal(icon.statusCode, 200);
    assert.equal(icon.headers['cache-control'], 'public, max-age=3600');
  });

  it('answers missing files with 404 instead of the app, and unknown API paths with JSON', async () => {
    const { app } = await buildTestApp({ seed: false, config: { appDist: fakeBuild() } });
    assert.equal((await app.inject({ method: 'GET', url: '/missing-file.js' })).statusCode, 404);
    const api = await app.inject({ method: 'GET', url: '/api/unknown' });
    assert.equal(api.statusCode, 404);
    assert.equal(typeof api.json().message, 'string');
    assert.equal(api.headers['cache-control'], 'no-store');
  });
});
