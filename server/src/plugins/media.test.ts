import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, it } from 'node:test';
import { DEMO_BANNER_PATH } from '../db/seed-announcements.ts';
import { buildTestApp } from '../test/helper.ts';
import { MEDIA_DIR } from './media.ts';

describe('/media/', () => {
  it('serves the shipped banner as an SVG image without sniffing', async () => {
    const { app } = await buildTestApp({ seed: false });
    const res = await app.inject({ method: 'GET', url: `/${DEMO_BANNER_PATH}` });
    assert.equal(res.statusCode, 200);
    assert.match(String(res.headers['content-type']), /^image\/svg\+xml/);
    assert.equal(res.headers['x-content-type-options'], 'nosniff');
    assert.equal(res.body, readFileSync(join(MEDIA_DIR, DEMO_BANNER_PATH.replace(/^media\//, '')), 'utf8'));
  });

  it('lists no folder and gives nothing outside it', async () => {
    const { app } = await buildTestApp({ seed: false });
    for (const url of ['/media/', '/media/tidak-ada.png', '/media/../package.json', '/media/%2e%2e/package.json', '/media/..%2fsrc%2fapp.ts']) {
      const res = await app.inject({ method: 'GET', url });
      assert.ok([403, 404].includes(res.statusCode), `${url}: ${res.statusCode}`);
      assert.ok(!res.body.includes('"name"'), url);
    }
  });
});
