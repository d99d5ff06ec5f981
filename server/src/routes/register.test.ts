/*
 * Tests registration and the public list of institutions through injected requests, then reads the
 * tables and the recorded mails to see what a request left behind. `form` builds a complete valid
 * body for a role, a test overrides the fields it cares about, and `register` posts the result.
 * The groups move from refused input to created accounts, then to an address that still waits for
 * its code, and last to clients registering at the same moment. Each test builds its own app,
 * which is why nearly all of them can register the same address.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import type { FastifyInstance } from 'fastify';
import { buildTestApp, RecordingMailer } from '../test/helper.ts';

const PASSWORD = 'rahasia-123';

/** The body the form sends: all fourteen fields, those of other roles empty. */
function form(role: string, fields: Record<string, unknown> = {}) {
  // Valid values for the fields a role needs. Roles without an entry, such as umum or the refused
  // guru, spread undefined, which adds nothing.
  const byRole: Record<string, Record<string, unknown>> = {
    siswa: { nisn: '0051234567', classroom: 'X-3', major: 'MIPA' },
    mahasiswa: { nim: '2108101010', semester: '3', major: 'Teknik Informatika' },
    institusi: { npsn: '20401234', address: 'Jl. Malioboro No. 1, Yogyakarta' },
  };
  // The order of the spreads matters: blanks first, then the role's values, then the test's own.
  // form('siswa', { nisn: '' }) therefore ends with an empty nisn and not with 0051234567.
  return {
    role, name: 'Ani Lestari', email: 'ani@contoh.id', phone: '081234567890',
    npsn: '', address: '', institution_id: '', nisn: '', classroom: '', major: '', nim: '', semester: '',
    password: PASSWORD, password_confirmation: PASSWORD,
    ...byRole[role], ...fields,
  };
}

/**
 * remoteAddress sets the client address the app sees. Tests that send many requests vary it, so
 * that limits counted per client do not interfere; without it the requests share one address.
 */
function register(app: FastifyInstance, payload: object, remoteAddress?: string) {
  return app.inject({ method: 'POST', url: '/api/register', payload, remoteAddress });
}

/**
 * Needs the seeded data: in an app built with `seed: false` there is no such row and this throws.
 */
async function seededInstitutionId(app: FastifyInstance): Promise<number> {
  const row = await app.db.get<{ id: number }>("SELECT id FROM institutions WHERE name = 'SMA Negeri 3 Yogyakarta'");
  return row!.id;
}

/**
 * An aggregate without GROUP BY gives one row even for an empty table, so the row is there to
 * read.
 */
async function userCount(app: FastifyInstance): Promise<number> {
  return (await app.db.get<{ n: number }>('SELECT COUNT(*) AS n FROM users'))!.n;
}

describe('GET /api/institutions', () => {
  it('lists only verified institutions, by name regardless of case, with id and name', async () => {
    const { app } = await buildTestApp();
    await app.repos.institutions.create({ userId: null, name: 'Universitas Gadjah Mada', npsn: '', address: '', verified: true });
    // The lower-case initial is deliberate. Ordered by character code, this name would come after
    // those starting with S and U; the expected list has it first.
    await app.repos.institutions.create({ userId: null, name: 'akademi Komunitas Bantul', npsn: '', address: '', verified: true });
    // Missing from the expected list below because it is not verified.
    await app.repos.institutions.create({ userId: null, name: 'SMK Belum Diperiksa', npsn: '', address: '', verified: false });
    const res = await app.inject({ method: 'GET', url: '/api/institutions' });
    assert.equal(res.statusCode, 200);
    const body = res.json();
    assert.equal(body.success, true);
    assert.deepEqual(body.data.map((i: { name: string }) => i.name), [
      'akademi Komunitas Bantul', 'SMA Negeri 3 Yogyakarta', 'Universitas Gadjah Mada',
    ]);
    // The exact set of keys is compared, so a further column such as npsn slipping into the public
    // reply fails the test.
    assert.deepEqual(Object.keys(body.data[0]).sort(), ['id', 'name']);
  });
});

