import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { authed, buildTestApp, loginAs, SEED_PASSWORD } from '../test/helper.ts';
import { studentIdOf } from '../test/files.ts';

const grade = (subject: string) => `{"semester":1,"subject_name":"${subject}","score":80}`;

describe('JSON bodies', () => {
  it('refuses bad UTF-8, NUL and unpaired surrogate halves with 400 and stores nothing', async () => {
    const { app } = await buildTestApp();
    const token = await loginAs(app, 'umum@varnesta.test');
    const student = await studentIdOf(app, 'umum@varnesta.test');
    const cases: [string, string | Buffer, string][] = [
      ['bad UTF-8', Buffer.concat([Buffer.from(grade('Fisika')).subarray(0, 30), Buffer.from([0xc3, 0x28]), Buffer.from('"}')]), 'Isi permintaan bukan teks UTF-8 yang valid.'],
      ['NUL', grade('Fi\\u0000sika'), 'Isi permintaan memuat karakter yang tidak diizinkan.'],
      ['NUL in a key', '{"\\u0000":1,"semester":1,"subject_name":"Fisika","score":80}', 'Isi permintaan memuat karakter yang tidak diizinkan.'],
      ['high half alone', grade('Fisika\\ud83d'), 'Isi permintaan memuat karakter yang tidak diizinkan.'],
      ['high half alone, in capitals', grade('Fisika\\uD83D'), 'Isi permintaan memuat karakter yang tidak diizinkan.'],
      ['low half alone', grade('\\ude00Fisika'), 'Isi permintaan memuat karakter yang tidak diizinkan.'],
      ['prototype key', '{"__proto__":{"x":1},"semester":1,"subject_name":"Fisika","score":80}', 'Isi permintaan bukan JSON yang valid.'],
      ['empty', '', 'Isi permintaan JSON kosong.'],
    ];
    for (const [name, payload, message] of cases) {
      const res = await authed(app, token, {
        method: 'POST', url: '/api/student/grades', headers: { 'content-type': 'application/json' }, payload,
      });
      assert.equal(res.statusCode, 400, name);
      assert.deepEqual(res.json(), { message }, name);
    }
    assert.deepEqual(await app.db.all('SELECT id FROM grades WHERE student_id = ?', [student]), []);
  });

  it('keeps emoji, escaped pairs and a byte-order mark', async () => {
    const { app } = await buildTestApp();
    const token = await loginAs(app, 'umum@varnesta.test');
    const cases = [
      [grade('Seni 🎨'), 'Seni 🎨'],
      [grade('Musik \\ud83c\\udfb5'), 'Musik 🎵'],
      [`\ufeff${grade('Tari')}`, 'Tari'],
      // an escaped backslash before "u0000" is the text itself, not a NUL
      [grade('C:\\\\u0000'), 'C:\\u0000'],
    ];
    for (const [payload, subject] of cases) {
      const res = await authed(app, token, {
        method: 'POST', url: '/api/student/grades', headers: { 'content-type': 'application/json' }, payload,
      });
      assert.equal(res.statusCode, 201, payload);
      assert.equal(res.json().data.subject_name, subject);
    }
  });

  it('refuses bodies past the limit with 413, except where a file comes with them', async () => {
    const { app } = await buildTestApp();
    const token = await loginAs(app, 'umum@varnesta.test');
    const student = await studentIdOf(app, 'umum@varnesta.test');
    const padded = (fields: object) => JSON.stringify({ ...fields, padding: 'a'.repeat(70_000) });
    const cases: { url: string; signedIn: boolean; payload: string }[] = [
      { url: '/api/login', signedIn: false, payload: padded({ email: 'umum@varnesta.test', password: SEED_PASSWORD }) },
      { url: '/api/verify-otp', signedIn: false, payload: padded({ email: 'umum@varnesta.test', otp_code: '123456' }) },
      { url: '/api/resend-otp', signedIn: false, payload: padded({ email: 'umum@varnesta.test' }) },
      { url: '/api/student/grades', signedIn: true, payload: grade('a'.repeat(70_000)) },
    ];
    for (const c of cases) {
      const res = await app.inject({
        method: 'POST', url: c.url, payload: c.payload,
        headers: { 'content-type': 'application/json', ...(c.signedIn ? { authorization: `Bearer ${token}` } : {}) },
      });
      assert.equal(res.statusCode, 413, c.url);
      assert.deepEqual(res.json(), { message: 'Ukuran data terlalu besar.' }, c.url);
    }
    assert.deepEqual(await app.db.all('SELECT id FROM grades WHERE student_id = ?', [student]), []);
    // A photo well past the limit of other bodies still reaches its handler, which checks it (here: not a JPEG).
    const photo = await authed(app, token, {
      method: 'PUT', url: '/api/profile',
      payload: { name: 'Umum', email: 'umum@varnesta.test', avatar: `data:image/jpeg;base64,${Buffer.alloc(300_000).toString('base64')}` },
    });
    assert.equal(photo.statusCode, 422, photo.body);
    assert.deepEqual(Object.keys(photo.json().errors), ['avatar']);
  });
});
