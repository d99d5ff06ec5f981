/*
 * Tests the profile routes through injected requests and compares three things: the reply, the row
 * in the database and the files in the avatar folder. The recurring rule is that the folder holds
 * exactly the photo the row names, also after refused, repeated or overlapping requests. `setup`
 * signs in and hands out small helpers for saving and for reading both stores, and each test
 * builds its own app, so the seeded account starts unchanged. The last group covers the lists of
 * hobbies and interests, which are stored as JSON text.
 */
import assert from 'node:assert/strict';
import type { FastifyInstance } from 'fastify';
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, it } from 'node:test';
import { dataUri, jpegOfSize, SAMPLE_BYTES, studentIdOf } from '../test/files.ts';
import { authed, buildTestApp, loginAs } from '../test/helper.ts';

/**
 * The seeded learner most tests sign in as; the seed names this account Dewi Anggraini and gives
 * it no photo.
 */
const EMAIL = 'mahasiswa@varnesta.test';

interface AccountState {
  name: string;
  email: string;
  avatar_path: string | null;
}

/**
 * Builds an app with a fixed public address, so that absolute photo links can be compared as whole
 * strings, and signs the given account in.
 */
async function setup(email = EMAIL) {
  const { app, config } = await buildTestApp({ config: { publicUrl: 'https://varnesta.example' } });
  const token = await loginAs(app, email);
  const save = (payload: object) => authed(app, token, { method: 'PUT', url: '/api/profile', payload });
  // The id is read before any save, because a save may change the e-mail; later reads by id still
  // find the row.
  const { id } = (await app.db.get<{ id: number }>('SELECT id FROM users WHERE email = ?', [email]))!;
  // Reads the row itself, so a test does not depend on what the route claims in its reply. Tests
  // compare this object whole, so a column added to the query must be added to their expected
  // values too.
  const account = async () =>
    (await app.db.get<AccountState>('SELECT name, email, avatar_path FROM users WHERE id = ?', [id]))!;
  // Lists files in the same form as avatar_path, so both can be compared directly. A folder that
  // does not exist yet counts as holding no files.
  const avatarFiles = () => {
    const dir = join(config.dataDir, 'storage', 'avatars');
    return existsSync(dir) ? readdirSync(dir).map((f) => `storage/avatars/${f}`) : [];
  };
  return { app, config, token, save, account, avatarFiles };
}