describe('POST /api/register validation', () => {
  // Lengths lie just past a limit and sometimes far past it, such as 101 and 1001 for a name of at
  // most 100, and must give the same message. The e-mail has 250 + 10 = 260 characters for a limit
  // of 254. Four key emojis are 8 UTF-16 units but 4 characters, so they must fail the minimum of
  // 8. The confirmation with a trailing space shows that passwords are compared untrimmed.
  const tooLong = (n: number) => 'a'.repeat(n);
  // [role, changed fields, expected errors]
  const cases: [string, Record<string, unknown>, Record<string, string[]>][] = [
    ['siswa', { name: '  ' }, { name: ['Nama lengkap wajib diisi.'] }],
    ['institusi', { name: '' }, { name: ['Nama institusi wajib diisi.'] }],
    ['umum', { name: tooLong(101) }, { name: ['Nama maksimal 100 karakter.'] }],
    ['umum', { name: tooLong(1001) }, { name: ['Nama maksimal 100 karakter.'] }],
    ['umum', { name: '😀'.repeat(101) }, { name: ['Nama maksimal 100 karakter.'] }],
    ['umum', { email: '' }, { email: ['Email wajib diisi.'] }],
    ['mahasiswa', { email: 'ani@contoh' }, { email: ['Format email tidak valid.'] }],
    ['umum', { email: 'ani lestari@contoh.id' }, { email: ['Format email tidak valid.'] }],
    // the profile form refuses the first three too, so an account could never save its profile;
    // the mailer reads the last two as a list and as a name with an address, so a code would
    // reach ani@contoh.id past the limits counted on the text
    ...['ani@contoh..id', 'ani@.contoh.id', 'ani@contoh.id.', 'ani@contoh.id,zz', 'zz<ani@contoh.id>', '.ani@contoh.id'].map(
      (email): [string, Record<string, unknown>, Record<string, string[]>] => ['umum', { email }, { email: ['Format email tidak valid.'] }],
    ),
    ['umum', { email: `${tooLong(250)}@contoh.id` }, { email: ['Email maksimal 254 karakter.'] }],
    ['umum', { phone: tooLong(31) }, { phone: ['Nomor telepon maksimal 30 karakter.'] }],
    ['umum', { password: 'pendek', password_confirmation: 'pendek' }, { password: ['Password minimal 8 karakter.'] }],
    ['umum', { password: '🔑🔑🔑🔑', password_confirmation: '🔑🔑🔑🔑' }, { password: ['Password minimal 8 karakter.'] }],
    ['institusi', { password: '', password_confirmation: '' }, { password: ['Password wajib diisi.'] }],
    ['siswa', { password_confirmation: `${PASSWORD} ` }, { password_confirmation: ['Konfirmasi password tidak cocok.'] }],
    ['guru', {}, { role: ['Role pengguna tidak valid. Pilih Siswa, Mahasiswa, Pengguna Mandiri, atau Institusi.'] }],
    ['admin', {}, { role: ['Role pengguna tidak valid. Pilih Siswa, Mahasiswa, Pengguna Mandiri, atau Institusi.'] }],
    ['', {}, { role: ['Role pengguna tidak valid. Pilih Siswa, Mahasiswa, Pengguna Mandiri, atau Institusi.'] }],
    ['siswa', { nisn: '' }, { nisn: ['NISN wajib diisi.'] }],
    ['siswa', { nisn: '005123456' }, { nisn: ['NISN harus terdiri dari 10 digit angka.'] }],
    ['siswa', { nisn: '00512345AB' }, { nisn: ['NISN harus terdiri dari 10 digit angka.'] }],
    ['siswa', { classroom: tooLong(51) }, { classroom: ['Kelas maksimal 50 karakter.'] }],
    ['siswa', { major: tooLong(101) }, { major: ['Jurusan maksimal 100 karakter.'] }],
    ['siswa', { institution_id: 'SMA 3' }, { institution_id: ['Sekolah/kampus yang dipilih tidak ditemukan.'] }],
    ['mahasiswa', { institution_id: 9999 }, { institution_id: ['Sekolah/kampus yang dipilih tidak ditemukan.'] }],
    ['mahasiswa', { institution_id: '9999' }, { institution_id: ['Sekolah/kampus yang dipilih tidak ditemukan.'] }],
    ['mahasiswa', { nim: '' }, { nim: ['NIM wajib diisi.'] }],
    ['mahasiswa', { nim: '1234' }, { nim: ['NIM harus terdiri dari 5 sampai 20 digit angka.'] }],
    ['mahasiswa', { nim: '1'.repeat(21) }, { nim: ['NIM harus terdiri dari 5 sampai 20 digit angka.'] }],
    ['mahasiswa', { nim: 'A2108101' }, { nim: ['NIM harus terdiri dari 5 sampai 20 digit angka.'] }],
    ['mahasiswa', { semester: '' }, { semester: ['Semester wajib diisi.'] }],
    ['mahasiswa', { semester: null }, { semester: ['Semester wajib diisi.'] }],
    ['mahasiswa', { semester: 0 }, { semester: ['Semester harus berupa angka 1 sampai 14.'] }],
    ['mahasiswa', { semester: 15 }, { semester: ['Semester harus berupa angka 1 sampai 14.'] }],
    ['mahasiswa', { semester: '15' }, { semester: ['Semester harus berupa angka 1 sampai 14.'] }],
    ['mahasiswa', { semester: 2.5 }, { semester: ['Semester harus berupa angka 1 sampai 14.'] }],
    ['mahasiswa', { semester: 'tiga' }, { semester: ['Semester harus berupa angka 1 sampai 14.'] }],
    ['institusi', { npsn: '' }, { npsn: ['NPSN wajib diisi.'] }],
    ['institusi', { npsn: '2040123' }, { npsn: ['NPSN harus terdiri dari 8 digit angka.'] }],
    ['institusi', { npsn: '2040123X' }, { npsn: ['NPSN harus terdiri dari 8 digit angka.'] }],
    ['institusi', { address: '   ' }, { address: ['Alamat institusi wajib diisi.'] }],
    ['institusi', { address: tooLong(501) }, { address: ['Alamat maksimal 500 karakter.'] }],
    ['institusi', { address: tooLong(5001) }, { address: ['Alamat maksimal 500 karakter.'] }],
  ];

  it('refuses each invalid field with 422, its Indonesian message, and creates nothing', async () => {
    // The whole table is posted from one client to one app. With a low hourly limit, later cases
    // would get 429 in place of the 422 they are meant to check.
    const { app } = await buildTestApp({ config: { registerMaxPerHour: 1000 } });
    const before = await userCount(app);
    for (const [role, fields, errors] of cases) {
      const res = await register(app, form(role, fields));
      // Names the failing case; the cut keeps values of thousands of characters out of the output.
      const label = `${role} ${JSON.stringify(fields).slice(0, 60)}`;
      assert.equal(res.statusCode, 422, label);
      assert.deepEqual(res.json().errors, errors, label);
      // The reply's message repeats the first text of the first field, which a client can show
      // without reading `errors`.
      assert.equal(res.json().message, Object.values(errors)[0][0], label);
    }
    // Compared once after the loop: an account created by any of the cases would raise the count.
    assert.equal(await userCount(app), before);
  });

  it('lists several errors in the order of the form', async () => {
    const { app } = await buildTestApp();
    // The faults are of different kinds: a blank name, a registered address, an unknown school, a
    // short number, and two passwords that are both too short and different. They must still
    // arrive together in one reply.
    const res = await register(app, form('siswa', {
      name: '', email: 'siswa@varnesta.test', institution_id: '9999', nisn: '1', password: 'a', password_confirmation: 'b',
    }));
    assert.equal(res.statusCode, 422);
    // The keys are not sorted here, unlike in tests that only ask which fields failed, because
    // their order is what is being tested. It decides which error becomes the message.
    assert.deepEqual(
      Object.keys(res.json().errors),
      ['name', 'email', 'institution_id', 'nisn', 'password', 'password_confirmation'],
    );
    assert.equal(res.json().message, 'Nama lengkap wajib diisi.');
  });

  it('refuses an e-mail that is already registered, whatever its case and spaces', async () => {
    const { app } = await buildTestApp();
    const res = await register(app, form('umum', { email: ' SISWA@Varnesta.TEST ' }));
    assert.equal(res.statusCode, 422);
    assert.deepEqual(res.json().errors, { email: ['Email sudah terdaftar. Silakan login.'] });
  });

  it('refuses an institution that exists but is not verified', async () => {
    const { app } = await buildTestApp();
    const id = await app.repos.institutions.create({ userId: null, name: 'SMK Baru', npsn: '', address: '', verified: false });
    // The id exists, yet the answer is the same as for 9999 in the table above, so the form cannot
    // be used to find out which institutions await verification.
    const res = await register(app, form('siswa', { institution_id: String(id) }));
    assert.equal(res.statusCode, 422);
    assert.deepEqual(res.json().errors, { institution_id: ['Sekolah/kampus yang dipilih tidak ditemukan.'] });
  });

  it('refuses a body whose fields have the wrong type with 422', async () => {
    const { app } = await buildTestApp({ seed: false });
    // A number where text is expected must be answered as a field error, not as a server error.
    const res = await register(app, form('umum', { name: 42 }));
    assert.equal(res.statusCode, 422);
    // Only the presence of an error on `name` is required; its wording is left open.
    assert.ok(res.json().errors.name);
  });
});

