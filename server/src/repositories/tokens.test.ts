import assert from 'node:assert/strict';
import BetterSqlite3 from 'better-sqlite3';
import { describe, it } from 'node:test';
import { buildTestApp } from '../test/helper.ts';

describe('tokens repository', () => {
  it('resolves a token to its whole account but for the password hash, and an idle token to nothing', async () => {
    const { app } = await buildTestApp();
    const user = (await app.repos.users.findByEmail('siswa@varnesta.test'))!;
    await app.repos.users.setAvatar(user.id, 'avatars/a.jpeg');
    await app.repos.tokens.create(user.id, 'hash-of-token');
    const account = (await app.repos.users.findById(user.id))!;

    assert.deepEqual(await app.repos.tokens.resolve('hash-of-token', '2000-01-01T00:00:00.000Z'), account);
    assert.equal(await app.repos.tokens.resolve('hash-of-token', '9999-01-01T00:00:00.000Z'), undefined);
    assert.equal(await app.repos.tokens.resolve('another-hash', '2000-01-01T00:00:00.000Z'), undefined);
  });

  it('refuses a token at once once it is signed out, by this server or another process', async () => {
    const { app, file } = await buildTestApp({ onFile: true });
    const user = (await app.repos.users.findByEmail('siswa@varnesta.test'))!;
    const since = '2000-01-01T00:00:00.000Z';
    await app.repos.tokens.create(user.id, 'here');
    await app.repos.tokens.create(user.id, 'elsewhere');
    for (const hash of ['here', 'elsewhere']) assert.equal((await app.repos.tokens.resolve(hash, since))?.id, user.id);

    await app.repos.tokens.delete('here');
    assert.equal(await app.repos.tokens.resolve('here', since), undefined);
    // known again after the local sign-out, so the next refusal must come from the other process's write
    assert.equal((await app.repos.tokens.resolve('elsewhere', since))?.id, user.id);
    const other = new BetterSqlite3(file!);
    other.prepare('DELETE FROM auth_tokens WHERE token_hash = ?').run('elsewhere');
    other.close();
    assert.equal(await app.repos.tokens.resolve('elsewhere', since), undefined);
  });
});
