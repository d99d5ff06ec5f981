import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { buildTestApp } from '../test/helper.ts';

describe('users repository', () => {
  it('reads accounts without their password hash, but for the one lookup that checks a password', async () => {
    const { app } = await buildTestApp();
    const byEmail = (await app.repos.users.findByEmail(' Siswa@Varnesta.test '))!;
    const byId = (await app.repos.users.findById(byEmail.id))!;
    const withPassword = (await app.repos.users.findWithPasswordByEmail('SISWA@varnesta.test'))!;

    for (const account of [byEmail, byId]) {
      assert.equal(account.email, 'siswa@varnesta.test');
      assert.equal('password_hash' in account, false);
    }
    assert.deepEqual(byId, byEmail);
    const { password_hash: hash, ...account } = withPassword;
    assert.match(hash, /^\$argon2id\$/);
    assert.deepEqual(account, byEmail);
    assert.equal(await app.repos.users.findWithPasswordByEmail('nobody@varnesta.test'), undefined);
  });
});