describe('POST /api/register creates the account', () => {
  it('creates an unconfirmed pupil linked to the school, its class and all of its teachers, and e-mails a code', async () => {
    const mailer = new RecordingMailer();
    const { app } = await buildTestApp({ mailer });
    const institutionId = await seededInstitutionId(app);
    // Spaces and capitals are put in on purpose; the lookups below use the cleaned address and
    // name.
    const res = await register(app, form('siswa', {
      email: ' Ani@Contoh.ID', institution_id: String(institutionId), classroom: 'XI MIPA 2', name: ' Ani Lestari ',
    }));
    assert.equal(res.statusCode, 201);
    // The whole body is compared, so the reply must not carry anything more, such as an id or a
    // sign-in token, before the address is confirmed.
    assert.deepEqual(res.json(), {
      success: true, message: 'Registrasi berhasil. Kode OTP telah dikirim ke email Anda.', requires_otp: true,
    });

    const user = await app.repos.users.findByEmail('ani@contoh.id');
    assert.ok(user);
    // A null email_verified_at is what marks the account as still waiting for its code.
    assert.deepEqual([user.name, user.role, user.phone, user.email_verified_at], ['Ani Lestari', 'siswa', '081234567890', null]);
    // The prefix of an encoded Argon2id hash, which shows that the password itself is not what is
    // stored.
    assert.match((await app.repos.users.findWithPasswordByEmail('ani@contoh.id'))!.password_hash, /^\$argon2id\$/);
    const student = await app.repos.people.findStudentByUserId(user.id);
    assert.ok(student);
    // The school already has this class in the seed, so the pupil must join it. The test after
    // this one covers a class that has to be created.
    const existingClass = await app.db.get<{ id: number }>(
      "SELECT id FROM classrooms WHERE institution_id = ? AND name = 'XI MIPA 2'", [institutionId],
    );
    assert.deepEqual(
      [student.institution_id, student.classroom_id, student.nisn, student.major, student.nim, student.semester],
      [institutionId, existingClass!.id, '0051234567', 'MIPA', '', null],
    );
    // Ordered by teacher, as the next query is, so that the two lists can be compared position by
    // position.
    const linked = await app.db.all<{ teacher_id: number }>(
      'SELECT teacher_id FROM teacher_students WHERE student_id = ? ORDER BY teacher_id', [student.id],
    );
    const teachers = await app.db.all<{ id: number }>('SELECT id FROM teachers WHERE institution_id = ? ORDER BY id', [institutionId]);
    // Without this count the comparison below would also pass with two empty lists.
    assert.equal(teachers.length, 2);
    assert.deepEqual(linked.map((l) => l.teacher_id), teachers.map((t) => t.id));

    assert.equal(mailer.sent.length, 1);
    assert.equal(mailer.sent[0].to, 'ani@contoh.id');
    const code = mailer.lastCode('ani@contoh.id');
    const otp = await app.db.all<{ code_hash: string; attempts: number }>('SELECT code_hash, attempts FROM otp_codes WHERE user_id = ?', [user.id]);
    assert.equal(otp.length, 1);
    // The code from the mail must not appear in the stored value.
    assert.ok(!otp[0].code_hash.includes(code));
    assert.equal(otp[0].attempts, 0);
  });

  it('creates a class that the school does not have yet', async () => {
    const { app } = await buildTestApp({ mailer: new RecordingMailer() });
    const institutionId = await seededInstitutionId(app);
    // The school's id goes in as a number here and as a string in the test above; both forms are
    // accepted.
    await register(app, form('siswa', { institution_id: institutionId, classroom: 'X-3' }));
    const user = await app.repos.users.findByEmail('ani@contoh.id');
    const student = await app.repos.people.findStudentByUserId(user!.id);
    const row = await app.db.get<{ name: string; institution_id: number }>(
      'SELECT name, institution_id FROM classrooms WHERE id = ?', [student!.classroom_id],
    );
    // Strict deepEqual also compares prototypes, so the row is spread into a plain object first.
    assert.deepEqual({ ...row }, { name: 'X-3', institution_id: institutionId });
  });

  it('takes a name of 100 characters as a reader counts them, emoji included', async () => {
    const { app } = await buildTestApp({ mailer: new RecordingMailer() });
    // Five characters times 20 make exactly 100. JavaScript's `length` would say 120, since each
    // flower takes two units, and a check built on it would refuse the name.
    const name = 'Ani 🌸'.repeat(20);
    const res = await register(app, form('umum', { name }));
    assert.equal(res.statusCode, 201, res.body);
    assert.equal((await app.repos.users.findByEmail('ani@contoh.id'))!.name, name);
  });

  it('refuses a body past its size limit before reading it', async () => {
    const { app } = await buildTestApp();
    const before = await userCount(app);
    // Far more text than any field accepts, but the answer is 413 and not 422: the size of the
    // body is judged before its fields are.
    const res = await register(app, form('umum', { address: 'a'.repeat(70_000) }));
    assert.equal(res.statusCode, 413);
    assert.equal(res.json().message, 'Ukuran data terlalu besar.');
    assert.equal(await userCount(app), before);
  });

  it('keeps an independent pupil unlinked, without a class', async () => {
    const { app } = await buildTestApp({ mailer: new RecordingMailer() });
    // A class belongs to a school, so without a school the class name is accepted but no class is
    // linked or created for the pupil.
    const res = await register(app, form('siswa', { institution_id: '', classroom: 'XII IPA 1' }));
    assert.equal(res.statusCode, 201);
    const user = await app.repos.users.findByEmail('ani@contoh.id');
    const student = await app.repos.people.findStudentByUserId(user!.id);
    assert.deepEqual([student!.institution_id, student!.classroom_id], [null, null]);
    // Teachers are linked through the school, so there are none here either.
    assert.equal((await app.db.all('SELECT * FROM teacher_students WHERE student_id = ?', [student!.id])).length, 0);
  });

  it('stores a university student with NIM, semester and branch, the campus given as a number', async () => {
    const { app } = await buildTestApp({ mailer: new RecordingMailer() });
    const institutionId = await seededInstitutionId(app);
    // Semester comes once as text and once as a number, 14 being the highest allowed. Each round
    // needs its own address because both accounts stay. `as const` keeps the pairs as tuples, so
    // `email` is typed as a string and not as string or number.
    for (const [email, semester] of [['a@contoh.id', '5'], ['b@contoh.id', 14]] as const) {
      // The class is a leftover of the pupil form and must not be stored for this role, as the
      // null below shows.
      const res = await register(app, form('mahasiswa', { email, semester, institution_id: institutionId, classroom: 'X-9' }));
      assert.equal(res.statusCode, 201);
      const user = await app.repos.users.findByEmail(email);
      const s = await app.repos.people.findStudentByUserId(user!.id);
      assert.deepEqual(
        [s!.institution_id, s!.classroom_id, s!.nim, s!.semester, s!.major],
        [institutionId, null, '2108101010', Number(semester), 'Teknik Informatika'],
      );
      // University students are linked to the seeded institution's teachers just as pupils are.
      assert.equal((await app.db.all('SELECT * FROM teacher_students WHERE student_id = ?', [s!.id])).length, 2);
    }
  });

  it('ignores the leftovers of other roles for an independent learner', async () => {
    const { app } = await buildTestApp({ mailer: new RecordingMailer() });
    // Several of these values would be refused for the roles they belong to: nisn 'abc', semester
    // 'zz', institution 9999. For this role they must neither cause an error nor be stored, as the
    // blanks and nulls below show.
    const res = await register(app, form('umum', {
      nisn: 'abc', npsn: 'x', semester: 'zz', nim: '1', institution_id: '9999', classroom: 'X', major: 'IPA',
    }));
    assert.equal(res.statusCode, 201);
    const user = await app.repos.users.findByEmail('ani@contoh.id');
    assert.equal(user!.role, 'umum');
    const s = await app.repos.people.findStudentByUserId(user!.id);
    assert.deepEqual([s!.institution_id, s!.classroom_id, s!.nisn, s!.nim, s!.major, s!.semester], [null, null, '', '', '', null]);
  });

  it('creates an institution account with an unverified institution that the public list leaves out', async () => {
    const { app } = await buildTestApp({ mailer: new RecordingMailer() });
    // The nisn is a leftover that would fail the pupil's check; here it must be ignored.
    const res = await register(app, form('institusi', { name: 'SMA Negeri 1 Sleman', nisn: 'sisa', email: 'tu@sman1.sch.id' }));
    assert.equal(res.statusCode, 201);
    const user = await app.repos.users.findByEmail('tu@sman1.sch.id');
    assert.equal(user!.role, 'institusi');
    const inst = await app.repos.institutions.findByUserId(user!.id);
    // The flag is stored as a number, so unverified is 0 and not false.
    assert.deepEqual(
      [inst!.name, inst!.npsn, inst!.address, inst!.is_verified],
      ['SMA Negeri 1 Sleman', '20401234', 'Jl. Malioboro No. 1, Yogyakarta', 0],
    );
    // An institution account gets no learner record.
    assert.equal(await app.repos.people.findStudentByUserId(user!.id), undefined);
    const list = (await app.inject({ method: 'GET', url: '/api/institutions' })).json();
    // The same rule as in the list test above, now for an institution that came in through the
    // form.
    assert.ok(!list.data.some((i: { name: string }) => i.name === 'SMA Negeri 1 Sleman'));
  });

  it('confirms the account at once and sends no code when e-mail verification is off', async () => {
    const mailer = new RecordingMailer();
    // With verification off there is no second step, so the registration itself must leave an
    // account that can sign in.
    const { app } = await buildTestApp({ mailer, config: { requireEmailVerification: false } });
    const res = await register(app, form('umum'));
    assert.equal(res.statusCode, 201);
    assert.deepEqual(res.json(), { success: true, message: 'Registrasi berhasil. Silakan login.', requires_otp: false });
    const user = await app.repos.users.findByEmail('ani@contoh.id');
    // Set during registration, where the normal path leaves it null until the code is entered.
    assert.ok(user!.email_verified_at);
    assert.equal(mailer.sent.length, 0);
    assert.equal((await app.db.all('SELECT id FROM otp_codes')).length, 0);
    // Signing in right away proves that the account really is usable, beyond what the stored date
    // says.
    const login = await app.inject({ method: 'POST', url: '/api/login', payload: { email: 'ani@contoh.id', password: PASSWORD } });
    assert.equal(login.statusCode, 200);
  });

  it('creates nothing and answers 503 when the code cannot be e-mailed; a later try goes through', async () => {
    const mailer = new RecordingMailer();
    const { app } = await buildTestApp({ mailer });
    const before = await userCount(app);
    // Makes the mailer fail from here on. An account whose code never went out would hold the
    // address while its owner could not confirm it.
    mailer.failing = true;
    const res = await register(app, form('institusi'));
    assert.equal(res.statusCode, 503);
    assert.match(res.json().message, /tidak dapat dikirim/);
    assert.equal(await userCount(app), before);
    // The institution has a row of its own, so counting users alone would not show one left
    // behind.
    assert.equal((await app.db.all('SELECT id FROM institutions WHERE npsn = ?', ['20401234'])).length, 0);
    mailer.failing = false;
    // The same form works right after the failure, so the failed try left nothing behind that
    // refuses the address.
    assert.equal((await register(app, form('institusi'))).statusCode, 201);
  });
});

