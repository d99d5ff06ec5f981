import assert from 'node:assert/strict';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, describe, it } from 'node:test';
import { dropSchema, freshSchema } from './test/helper.ts';
import { startServer } from './test/server-process.ts';

const url = process.env.TEST_DATABASE_URL ?? '';

const login = (base: string, password: string) =>
  fetch(`${base}/api/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ email: 'guru@varnesta.test', password }),
  });

describe('several server processes on one PostgreSQL', { skip: url ? false : 'TEST_DATABASE_URL is not set' }, () => {
  it('share sign-ins and rate-limit counts', async () => {
    const schema = freshSchema('multi');
    const dataDir = mkdtempSync(join(tmpdir(), 'varnesta-multi-'));
    const env = {
      DATABASE_URL: url, DATABASE_SCHEMA: schema, DATA_DIR: dataDir,
      APP_DIST: join(dataDir, 'no-app'), LOGIN_MAX_FAILURES: '2',
    };
    // Both start at once on an empty schema: migrating and seeding must not collide.
    const starts = await Promise.allSettled([startServer(env), startServer(env)]);
    // Registered before any check, so a server that did start is stopped even when the other did not.
    after(async () => {
      await Promise.all(starts.map((s) => (s.status === 'fulfilled' ? s.value.stop('SIGKILL') : undefined)));
      await dropSchema(url, schema);
      rmSync(dataDir, { recursive: true, force: true });
    });
    const [a, b] = starts.map((s) => {
      if (s.status === 'rejected') throw s.reason;
      return s.value;
    });

    const signedIn = await login(a.base, 'Varnesta123!');
    assert.equal(signedIn.status, 200);
    const { access_token: token } = (await signedIn.json()) as { access_token: string };
    const onB = await fetch(`${b.base}/api/teacher/students`, { headers: { authorization: `Bearer ${token}` } });
    assert.equal(onB.status, 200, 'a token issued by one process works on the other');

    assert.equal((await login(a.base, 'salah-1')).status, 401);
    assert.equal((await login(b.base, 'salah-2')).status, 401);
    const locked = await login(a.base, 'Varnesta123!');
    assert.equal(locked.status, 429, 'failures on both processes count together');
    assert.match(((await locked.json()) as { message: string }).message, /coba lagi/);
  });
});
