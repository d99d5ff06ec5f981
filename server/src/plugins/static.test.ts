import assert from 'node:assert/strict';
import { mkdirSync, mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, it } from 'node:test';
import { buildTestApp } from '../test/helper.ts';
import { PAGE_PRELOADS_FILE } from './page-preloads.ts';
import { cacheControlOf } from './static.ts';

function fakeBuild(): string {
  const dir = mkdtempSync(join(tmpdir(), 'varnesta-dist-'));
  mkdirSync(join(dir, 'assets'));
  writeFileSync(join(dir, 'index.html'), `<!doctype html><html><head><title>App</title></head><body><app-root></app-root>${' '.repeat(2000)}<script src="main-ABCD1234.js" type="module"></script></body></html>`);
  writeFileSync(join(dir, 'main-ABCD1234.js'), `console.log(${JSON.stringify('x'.repeat(4000))});`);
  writeFileSync(join(dir, 'assets', 'icon.png'), Buffer.from([0x89, 0x50, 0x4e, 0x47]));
  return dir;
}

describe('serving the built app', () => {
  it('serves the scripts of a build made while the server runs, as its index.html names them', async () => {
    const dist = fakeBuild();
    const { app } = await buildTestApp({ seed: false, config: { appDist: dist } });
    writeFileSync(join(dist, 'main-NEWHASH1.js'), 'console.log(1);');
    writeFileSync(join(dist, 'index.html'), '<!doctype html><html><body><app-root></app-root><script src="main-NEWHASH1.js" type="module"></script></body></html>');
    const page = await app.inject({ method: 'GET', url: '/login' });
    const script = /src="([^"]+\.js)"/.exec(page.body)?.[1];
    assert.equal(script, 'main-NEWHASH1.js');
    const res = await app.inject({ method: 'GET', url: `/${script}` });
    assert.equal(res.statusCode, 200);
    assert.equal(res.headers['cache-control'], 'public, max-age=31536000, immutable');
  });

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

  it("sends the service worker's script and release list unchanged and always checked, the script under a policy of its own", async () => {
    const dist = fakeBuild();
    writeFileSync(join(dist, 'ngsw-worker.js'), 'self.addEventListener("fetch", () => undefined);');
    writeFileSync(join(dist, 'ngsw.json'), '{"configVersion":1}');
    const { app } = await buildTestApp({ seed: false, config: { appDist: dist } });
    const worker = await app.inject({ method: 'GET', url: '/ngsw-worker.js' });
    assert.equal(worker.statusCode, 200);
    assert.equal(worker.body, 'self.addEventListener("fetch", () => undefined);');
    assert.equal(worker.headers['cache-control'], 'no-cache');
    // The worker fetches the page's pictures itself: its connect-src must allow what the page's img-src does.
    const policy = String(worker.headers['content-security-policy']);
    assert.match(policy, /script-src 'self'(;|$)/);
    assert.match(policy, /connect-src 'self' https:(;|$)/);
    const release = await app.inject({ method: 'GET', url: '/ngsw.json?ngsw-cache-bust=0.5' });
    assert.equal(release.statusCode, 200);
    assert.deepEqual(release.json(), { configVersion: 1 });
    assert.equal(release.headers['cache-control'], 'no-cache');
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

  it('tells hashed build files from files that keep their name', () => {
    const cases: [string, string][] = [
      ['main-B2PSHBT2.js', 'immutable'],
      ['styles-CRDQOXDI.css', 'immutable'],
      // the chunk optimiser's hashes are mixed case and may hold - and _
      ['chunk-C1XyR8UO.js', 'immutable'],
      ['chunk-B9p_6S5H.js', 'immutable'],
      ['chunk-BhvAND-y.js', 'immutable'],
      ['login.page-E53OSWEO.css', 'immutable'],
      ['media/font-ABCD1234.woff2', 'immutable'],
      ['assets/icon.png', 'hour'],
      ['assets/apple-touch-icon.png', 'hour'],
      ['assets/icon-512.png', 'hour'],
      // an asset whose name happens to end in eight letters is still not hashed
      ['assets/splash-portrait.png', 'hour'],
      // nor is a picture copied to the root from public/
      ['splash-portrait.png', 'hour'],
      ['manifest.webmanifest', 'hour'],
      [PAGE_PRELOADS_FILE, 'hour'],
      ['index.html', 'no-cache'],
      ['ngsw.json', 'no-cache'],
      ['ngsw-worker.js', 'no-cache'],
      ['safety-worker.js', 'no-cache'],
      ['worker-basic.min.js', 'no-cache'],
    ];
    const expected = { immutable: 'public, max-age=31536000, immutable', hour: 'public, max-age=3600', 'no-cache': 'no-cache' };
    for (const [file, kind] of cases) assert.equal(cacheControlOf(file), expected[kind as keyof typeof expected], file);
  });

  it("names each page's own scripts after its main script, so they load with it", async () => {
    const dist = fakeBuild();
    writeFileSync(join(dist, PAGE_PRELOADS_FILE), JSON.stringify({
      '/login': ['chunk-Login123.js', 'chunk-Shared_1.js'],
      '/home': ['chunk-Home-456.js', 'chunk-Shared_1.js'],
    }));
    const { app } = await buildTestApp({ seed: false, config: { appDist: dist } });
    const preload = (file: string) => `<link rel="modulepreload" href="/${file}">`;
    const cases: [string, string[]][] = [
      ['/login', ['chunk-Login123.js', 'chunk-Shared_1.js']],
      ['/home?tab=info', ['chunk-Home-456.js', 'chunk-Shared_1.js']],
      ['/register', []],
      ['/', []],
    ];
    for (const [url, files] of cases) {
      const res = await app.inject({ method: 'GET', url });
      assert.equal(res.statusCode, 200, url);
      const body = res.body;
      const afterMain = body.slice(body.indexOf('<script src="main-ABCD1234.js"'), body.indexOf('</body>'));
      assert.match(body, /<app-root><\/app-root>/, url);
      assert.deepEqual([...body.matchAll(/<link rel="modulepreload" href="\/([^"]+)">/g)].map((m) => m[1]), files, url);
      for (const file of files) assert.ok(afterMain.includes(preload(file)), `${url}: ${file}`);
      // the same headers as index.html itself
      assert.equal(res.headers['content-type'], 'text/html; charset=utf-8', url);
      assert.equal(res.headers['cache-control'], 'no-cache', url);
      assert.match(String(res.headers['content-security-policy']), /script-src 'self'/, url);
      assert.equal(res.headers['x-content-type-options'], 'nosniff', url);
    }
  });

  it('serves pages as built when the list is missing, unreadable or names other files', async () => {
    const lists = [
      undefined,
      '{ not json',
      '["chunk-Login123.js"]',
      JSON.stringify({ '/login': 'chunk-Login123.js' }),
      JSON.stringify({ '/login': ['../server.js'] }),
      JSON.stringify({ '/login': ['styles-ABCD1234.css'] }),
      JSON.stringify({ '/login': ['a.js"><script src="https://elsewhere.example/x.js'] }),
      JSON.stringify({ '/login': ['chunk-Login123.js', 7] }),
    ];
    for (const list of lists) {
      const dist = fakeBuild();
      if (list !== undefined) writeFileSync(join(dist, PAGE_PRELOADS_FILE), list);
      const { app } = await buildTestApp({ seed: false, config: { appDist: dist } });
      const res = await app.inject({ method: 'GET', url: '/login' });
      assert.equal(res.statusCode, 200, list);
      assert.equal(res.body, readFileSync(join(dist, 'index.html'), 'utf8'), list);
    }
  });

  it('answers HEAD on app pages as GET would, without the body', async () => {
    const dist = fakeBuild();
    writeFileSync(join(dist, PAGE_PRELOADS_FILE), JSON.stringify({ '/login': ['chunk-Login123.js'] }));
    const { app } = await buildTestApp({ seed: false, config: { appDist: dist } });
    for (const url of ['/login', '/home']) {
      const res = await app.inject({ method: 'HEAD', url });
      assert.equal(res.statusCode, 200, url);
      assert.equal(res.headers['content-type'], 'text/html; charset=utf-8', url);
      assert.equal(res.headers['cache-control'], 'no-cache', url);
      assert.equal(res.body, '', url);
    }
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
