import assert from 'node:assert/strict';
import { spawn, type ChildProcess } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, describe, it } from 'node:test';
import { fileURLToPath } from 'node:url';
import { openDatabase } from './db/database.ts';

const url = process.env.TEST_DATABASE_URL ?? '';
const serverDir = fileURLToPath(new URL('..', import.meta.url));

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address();
      probe.close(() => resolve(typeof address === 'object' && address ? address.port : 0));
    });
  });
}

async function startServer(env: Record<string, string>): Promise<{ base: string; child: ChildProcess }> {
  const port = await freePort();
  const child = spawn(process.execPath, ['--import', 'tsx', 'src/server.ts'], {
    cwd: serverDir,
    env: { ...process.env, ...env, PORT: String(port), HOST: '127.0.0.1', LOG_LEVEL: 'error' },
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  const base = `http://127.0.0.1:${port}`;
  for (let i = 0; i < 200; i++) {
    if (child.exitCode !== null) throw new Error(`server exited with ${child.exitCode}`);
    try {
      if ((await fetch(`${base}/api/institutions`)).ok) return { base, child };
    } catch {
      // not listening yet
    }
    await new Promise((r) => setTimeout(r, 100));
  }
  throw new Error('server did not start');
}

const login = (base: string, password: string) =>
  fetch(`${base}/api/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ email: 'guru@varnesta.test', password }),
  });

describe('several server processes on one PostgreSQL', { skip: url ? false : 'TEST_DATABASE_URL is not set' }, () => {
  it('share sign-ins and rate-limit counts', async () => {
    const schema = `multi_${randomBytes(5).toString('hex')}`;
    const dataDir = mkdtempSync(join(tmpdir(), 'varnesta-multi-'));
    const env = {
      DATABASE_URL: url, DATABASE_SCHEMA: schema, DATA_DIR: dataDir,
      APP_DIST: join(dataDir, 'no-app'), LOGIN_MAX_FAILURES: '2',
    };
    // Both start at once on an empty schema: migrating and seeding must not collide.
    const [a, b] = await Promise.all([startServer(env), startServer(env)]);
    after(async () => {
      a.child.kill('SIGKILL');
      b.child.kill('SIGKILL');
      const admin = await openDatabase({ databaseUrl: url, sqliteFile: '' });
      await admin.exec(`DROP SCHEMA IF EXISTS ${schema} CASCADE`);
      await admin.close();
      rmSync(dataDir, { recursive: true, force: true });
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
