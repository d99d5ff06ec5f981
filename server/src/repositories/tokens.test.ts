import assert from 'node:assert/strict';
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
});