describe('POST /api/register for an address that waits for its code', () => {
  // Registers the address once and leaves it unconfirmed. The gap between two codes is set to 0 so
  // that a second registration is not turned away for coming too soon; a test's own config is
  // spread last and can change that.
  async function pending(config = {}) {
    const mailer = new RecordingMailer();
    const test = await buildTestApp({ mailer, config: { otpResendSeconds: 0, ...config } });
    assert.equal((await register(test.app, form('umum'))).statusCode, 201);
    return { ...test, mailer };
  }

  it('replaces the unconfirmed account when the same password is given, with a new code', async () => {
    const { app, mailer } = await pending();
    const first = mailer.lastCode('ani@contoh.id');
    const res = await register(app, form('siswa', { name: 'Ani L.' }));
    assert.equal(res.statusCode, 201);
    assert.equal(res.json().requires_otp, true);
    // One row with the new name and role shows that the second form took the first one's place and
    // was not added beside it.
    const users = await app.db.all<{ id: number; name: string; role: string }>("SELECT id, name, role FROM users WHERE email = 'ani@contoh.id'");
    assert.deepEqual(users.map((u) => [u.name, u.role]), [['Ani L.', 'siswa']]);
    assert.equal(mailer.sent.length, 2);
    // The only code left belongs to the new account, so the first account's code went with it.
    const codes = await app.db.all<{ user_id: number }>('SELECT user_id FROM otp_codes');
    assert.deepEqual(codes.map((c) => c.user_id), [users[0].id]);
    const second = mailer.lastCode('ani@contoh.id');
    // Two random codes can happen to be equal. Then the old digits would rightly be accepted, so
    // the check is skipped.
    if (first !== second) {
      const old = await app.inject({ method: 'POST', url: '/api/verify-otp', payload: { email: 'ani@contoh.id', otp_code: first } });
      assert.equal(old.statusCode, 422);
    }
  });

  it('refuses another password while the waiting code is valid, without pointing to that code', async () => {
    const { app, mailer } = await pending();
    const res = await register(app, form('umum', { name: 'Penyusup', password: 'lain-sekali', password_confirmation: 'lain-sekali' }));
    assert.equal(res.statusCode, 422);
    // The minutes vary, so a pattern is matched. The text offers waiting or the same password, and
    // does not tell this caller to look for the code already sent.
    assert.match(
      res.json().errors.email[0],
      /^Email ini sedang menunggu konfirmasi pendaftaran lain\. Silakan coba lagi dalam \d+ menit, atau daftar ulang dengan password yang sama untuk menerima kode baru\.$/,
    );
    // The waiting account keeps its first name, so the refused form overwrote nothing.
    assert.equal((await app.repos.users.findByEmail('ani@contoh.id'))!.name, 'Ani Lestari');
    assert.equal(mailer.sent.length, 1, 'no code went out for the refused registration');
  });

  it('cannot be used to guess a waiting account’s password', async () => {
    // Two failures are allowed per account, which lets the third comparison below run into the
    // limit.
    const { app } = await pending({ loginMaxFailures: 2 });
    // Sorts and joins field names so that two replies can be compared as one string.
    const fields = (names: string[]) => names.sort().join(',');
    // A form with another fault compares nothing: the right and a wrong password answer alike,
    // with that fault alone, since the address is refused only for a password that differs.
    const mismatched = (password: string) => register(app, form('umum', { password, password_confirmation: 'lain' }), '10.7.0.1');
    const [right, wrong] = [await mismatched(PASSWORD), await mismatched('tebakan-1')];
    assert.equal(fields(Object.keys(right.json().errors)), fields(Object.keys(wrong.json().errors)));
    assert.deepEqual(Object.keys(right.json().errors), ['password_confirmation']);
    // Each comparison takes a place on the account's limit of password checks.
    const guess = (password: string, i: number) => register(app, form('umum', { password, password_confirmation: password }), `10.7.1.${i}`);
    // Every guess comes from a client address of its own, so the refusal that follows must come
    // from the count kept for the account. That both guesses still get 422 shows that the two
    // mismatched forms above used up no place.
    assert.equal((await guess('tebakan-2', 1)).statusCode, 422);
    assert.equal((await guess('tebakan-3', 2)).statusCode, 422);
    // The right password is refused as well once the two places are gone, so the reply does not
    // tell whether the guess was correct.
    const refused = await guess(PASSWORD, 3);
    assert.equal(refused.statusCode, 429, refused.body);
    assert.equal((await app.repos.users.findByEmail('ani@contoh.id'))!.name, 'Ani Lestari');
  });

  it('lets any registration replace one whose code is no longer valid, so only the new password and code count', async () => {
    const { app, mailer } = await pending();
    const strangersCode = mailer.lastCode('ani@contoh.id');
    // Moves the expiry into the past, so the test need not wait for the code to run out.
    await app.db.run("UPDATE otp_codes SET expires_at = '2000-01-01T00:00:00.000Z'");
    // Another name and another password. While the first code was valid this would be refused, as
    // an earlier test shows.
    const owner = { name: 'Ani Asli', password: 'punya-ani-123', password_confirmation: 'punya-ani-123' };
    assert.equal((await register(app, form('umum', owner))).statusCode, 201);
    const ownersCode = mailer.lastCode('ani@contoh.id');
    if (strangersCode !== ownersCode) {
      const old = await app.inject({ method: 'POST', url: '/api/verify-otp', payload: { email: 'ani@contoh.id', otp_code: strangersCode } });
      assert.equal(old.statusCode, 422, 'the first registration’s code does not work');
    }
    const verified = await app.inject({ method: 'POST', url: '/api/verify-otp', payload: { email: 'ani@contoh.id', otp_code: ownersCode } });
    assert.equal(verified.statusCode, 200, verified.body);
    // The code opens the second registration's account, not the first one's.
    assert.equal(verified.json().user.name, 'Ani Asli');
    // Both passwords are tried, because a replacement that kept the old password would leave the
    // account open to whoever registered first.
    const login = (password: string) => app.inject({ method: 'POST', url: '/api/login', payload: { email: 'ani@contoh.id', password } });
    assert.equal((await login(PASSWORD)).statusCode, 401, 'the first password does not open the account');
    assert.equal((await login('punya-ani-123')).statusCode, 200);
  });

  it('removes the unverified institution of a replaced institution account', async () => {
    const { app } = await buildTestApp({ mailer: new RecordingMailer(), config: { otpResendSeconds: 0 } });
    await register(app, form('institusi', { name: 'SMA Lama' }));
    assert.equal((await register(app, form('institusi', { name: 'SMA Baru' }))).statusCode, 201);
    // Both forms carry the same npsn, so a leftover SMA Lama would turn up in this query next to
    // SMA Baru.
    const names = await app.db.all<{ name: string }>("SELECT name FROM institutions WHERE npsn = '20401234'");
    assert.deepEqual(names.map((n) => n.name), ['SMA Baru']);
  });

  it('waits for the gap between two codes before registering the address again', async () => {
    const mailer = new RecordingMailer();
    // The gap is given here and not left to the default, because `pending` and the test above set
    // it to 0.
    const { app } = await buildTestApp({ mailer, config: { otpResendSeconds: 60 } });
    await register(app, form('umum'));
    // Role and password are the same as before, so the registration would otherwise be allowed;
    // only the gap stands in its way.
    const res = await register(app, form('umum'));
    assert.equal(res.statusCode, 429);
    assert.match(res.json().message, /^Silakan tunggu \d+ (detik|menit) sebelum meminta kode OTP baru\.$/);
    // The refused try sent no second mail.
    assert.equal(mailer.sent.length, 1);
  });
});

