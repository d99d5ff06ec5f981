import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { buildTestApp, SEED_PASSWORD } from '../test/helper.ts';

describe('calls from the phone apps', () => {
  it('answers the preflight of an allowed WebView origin and marks its replies', async () => {
    const { app } = await buildTestApp();
    for (const origin of ['https://localhost', 'capacitor://localhost']) {
      const preflight = await app.inject({
        method: 'OPTIONS', url: '/api/login',
        headers: { origin, 'access-control-request-method': 'POST', 'access-control-request-headers': 'content-type' },
      });
      assert.equal(preflight.statusCode, 204, origin);
      assert.equal(preflight.headers['access-control-allow-origin'], origin);
      assert.match(String(preflight.headers['access-control-allow-headers']), /Authorization/);
      const login = await app.inject({
        method: 'POST', url: '/api/login', headers: { origin },
        payload: { email: 'guru@varnesta.test', password: SEED_PASSWORD },
      });
      assert.equal(login.statusCode, 200);
      assert.equal(login.headers['access-control-allow-origin'], origin);
    }
  });

  it('gives other origins nothing', async () => {
    const { app } = await buildTestApp({ seed: false });
    const res = await app.inject({
      method: 'OPTIONS', url: '/api/login',
      headers: { origin: 'https://evil.example', 'access-control-request-method': 'POST' },
    });
    assert.equal(res.headers['access-control-allow-origin'], undefined);
    assert.notEqual(res.statusCode, 204);
  });
});