describe('PUT /api/profile', () => {
  it('saves the trimmed name and the lower-cased e-mail and replies with the account', async () => {
    const { save, account } = await setup();
    const res = await save({ name: '  Dewi A.  ', email: ' Dewi.Baru@Varnesta.TEST ' });
    assert.equal(res.statusCode, 200, res.body);
    const body = res.json();
    assert.equal(body.success, true);
    assert.deepEqual(
      { name: body.user.name, email: body.user.email, avatar_url: body.user.avatar_url },
      { name: 'Dewi A.', email: 'dewi.baru@varnesta.test', avatar_url: null },
    );
    assert.deepEqual(await account(), { name: 'Dewi A.', email: 'dewi.baru@varnesta.test', avatar_path: null });
  });

  it('keeps the own e-mail, in any case, without calling it taken', async () => {
    const { save } = await setup();
    // Lower-cased, this is the account's own address. The lookup does find an owner, but one with
    // the same id, so the save goes through.
    const res = await save({ name: 'Dewi', email: 'MAHASISWA@varnesta.test' });
    assert.equal(res.statusCode, 200, res.body);
  });

  it('refuses an e-mail of another account with 422 on email and changes nothing', async () => {
    const { save, account } = await setup();
    // The address belongs to another seeded account once its case is folded.
    const res = await save({ name: 'Nama Baru', email: 'Siswa@Varnesta.test' });
    assert.equal(res.statusCode, 422);
    assert.deepEqual(res.json().errors, { email: ['Email sudah digunakan oleh akun lain.'] });
    assert.equal(res.json().message, 'Email sudah digunakan oleh akun lain.');
    // The new name was valid, yet it must not be saved either: a refusal leaves the whole row as
    // it was.
    assert.deepEqual(await account(), { name: 'Dewi Anggraini', email: EMAIL, avatar_path: null });
  });

  it('refuses wrong fields with 422 per field', async () => {
    const { save, account, avatarFiles } = await setup();
    // Each later case spreads this and spoils one field, so the expected error can come from that
    // field alone.
    const valid = { name: 'Dewi', email: 'dewi@varnesta.test' };
    // The name is one character over the limit of 100. The photos are a PNG under its own type,
    // PNG bytes announced as JPEG, a JPEG one byte over 1,048,576, and text that is no data URI.
    const cases: { payload: Record<string, unknown>; fields: string[] }[] = [
      { payload: {}, fields: ['name', 'email'] },
      { payload: { ...valid, name: '   ' }, fields: ['name'] },
      { payload: { ...valid, name: 'x'.repeat(101) }, fields: ['name'] },
      { payload: { ...valid, email: '' }, fields: ['email'] },
      { payload: { ...valid, email: 'bukan-email' }, fields: ['email'] },
      { payload: { ...valid, email: 'a@b' }, fields: ['email'] },
      { payload: { ...valid, email: 'a b@c.id' }, fields: ['email'] },
      // the mailer would read these as a name and an address, or as a list
      { payload: { ...valid, email: 'zz<dewi@varnesta.test>' }, fields: ['email'] },
      { payload: { ...valid, email: 'dewi@varnesta.test,zz' }, fields: ['email'] },
      { payload: { ...valid, avatar: dataUri('image/png', SAMPLE_BYTES.png) }, fields: ['avatar'] },
      { payload: { ...valid, avatar: dataUri('image/jpeg', SAMPLE_BYTES.png) }, fields: ['avatar'] },
      { payload: { ...valid, avatar: dataUri('image/jpeg', jpegOfSize(1024 * 1024 + 1)) }, fields: ['avatar'] },
      { payload: { ...valid, avatar: 'not a data uri' }, fields: ['avatar'] },
    ];
    for (const { payload, fields } of cases) {
      const res = await save(payload);
      // The label is cut because one payload carries more than a megabyte of photo.
      assert.equal(res.statusCode, 422, JSON.stringify(payload).slice(0, 100));
      // Both sides are sorted, as this test fixes which fields fail and not their order.
      assert.deepEqual(Object.keys(res.json().errors).sort(), [...fields].sort());
    }
    // One check after the loop covers all cases, since a change made by any of them would still be
    // visible here.
    assert.deepEqual(await account(), { name: 'Dewi Anggraini', email: EMAIL, avatar_path: null });
    assert.deepEqual(avatarFiles(), []);
  });

  it('sets, replaces and keeps the photo on disk, with an absolute address', async () => {
    const { config, save, account, avatarFiles } = await setup();
    const first = await save({ name: 'Dewi', email: EMAIL, avatar: dataUri('image/jpeg', SAMPLE_BYTES.jpeg) });
    assert.equal(first.statusCode, 200, first.body);
    const firstPath = (await account()).avatar_path!;
    // The file name is 32 hex digits and takes nothing from the client.
    assert.match(firstPath, /^storage\/avatars\/[0-9a-f]{32}\.jpg$/);
    assert.equal(first.json().user.avatar_url, `https://varnesta.example/${firstPath}`);
    assert.deepEqual(avatarFiles(), [firstPath]);

    // Exactly the largest size allowed, 1,048,576 bytes; the refused case above has one byte more.
    const second = jpegOfSize(1024 * 1024);
    const replaced = await save({ name: 'Dewi', email: EMAIL, avatar: dataUri('image/jpeg', second) });
    assert.equal(replaced.statusCode, 200);
    const secondPath = (await account()).avatar_path!;
    // A replacement gets a new name instead of overwriting the old file, so the old one has to be
    // deleted separately.
    assert.notEqual(secondPath, firstPath);
    assert.deepEqual(avatarFiles(), [secondPath]);
    assert.deepEqual(readFileSync(join(config.dataDir, secondPath)), second);

    // a save without a new photo keeps the stored one
    const plain = await save({ name: 'Dewi Lagi', email: EMAIL });
    assert.equal(plain.json().user.avatar_url, `https://varnesta.example/${secondPath}`);
    assert.deepEqual(avatarFiles(), [secondPath]);
  });

  it('leaves on disk only the stored photo when saves of one account run at once', async () => {
    const { save, account, avatarFiles } = await setup();
    // Five rounds of three saves write 15 files in all. Each save must delete the photo it
    // replaced, so a file missed in any round would still be listed at the end.
    for (let round = 0; round < 5; round++) {
      const saves = Array.from({ length: 3 }, () => save({ name: 'Dewi', email: EMAIL, avatar: dataUri('image/jpeg', SAMPLE_BYTES.jpeg) }));
      assert.deepEqual((await Promise.all(saves)).map((r) => r.statusCode), [200, 200, 200]);
    }
    assert.deepEqual(avatarFiles(), [(await account()).avatar_path]);
  });

  it('leaves no file without its row when a photo is saved and removed at once', async () => {
    const { app, token, save, account, avatarFiles } = await setup();
    const photo = { name: 'Dewi', email: EMAIL, avatar: dataUri('image/jpeg', SAMPLE_BYTES.jpeg) };
    for (let round = 0; round < 20; round++) {
      // The delay runs through 0, 1, 2 and 3 ms, five times each over 20 rounds, so that the
      // removal meets the save at different stages.
      const remove = new Promise((r) => setTimeout(r, round % 4)).then(() => authed(app, token, { method: 'DELETE', url: '/api/profile/avatar' }));
      const replies = await Promise.all([save(photo), remove]);
      assert.deepEqual(replies.map((r) => r.statusCode), [200, 200]);
      const stored = (await account()).avatar_path;
      // Either request may finish last, so both outcomes are accepted: a stored path with its one
      // file, or no path and an empty folder.
      assert.deepEqual(avatarFiles(), stored ? [stored] : [], `round ${round}`);
    }
  });

  it('keeps the old photo and leaves no new file when the save is refused', async () => {
    const { save, account, avatarFiles } = await setup();
    await save({ name: 'Dewi', email: EMAIL, avatar: dataUri('image/jpeg', SAMPLE_BYTES.jpeg) });
    const kept = (await account()).avatar_path;
    // The photo is valid but the address is taken. The route finds that out after writing the new
    // file, so it has to delete that file again.
    const res = await save({ name: 'Dewi', email: 'guru@varnesta.test', avatar: dataUri('image/jpeg', SAMPLE_BYTES.jpeg) });
    assert.equal(res.statusCode, 422);
    assert.equal((await account()).avatar_path, kept);
    assert.deepEqual(avatarFiles(), [kept]);
  });

  it('serves every signed-in role, staff included', async () => {
    const { app } = await buildTestApp();
    const token = await loginAs(app, 'guru@varnesta.test');
    const res = await authed(app, token, { method: 'PUT', url: '/api/profile', payload: { name: 'Bu Siti', email: 'guru@varnesta.test' } });
    assert.equal(res.statusCode, 200);
    assert.equal(res.json().user.role, 'guru');
    // Without a token the empty body gives 401 and not 422, so the sign-in check comes before the
    // field checks.
    assert.equal((await app.inject({ method: 'PUT', url: '/api/profile', payload: {} })).statusCode, 401);
  });
});

