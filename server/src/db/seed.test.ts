import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { loadConfig } from '../config.ts';
import { authed, buildTestApp, loginAs, openTestDatabase, SEED_PASSWORD } from '../test/helper.ts';
import type { Database } from './database.ts';
import { migrate } from './migrate.ts';
import { DEMO_ACCOUNTS, seed } from './seed.ts';

const config = loadConfig({}, { seedPassword: SEED_PASSWORD });

async function counts(db: Database) {
  const count = async (table: string) => (await db.get<{ n: number }>(`SELECT COUNT(*) AS n FROM ${table}`))!.n;
  return { users: await count('users'), grades: await count('grades'), announcements: await count('announcements') };
}

describe('the demo data', () => {
  it('fill a new database once; a second run changes nothing', async () => {
    const db = await openTestDatabase();
    await migrate(db);
    assert.equal(await seed(db, config), true);
    const seeded = await counts(db);
    assert.ok(seeded.users >= DEMO_ACCOUNTS.length && seeded.grades > 0 && seeded.announcements > 0);

    assert.equal(await seed(db, config), false);
    assert.deepEqual(await counts(db), seeded);
  });

  it('are not made again after every demo account has taken a new e-mail', async () => {
    const { app } = await buildTestApp();
    const token = await loginAs(app, DEMO_ACCOUNTS[0].email);
    const res = await authed(app, token, { method: 'PUT', url: '/api/profile', payload: { name: 'Rizky', email: 'rizky@example.com' } });
    assert.equal(res.statusCode, 200, res.body);
    for (const [i, account] of DEMO_ACCOUNTS.slice(1).entries()) {
      await app.db.run('UPDATE users SET email = ? WHERE email = ?', [`renamed${i}@example.com`, account.email]);
    }
    const before = await counts(app.db);

    assert.equal(await seed(app.db, config), false);
    assert.deepEqual(await counts(app.db), before);
  });

  it('count as made in a database that was seeded before the mark existed', async () => {
    const db = await openTestDatabase();
    await migrate(db);
    await seed(db, config);
    // The database as it was before the mark: seeded, and one demo account since renamed.
    await db.exec('DROP TABLE setup_marks');
    await db.run("DELETE FROM schema_migrations WHERE version = '003_setup_marks.sql'");
    await db.run('UPDATE users SET email = ? WHERE email = ?', ['rizky@example.com', DEMO_ACCOUNTS[0].email]);
    const before = await counts(db);

    assert.deepEqual(await migrate(db), ['003_setup_marks.sql']);
    assert.equal(await seed(db, config), false);
    assert.deepEqual(await counts(db), before);
  });
});