describe('POST /api/register from several clients at once', () => {
  it('gives an address to one of them and tells the others it is taken, without a server error', async () => {
    // Without confirmation the first account is complete at once. The losers therefore get the
    // plain "already registered" error and none of the answers for an address that is waiting.
    const { app } = await buildTestApp({ config: { requireEmailVerification: false } });
    // Enough of them that, on PostgreSQL, some transactions overlap.
    const replies = await Promise.all(
      Array.from({ length: 12 }, (_, i) => register(app, form('umum', { name: `Ani ${i}` }), `10.9.0.${i + 1}`)),
    );
    // The order of arrival is not fixed, so the codes are sorted: one 201, then eleven 422. The
    // default sort compares them as text, which gives the same order for three-digit numbers. The
    // bodies are joined into the message to show what went wrong.
    assert.deepEqual(replies.map((r) => r.statusCode).sort(), [201, ...Array<number>(11).fill(422)], replies.map((r) => r.body).join('\n'));
    // A loser may be stopped by the check or only by the database's unique rule; either way it
    // must get the normal field error.
    for (const r of replies.filter((r) => r.statusCode === 422)) assert.deepEqual(r.json().errors, { email: ['Email sudah terdaftar. Silakan login.'] });
    // The replies alone would not reveal a second row, so the table is checked as well.
    assert.equal((await app.db.all("SELECT id FROM users WHERE email = 'ani@contoh.id'")).length, 1);
  });

  it('puts pupils who name the same new class at once into one class', async () => {
    const { app } = await buildTestApp({ config: { requireEmailVerification: false } });
    const institutionId = await seededInstitutionId(app);
    // Addresses and clients all differ, so the new class is the only thing these eight requests
    // compete for.
    const replies = await Promise.all(
      [1, 2, 3, 4, 5, 6, 7, 8].map((n) =>
        register(app, form('siswa', { email: `murid${n}@contoh.id`, institution_id: institutionId, classroom: 'XII-Baru' }), `10.9.1.${n}`),
      ),
    );
    // All must succeed: a request that finds the class just created by another has to use it and
    // not fail.
    assert.deepEqual(replies.map((r) => r.statusCode), Array<number>(8).fill(201), replies.map((r) => r.body).join('\n'));
    const rooms = await app.db.all<{ id: number }>("SELECT id FROM classrooms WHERE name = 'XII-Baru'");
    assert.equal(rooms.length, 1);
    const members = await app.db.all('SELECT id FROM students WHERE classroom_id = ?', [rooms[0].id]);
    // All eight pupils are in that one class, so none was registered without it.
    assert.equal(members.length, 8);
  });
});
