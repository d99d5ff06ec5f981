import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { openTestDatabase } from '../test/helper.ts';
import { isUniqueViolation } from './database.ts';
import { migrate } from './migrate.ts';

describe('isUniqueViolation', () => {
  it('tells a write that hit a UNIQUE constraint from other failures, on this engine', async () => {
    const db = await openTestDatabase();
    await migrate(db);
    const insertUser = (email: string | null) =>
      db.run("INSERT INTO users (name, email, password_hash, role, created_at, updated_at) VALUES ('Uji', ?, 'x', 'umum', '2026-01-01', '2026-01-01')", [email]);
    await insertUser('uji@contoh.id');
    const failureOf = async (work: Promise<unknown>) => work.then(() => assert.fail('the write went through'), (err: unknown) => err);
    assert.equal(isUniqueViolation(await failureOf(insertUser('uji@contoh.id'))), true, 'the same e-mail again');
    assert.equal(isUniqueViolation(await failureOf(insertUser(null))), false, 'a missing e-mail');
    assert.equal(isUniqueViolation(new Error('something else')), false);
    assert.equal(isUniqueViolation(undefined), false);
  });
});
