/*
 * Checks the teacher's student list through the running app: the teacher's own record, the linked
 * students and their order, and the two empty cases. Each test starts from the seeded demo teacher
 * with one linked pupil, or creates accounts through the helpers and links them through the
 * repositories. The empty cases differ: a profile without links still gives a teacher record,
 * while an account without a profile gives null.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { createAccount } from '../test/accounts.ts';
import { authed, buildTestApp, loginAs } from '../test/helper.ts';

/**
 * Hides the global `URL` class in this module.
 */
const URL = '/api/teacher/students';

/**
 * Only the fields the ordering test reads; the reply itself carries more.
 */
interface StudentEntry {
  user: { name: string };
  classroom: { name: string } | null;
  institution: { name: string } | null;
  nisn: string;
  nim: string;
}

describe('GET /api/teacher/students', () => {
  it("gives the demo teacher her own record and her linked pupil", async () => {
    const { app } = await buildTestApp();
    const res = await authed(app, await loginAs(app, 'guru@varnesta.test'), { method: 'GET', url: URL });
    assert.equal(res.statusCode, 200);
    const body = res.json();
    assert.equal(body.success, true);
    assert.equal(typeof body.teacher.id, 'number');
    // Ids are assigned by the database, so only their type is checked.
    assert.equal(typeof body.teacher.institution_id, 'number');
    assert.deepEqual(
      [body.teacher.nip, body.teacher.subject, body.teacher.user.name, body.teacher.user.role],
      ['198507122010012015', 'Matematika', 'Siti Rahmawati, S.Pd.', 'guru'],
    );
    assert.equal(body.students.length, 1);
    const [pupil] = body.students;
    assert.deepEqual(
      [pupil.user.name, pupil.classroom, pupil.institution.name, pupil.institution.is_verified, pupil.nisn, pupil.nim],
      ['Rizky Pratama', { name: 'XI MIPA 2' }, 'SMA Negeri 3 Yogyakarta', true, '0061234578', ''],
    );
    assert.deepEqual(pupil.hobbies, ['Bermain gitar', 'Membaca novel']);
  });

  it('lists only the linked students, ordered by name', async () => {
    const { app } = await buildTestApp();
    const guru = await app.repos.people.findTeacherByUserId((await app.repos.users.findByEmail('guru@varnesta.test'))!.id);
    // Creates account and student row in every case and the link only on request. The `nim` is
    // built from the name, so each row in the result can be traced to its call.
    const addStudent = async (name: string, email: string, link: boolean) => {
      const { userId } = await createAccount(app, 'mahasiswa', name, email);
      const id = await app.repos.people.createStudent({ userId, institutionId: null, classroomId: null, nim: `NIM-${name}` });
      if (link) await app.repos.people.linkTeacher(guru!.id, id);
    };
    // Added out of name order, so a list in order of creation would fail. The lower-case 'ahmad'
    // must still come first: by plain character codes 'a' (97) sorts after 'Z' (90) and would put
    // him last. Budi has no link; if he leaked in, he would stand between ahmad and Rizky.
    await addStudent('Zahra Aulia', 'zahra@varnesta.test', true);
    await addStudent('ahmad Fauzi', 'ahmad@varnesta.test', true);
    await addStudent('Budi Santoso', 'budi@varnesta.test', false);

    const body = (await authed(app, await loginAs(app, 'guru@varnesta.test'), { method: 'GET', url: URL })).json();
    // `nim || nisn` picks whichever number the student has: `nim` for the two created here, `nisn`
    // for the demo pupil.
    assert.deepEqual(
      body.students.map((s: StudentEntry) => [s.user.name, s.classroom, s.institution, s.nim || s.nisn]),
      [
        ['ahmad Fauzi', null, null, 'NIM-ahmad Fauzi'],
        ['Rizky Pratama', { name: 'XI MIPA 2' }, { id: body.teacher.institution_id, name: 'SMA Negeri 3 Yogyakarta', npsn: '20403178', is_verified: true }, '0061234578'],
        ['Zahra Aulia', null, null, 'NIM-Zahra Aulia'],
      ],
    );
  });

  it('gives a teacher without links an empty list, and one without a profile no record', async () => {
    const { app } = await buildTestApp();
    const lone = await createAccount(app, 'guru', 'Hendra Gunawan', 'hendra@varnesta.test');
    // The profile exists but has neither school nor students, so the record is sent with a null
    // `institution_id` beside the empty list.
    await app.repos.people.createTeacher({ userId: lone.userId, institutionId: null, nip: '', subject: 'Seni Budaya' });
    const body = (await authed(app, lone.token, { method: 'GET', url: URL })).json();
    assert.deepEqual([body.teacher.subject, body.teacher.nip, body.teacher.institution_id, body.students], ['Seni Budaya', '', null, []]);

    const bare = await createAccount(app, 'guru', 'Tanpa Profil', 'guru.baru@varnesta.test');
    assert.deepEqual((await authed(app, bare.token, { method: 'GET', url: URL })).json(), {
      success: true, teacher: null, students: [],
    });
  });
});
