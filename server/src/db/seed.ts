import type { Config } from '../config.ts';
import { createRepositories, type Repositories } from '../repositories/index.ts';
import type { Role } from '../repositories/users.ts';
import { hashPassword } from '../services/passwords.ts';
import type { Database } from './database.ts';
import { holdSetupLock } from './migrate.ts';
import { seedAnnouncements } from './seed-announcements.ts';
import { seedStudentRecords } from './seed-records.ts';
import { seedRiasec } from './seed-riasec.ts';

export interface DemoAccount {
  role: Role;
  email: string;
  name: string;
}

export const DEMO_ACCOUNTS: readonly DemoAccount[] = [
  { role: 'siswa', email: 'siswa@varnesta.test', name: 'Rizky Pratama' },
  { role: 'mahasiswa', email: 'mahasiswa@varnesta.test', name: 'Dewi Anggraini' },
  { role: 'umum', email: 'umum@varnesta.test', name: 'Bagus Setiawan' },
  { role: 'guru', email: 'guru@varnesta.test', name: 'Siti Rahmawati, S.Pd.' },
  { role: 'institusi', email: 'institusi@varnesta.test', name: 'SMA Negeri 3 Yogyakarta' },
];

/** What the base seed created; later seed steps hang their content on it. */
export interface SeedContext {
  repos: Repositories;
  db: Database;
  passwordHash: string;
  institutionId: number;
  classroomId: number;
  teacherIds: number[];
  studentIds: Record<'siswa' | 'mahasiswa' | 'umum', number>;
}

export type SeedStep = (ctx: SeedContext) => Promise<void>;

/** Content added on top of the accounts (grades, announcements, questionnaire...), in order. */
const steps: SeedStep[] = [seedStudentRecords, seedAnnouncements, seedRiasec];

async function seedAccounts(db: Database, repos: Repositories, passwordHash: string): Promise<SeedContext> {
  const account = (role: Role) => DEMO_ACCOUNTS.find((a) => a.role === role)!;
  const newUser = (role: Role, name: string, email: string, phone = '') =>
    repos.users.create({ name, email, passwordHash, role, phone, verified: true });

  const institutionUser = await newUser('institusi', account('institusi').name, account('institusi').email, '0274513454');
  const institutionId = await repos.institutions.create({
    userId: institutionUser,
    name: account('institusi').name,
    npsn: '20403178',
    address: 'Jl. Yos Sudarso No. 7, Kotabaru, Gondokusuman, Kota Yogyakarta, DI Yogyakarta 55224',
    verified: true,
  });
  const classroomId = await repos.institutions.createClassroom(institutionId, 'XI MIPA 2');
  await repos.institutions.createClassroom(institutionId, 'XII IPS 1');

  const guru = await newUser('guru', account('guru').name, account('guru').email, '081227654321');
  const guruId = await repos.people.createTeacher({
    userId: guru, institutionId, nip: '198507122010012015', subject: 'Matematika',
  });
  const second = await newUser('guru', 'Agus Wibowo, M.Pd.', 'agus.wibowo@varnesta.test', '085643219876');
  const secondId = await repos.people.createTeacher({
    userId: second, institutionId, nip: '197903042005011008', subject: 'Fisika',
  });

  const siswa = await newUser('siswa', account('siswa').name, account('siswa').email, '081391234567');
  const siswaId = await repos.people.createStudent({
    userId: siswa, institutionId, classroomId, nisn: '0061234578', major: 'MIPA',
    hobbies: ['Bermain gitar', 'Membaca novel'], interests: ['Robotika', 'Astronomi'],
  });
  await repos.people.linkToInstitutionTeachers(siswaId, institutionId);

  const mhs = await newUser('mahasiswa', account('mahasiswa').name, account('mahasiswa').email, '087812345670');
  const mhsId = await repos.people.createStudent({
    userId: mhs, institutionId: null, classroomId: null, nim: '2108107010045', major: 'Teknik Informatika', semester: 5,
  });
  const umum = await newUser('umum', account('umum').name, account('umum').email);
  const umumId = await repos.people.createStudent({ userId: umum, institutionId: null, classroomId: null });

  return {
    repos, db, passwordHash, institutionId, classroomId,
    teacherIds: [guruId, secondId],
    studentIds: { siswa: siswaId, mahasiswa: mhsId, umum: umumId },
  };
}

const SEED_MARK = 'demo-data';

/**
 * Fills a new database with the demo school and accounts. Running it again changes
 * nothing: the database keeps a mark of it, which stays when the demo rows change.
 */
export async function seed(db: Database, config: Pick<Config, 'seedPassword'>): Promise<boolean> {
  if (await createRepositories(db).seedWrites.isMarked(SEED_MARK)) return false;
  const passwordHash = await hashPassword(config.seedPassword);
  return db.transaction(async (tx) => {
    await holdSetupLock(tx);
    const repos = createRepositories(tx);
    // Another process may have seeded while this one hashed the password.
    if (await repos.seedWrites.isMarked(SEED_MARK)) return false;
    const ctx = await seedAccounts(tx, repos, passwordHash);
    for (const step of steps) await step(ctx);
    await repos.seedWrites.mark(SEED_MARK);
    return true;
  });
}