describe('DELETE /api/profile/avatar', () => {
  it('removes the file and the stored path', async () => {
    const { app, token, save, account, avatarFiles } = await setup();
    await save({ name: 'Dewi', email: EMAIL, avatar: dataUri('image/jpeg', SAMPLE_BYTES.jpeg) });
    assert.equal(avatarFiles().length, 1);
    // The header announces JSON although no body is sent, and the request must still succeed.
    const res = await authed(app, token, {
      method: 'DELETE', url: '/api/profile/avatar', headers: { 'content-type': 'application/json' },
    });
    assert.equal(res.statusCode, 200, res.body);
    assert.equal(res.json().user.avatar_url, null);
    assert.equal((await account()).avatar_path, null);
    assert.deepEqual(avatarFiles(), []);
  });

  // Repeating a removal is therefore harmless: the reply is 200 whether or not there was a photo.
  it('succeeds without a photo, leaving the account as it was', async () => {
    const { app, token, account } = await setup();
    const res = await authed(app, token, { method: 'DELETE', url: '/api/profile/avatar' });
    assert.equal(res.statusCode, 200);
    assert.deepEqual(await account(), { name: 'Dewi Anggraini', email: EMAIL, avatar_path: null });
  });
});

describe('PUT /api/student/interests-hobbies', () => {
  // Parses the two text columns, so tests compare lists and not their JSON spelling.
  const stored = async (app: FastifyInstance) => {
    const row = await app.db.get<{ hobbies: string; interests: string }>(
      'SELECT hobbies, interests FROM students WHERE id = ?', [await studentIdOf(app, EMAIL)],
    );
    return { hobbies: JSON.parse(row!.hobbies), interests: JSON.parse(row!.interests) };
  };

  it('stores the trimmed lists without empty entries', async () => {
    const { app, token } = await setup();
    const res = await authed(app, token, {
      method: 'PUT', url: '/api/student/interests-hobbies',
      payload: { hobbies: [' Membaca ', '', '  ', 'Futsal 🏃'], interests: [] },
    });
    assert.equal(res.statusCode, 200, res.body);
    // Blank entries disappear after trimming and an empty list is a valid value. The reply and the
    // row must both show this cleaned form.
    const want = { hobbies: ['Membaca', 'Futsal 🏃'], interests: [] };
    assert.deepEqual(res.json().data, want);
    assert.deepEqual(await stored(app), want);
  });

  it('refuses wrong lists with 422 and keeps what was stored', async () => {
    const { app, token } = await setup();
    // Besides missing and non-list values, the cases hold a number among the texts, 51 entries for
    // a limit of 50, and an entry of 101 characters for a limit of 100.
    const cases: { payload: Record<string, unknown>; fields: string[] }[] = [
      { payload: {}, fields: ['hobbies', 'interests'] },
      { payload: { hobbies: 'Membaca, Futsal', interests: [] }, fields: ['hobbies'] },
      { payload: { hobbies: [], interests: ['AI', 3] }, fields: ['interests'] },
      { payload: { hobbies: Array.from({ length: 51 }, (_, i) => `H${i}`), interests: [] }, fields: ['hobbies'] },
      { payload: { hobbies: [], interests: ['x'.repeat(101)] }, fields: ['interests'] },
    ];
    for (const { payload, fields } of cases) {
      const res = await authed(app, token, { method: 'PUT', url: '/api/student/interests-hobbies', payload });
      assert.equal(res.statusCode, 422, JSON.stringify(payload).slice(0, 100));
      assert.deepEqual(Object.keys(res.json().errors).sort(), [...fields].sort());
    }
    // The account starts with two empty lists, so a partly accepted payload would show up here.
    assert.deepEqual(await stored(app), { hobbies: [], interests: [] });
  });

  it('takes 50 entries of 100 characters, counting an emoji as one', async () => {
    const { app, token } = await setup();
    // Number and padding make 99 characters and the emoji is the 100th. In UTF-16 units the entry
    // is 101 long, so a check on `length` would wrongly refuse it.
    const hobbies = Array.from({ length: 50 }, (_, i) => `${i}`.padEnd(99, 'x') + '🎸');
    const res = await authed(app, token, {
      method: 'PUT', url: '/api/student/interests-hobbies', payload: { hobbies, interests: ['Robotika'] },
    });
    assert.equal(res.statusCode, 200, res.body);
    assert.deepEqual(await stored(app), { hobbies, interests: ['Robotika'] });
  });
});
