import assert from 'node:assert/strict';
import BetterSqlite3 from 'better-sqlite3';
import type { FastifyInstance } from 'fastify';
import { describe, it } from 'node:test';
import { buildTestApp } from '../test/helper.ts';

const DAY = 86_400_000;

const ago = (ms: number) => new Date(Date.now() - ms).toISOString();

async function lastUsed(app: FastifyInstance, hash: string): Promise<string | undefined> {
  return (await app.db.get<{ last_used_at: string }>('SELECT last_used_at FROM auth_tokens WHERE token_hash = ?', [hash]))?.last_used_at;
}

async function setLastUsed(app: FastifyInstance, hash: string, at: string): Promise<void> {
  await app.db.run('UPDATE auth_tokens SET last_used_at = ? WHERE token_hash = ?', [at, hash]);
}

describe('tokens repository', () => {
  it('resolves a token to its whole account but for the password hash, and an idle token to nothing', async () => {
    const { app } = await buildTestApp();
    const user = (await app.repos.users.findByEmail('siswa@varnesta.test'))!;
    await app.repos.users.setAvatar(user.id, 'avatars/a.jpeg');
    await app.repos.tokens.create(user.id, 'hash-of-token', DAY);
    const account = (await app.repos.users.findById(user.id))!;

    assert.deepEqual(await app.repos.tokens.resolve('hash-of-token', DAY), account);
    assert.equal(await app.repos.tokens.resolve('another-hash', DAY), undefined);
    await setLastUsed(app, 'hash-of-token', ago(DAY + 1000));
    assert.equal(await app.repos.tokens.resolve('hash-of-token', DAY), undefined);
  });

  it('refuses a token at once once it is signed out, by this server or another process', async () => {
    const { app, file } = await buildTestApp({ onFile: true });
    const user = (await app.repos.users.findByEmail('siswa@varnesta.test'))!;
    await app.repos.tokens.create(user.id, 'here', DAY);
    await app.repos.tokens.create(user.id, 'elsewhere', DAY);
    for (const hash of ['here', 'elsewhere']) assert.equal((await app.repos.tokens.resolve(hash, DAY))?.id, user.id);

    await app.repos.tokens.delete('here');
    assert.equal(await app.repos.tokens.resolve('here', DAY), undefined);
    // known again after the local sign-out, so the next refusal must come from the other process's write
    assert.equal((await app.repos.tokens.resolve('elsewhere', DAY))?.id, user.id);
    const other = new BetterSqlite3(file!);
    other.prepare('DELETE FROM auth_tokens WHERE token_hash = ?').run('elsewhere');
    other.close();
    assert.equal(await app.repos.tokens.resolve('elsewhere', DAY), undefined);
  });

  it('marks a token used again after a minute, or after half the idle limit when that is shorter', async () => {
    const cases = [
      { idleMs: 30 * DAY, usedAgoMs: 30_000, marked: false },
      { idleMs: 30 * DAY, usedAgoMs: 90_000, marked: true },
      // under the minute's slack the session would end while in use
      { idleMs: 40_000, usedAgoMs: 5000, marked: false },
      { idleMs: 40_000, usedAgoMs: 30_000, marked: true },
    ];
    const { app } = await buildTestApp();
    const user = (await app.repos.users.findByEmail('siswa@varnesta.test'))!;
    for (const [i, c] of cases.entries()) {
      const hash = `token-${i}`;
      await app.repos.tokens.create(user.id, hash, c.idleMs);
      const before = ago(c.usedAgoMs);
      await setLastUsed(app, hash, before);
      assert.equal((await app.repos.tokens.resolve(hash, c.idleMs))?.id, user.id, JSON.stringify(c));
      const after = (await lastUsed(app, hash))!;
      assert.equal(after !== before, c.marked, JSON.stringify(c));
      if (c.marked) assert.ok(Date.now() - Date.parse(after) < 1000, after);
    }
  });

  it('drops the sessions of an account that went idle when it signs in again, and keeps the rest', async () => {
    const { app } = await buildTestApp();
    const siswa = (await app.repos.users.findByEmail('siswa@varnesta.test'))!;
    const guru = (await app.repos.users.findByEmail('guru@varnesta.test'))!;
    for (const [user, hash] of [[siswa, 'stale'], [siswa, 'fresh'], [guru, 'other-stale']] as const) {
      await app.repos.tokens.create(user.id, hash, DAY);
    }
    await setLastUsed(app, 'stale', ago(DAY + 1000));
    await setLastUsed(app, 'other-stale', ago(DAY + 1000));

    await app.repos.tokens.create(siswa.id, 'new', DAY);
    const left = await app.db.all<{ token_hash: string }>('SELECT token_hash FROM auth_tokens ORDER BY token_hash');
    assert.deepEqual(left.map((r) => r.token_hash).filter((h) => ['stale', 'fresh', 'other-stale', 'new'].includes(h)), ['fresh', 'new', 'other-stale']);
  });
});
