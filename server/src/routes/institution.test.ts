/*
 * Checks what an institution account sees on its statistics endpoint, from the HTTP request down
 * to the database rows. Each case builds its own app, gets a token by signing in as the seeded
 * demo school or by creating an account, and compares the JSON answer. Extra people and
 * institutions are written through the repositories, so the GET is the only institution route
 * involved. Between them the cases cover seeded members, two institutions side by side and an
 * account with no institution row.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { createAccount } from '../test/accounts.ts';
import { authed, buildTestApp, loginAs } from '../test/helper.ts';

/**
 * Hides the global URL class within this module.
 */
const URL = '/api/institution/stats';

/**
 * Types only the fields the assertions read; nothing checks the JSON against it at run time.
 */
interface TeacherEntry { nip: string; subject: string; user: { name: string; email: string } }

describe('GET /api/institution/stats', () => {
  it('gives the demo school its record, counts and teachers', async () => {
    const { app } = await buildTestApp();
    const res = await authed(app, await loginAs(app, 'institusi@varnesta.test'), { method: 'GET', url: URL });
    assert.equal(res.statusCode, 200);
    const { success, data } = res.json();
    assert.equal(success, true);
    // The id is only checked for its type, then overwritten with 0 below, so the strict comparison
    // still fails on any missing or additional field.
    assert.equal(typeof data.institution.id, 'number');
    assert.deepEqual({ ...data.institution, id: 0 }, {
      id: 0,
      name: 'SMA Negeri 3 Yogyakarta',
      npsn: '20403178',
      address: 'Jl. Yos Sudarso No. 7, Kotabaru, Gondokusuman, Kota Yogyakarta, DI Yogyakarta 55224',
      is_verified: true,
    });
    assert.deepEqual(data.stats, { teachers_count: 2, students_count: 1 });
    // The comparison includes the order, so Agus must come before Siti.
    assert.deepEqual(
      data.teachers.map((t: TeacherEntry) => [t.user.name, t.user.email, t.nip, t.subject]),
      [
        ['Agus Wibowo, M.Pd.', 'agus.wibowo@varnesta.test', '197903042005011008', 'Fisika'],
        ['Siti Rahmawati, S.Pd.', 'guru@varnesta.test', '198507122010012015', 'Matematika'],
      ],
    );
  });

  it('counts and lists only the signed-in institution\'s own people', async () => {
    const { app } = await buildTestApp();
    const campus = await createAccount(app, 'institusi', 'Universitas Negeri Yogyakarta', 'uny@varnesta.test');
    // The account and the institution are separate rows joined by userId. Being unverified must
    // not keep the campus from seeing its own figures.
    const campusId = await app.repos.institutions.create({
      userId: campus.userId, name: 'Universitas Negeri Yogyakarta', npsn: '', address: 'Jl. Colombo No. 1', verified: false,
    });
    const lecturer = await createAccount(app, 'guru', 'Dr. Rina Marlina', 'rina@varnesta.test');
    await app.repos.people.createTeacher({ userId: lecturer.userId, institutionId: campusId, nip: '', subject: 'Statistika' });
    // One lecturer and two students mirror the school's two and one, so swapped counts fail, and
    // counts taken across both institutions would give three and three.
    for (const [name, email] of [['Fajar Nugroho', 'fajar@varnesta.test'], ['Lestari Wulan', 'lestari@varnesta.test']]) {
      const { userId } = await createAccount(app, 'mahasiswa', name, email);
      await app.repos.people.createStudent({ userId, institutionId: campusId, classroomId: null });
    }

    const mine = (await authed(app, campus.token, { method: 'GET', url: URL })).json().data;
    assert.deepEqual([mine.institution.name, mine.institution.npsn, mine.institution.is_verified], ['Universitas Negeri Yogyakarta', '', false]);
    assert.deepEqual(mine.stats, { teachers_count: 1, students_count: 2 });
    assert.deepEqual(mine.teachers.map((t: TeacherEntry) => [t.user.name, t.subject]), [['Dr. Rina Marlina', 'Statistika']]);

    // Asked again after the campus has members, the school must still show its seeded figures.
    const school = (await authed(app, await loginAs(app, 'institusi@varnesta.test'), { method: 'GET', url: URL })).json().data;
    assert.deepEqual(school.stats, { teachers_count: 2, students_count: 1 });
    assert.ok(!school.teachers.some((t: TeacherEntry) => t.user.name === 'Dr. Rina Marlina'));
  });

  it('gives an institution account without its record none and zero counts', async () => {
    const { app } = await buildTestApp();
    // Only the user is created, with no institution row, which leads the route into its early
    // empty answer.
    const bare = await createAccount(app, 'institusi', 'Belum Terdaftar', 'belum@varnesta.test');
    assert.deepEqual((await authed(app, bare.token, { method: 'GET', url: URL })).json(), {
      success: true, data: { institution: null, stats: { teachers_count: 0, students_count: 0 }, teachers: [] },
    });
  });
});
