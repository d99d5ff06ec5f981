import type { FastifyInstance } from 'fastify';
import type { Config } from '../config.ts';
import { DEMO_ACCOUNTS } from '../db/seed.ts';
import type { Role } from '../repositories/users.ts';
import { hashToken, idleMs, newToken } from '../services/tokens.ts';
import { dataUri, SAMPLE_BYTES } from '../test/files.ts';
import { authed, buildTestApp, RecordingMailer } from '../test/helper.ts';

export type StudentRole = 'siswa' | 'mahasiswa' | 'umum';

/** Limits high enough that no test here trips them unless it means to. */
export const RAISED_LIMITS: Partial<Config> = {
  loginMaxFailures: 1_000_000,
  registerMaxPerHour: 1_000_000,
  otpResendSeconds: 0,
  otpSendMaxPerHour: 1_000_000,
  otpResendMaxPerHour: 1_000_000,
  otpVerifyMax: 1_000_000,
  analyzeMaxPerHour: 1_000_000,
};

/** The seeded server with a session of every demo account and the ids the routes need. */
export interface World {
  app: FastifyInstance;
  mailer: RecordingMailer;
  userIds: Record<Role, number>;
  tokens: Record<Role, string>;
  studentIds: Record<StudentRole, number>;
  institutionId: number;
  activeTestId: number;
  questionIds: number[];
  /** A new session of the user, opened without the password check (which would only cost time here). */
  newSession(userId: number): Promise<string>;
}

export async function buildWorld(config: Partial<Config> = {}): Promise<World> {
  const mailer = new RecordingMailer();
  const { app } = await buildTestApp({ mailer, config: { ...RAISED_LIMITS, ...config } });
  const newSession = async (userId: number) => {
    const token = newToken();
    await app.repos.tokens.create(userId, hashToken(token), idleMs(app.config));
    return token;
  };

  const userIds = {} as Record<Role, number>;
  const tokens = {} as Record<Role, string>;
  for (const { role, email } of DEMO_ACCOUNTS) {
    userIds[role] = (await app.repos.users.findByEmail(email))!.id;
    tokens[role] = await newSession(userIds[role]);
  }
  const studentIds = {} as Record<StudentRole, number>;
  for (const role of ['siswa', 'mahasiswa', 'umum'] as const) {
    studentIds[role] = (await app.repos.people.findStudentByUserId(userIds[role]))!.id;
  }
  const institutionId = (await app.repos.institutions.findByUserId(userIds.institusi))!.id;
  const test = (await app.repos.riasec.findActiveTest())!;
  const questionIds = (await app.repos.riasec.listQuestions(test.id)).map((q) => q.id);
  return { app, mailer, userIds, tokens, studentIds, institutionId, activeTestId: test.id, questionIds, newSession };
}

export const PNG_CERTIFICATE = dataUri('image/png', SAMPLE_BYTES.png);
export const JPEG_PHOTO = dataUri('image/jpeg', SAMPLE_BYTES.jpeg);

export const GRADE_BODY = { semester: 2, subject_name: 'Matematika', score: 87.5 };
export const CERTIFICATE_BODY = {
  title: 'Juara 1 Lomba Cerdas Cermat', category: 'akademik', level: 'kabupaten', rank: 'Juara 1', description: '',
  certificate: PNG_CERTIFICATE,
};

/** Adds a grade through the API as the student; returns its id. */
export async function addGrade(world: World, role: StudentRole): Promise<number> {
  const res = await authed(world.app, world.tokens[role], { method: 'POST', url: '/api/student/grades', payload: GRADE_BODY });
  if (res.statusCode !== 201) throw new Error(`grade of ${role}: ${res.statusCode} ${res.body}`);
  return res.json<{ data: { id: number } }>().data.id;
}

/** Adds a certificate with its proof file through the API as the student; returns its id. */
export async function addCertificate(world: World, role: StudentRole): Promise<number> {
  const res = await authed(world.app, world.tokens[role], {
    method: 'POST', url: '/api/student/achievements', payload: CERTIFICATE_BODY,
  });
  if (res.statusCode !== 201) throw new Error(`certificate of ${role}: ${res.statusCode} ${res.body}`);
  return res.json<{ achievement: { id: number } }>().achievement.id;
}
