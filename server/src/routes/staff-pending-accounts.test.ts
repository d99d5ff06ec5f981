import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { authed, buildTestApp, loginAs, RecordingMailer } from '../test/helper.ts';

const PASSWORD = 'rahasia-123';
const EMAIL = 'orang.lain@contoh.id';

describe("staff views and a pupil's registration still waiting for its code", () => {
  it('leave the pupil out of the teacher\'s list and the school\'s count until the code is confirmed', async () => {
    const mailer = new RecordingMailer();
    const { app } = await buildTestApp({ mailer });
    const school = (await app.db.get<{ id: number }>("SELECT id FROM institutions WHERE name = 'SMA Negeri 3 Yogyakarta'"))!;
    const [teacher, institution] = [await loginAs(app, 'guru@varnesta.test'), await loginAs(app, 'institusi@varnesta.test')];
    const pupils = async () => ((await authed(app, teacher, { method: 'GET', url: '/api/teacher/students' })).json().students as
      { user: { email: string } }[]).map((s) => s.user.email);
    const counts = async () => (await authed(app, institution, { method: 'GET', url: '/api/institution/stats' })).json().data.stats;
    const before = { pupils: await pupils(), counts: await counts() };

    const registered = await app.inject({
      method: 'POST', url: '/api/register', payload: {
        role: 'siswa', name: 'Siapa Saja', email: EMAIL, phone: '', npsn: '', address: '', institution_id: school.id,
        nisn: '0011223344', classroom: 'X-3', major: '', nim: '', semester: '', password: PASSWORD, password_confirmation: PASSWORD,
      },
    });
    assert.equal(registered.statusCode, 201, registered.body);
    assert.deepEqual({ pupils: await pupils(), counts: await counts() }, before);

    const confirmed = await app.inject({ method: 'POST', url: '/api/verify-otp', payload: { email: EMAIL, otp_code: mailer.lastCode(EMAIL) } });
    assert.equal(confirmed.statusCode, 200, confirmed.body);
    assert.deepEqual((await pupils()).sort(), [...before.pupils, EMAIL].sort());
    assert.deepEqual(await counts(), { ...before.counts, students_count: before.counts.students_count + 1 });
  });
});
