import fc from 'fast-check';
import type { Role } from '../repositories/users.ts';
import { ACHIEVEMENT_CATEGORIES, ACHIEVEMENT_LEVELS } from '../repositories/achievements.ts';
import { REGISTRATION_FIELDS } from '../services/registration-form.ts';
import { SEED_PASSWORD } from '../test/helper.ts';
import { dataUriLike, oddText } from './hostile.ts';
import {
  addCertificate, addGrade, CERTIFICATE_BODY, GRADE_BODY, JPEG_PHOTO, PNG_CERTIFICATE, type World,
} from './world.ts';

/** Who a route lets in. */
export type Guard = 'public' | 'signed-in' | 'student' | 'guru' | 'institusi';

export type Method = 'GET' | 'POST' | 'PUT' | 'DELETE';

export interface RouteEntry {
  method: Method;
  /** `:id` stands for a record of the caller, made by `target`. */
  path: string;
  guard: Guard;
  /** The demo account that calls the route in these tests. */
  caller?: Role;
  /** Makes the record that `:id` names (or that the body names) and returns its id. */
  target?: (world: World) => Promise<number>;
  /** A body the route accepts from the caller; none for routes without a body. */
  body?: (world: World, target: number) => object;
  /** Valid values of each body field, which the hostile bodies mix with wrong ones. */
  fields?: (world: World) => Record<string, fc.Arbitrary<unknown>>;
  /** Success signs the caller out, so each call needs a session of its own. */
  endsSession?: boolean;
}

export const ROLES: readonly Role[] = ['siswa', 'mahasiswa', 'umum', 'guru', 'institusi'];

/** Roles a guard admits. */
export function admits(guard: Guard, role: Role): boolean {
  switch (guard) {
    case 'public':
    case 'signed-in':
      return true;
    case 'student':
      return role === 'siswa' || role === 'mahasiswa' || role === 'umum';
    default:
      return role === guard;
  }
}

export function urlOf(route: RouteEntry, target?: number): string {
  return route.path.replace(':id', String(target ?? 1));
}

const email = fc.oneof(
  fc.emailAddress(),
  fc.constantFrom('umum@varnesta.test', 'SISWA@varnesta.test ', 'baru@contoh.id', 'a\u0000@contoh.id', 'b@contoh.id\ud800'),
);
const shortText = oddText(120);
const digits = (n: number) => fc.stringMatching(new RegExp(`^[0-9]{${n}}$`));
/** Ids of a bulk deletion: small ones hit stored records, large ones miss. */
const ids = fc.array(fc.oneof(fc.integer({ min: 1, max: 200 }), fc.integer({ min: 1, max: 2 ** 31 - 1 })), { maxLength: 6 });

function registrationFields(world: World): Record<string, fc.Arbitrary<unknown>> {
  const password = fc.oneof({ arbitrary: fc.constant('rahasia-123'), weight: 4 }, fc.constantFrom('pendek', ''));
  const byField: Record<string, fc.Arbitrary<unknown>> = {
    role: fc.oneof({ arbitrary: fc.constant('umum'), weight: 3 }, fc.constantFrom('siswa', 'mahasiswa', 'institusi', 'guru', 'admin')),
    name: shortText,
    email,
    phone: fc.stringMatching(/^\+?[0-9 ]{0,16}$/),
    npsn: digits(8),
    address: shortText,
    institution_id: fc.constantFrom(world.institutionId, String(world.institutionId), '', null, 0, 99_999_999_999),
    nisn: digits(10),
    classroom: fc.constantFrom('X-1', 'XI MIPA 2', ''),
    major: shortText,
    nim: digits(12),
    semester: fc.oneof(fc.integer({ min: 1, max: 14 }), fc.constantFrom('3', '', '15')),
    password,
    password_confirmation: password,
  };
  return Object.fromEntries(REGISTRATION_FIELDS.map((f) => [f, byField[f]]));
}

const answers = (world: World) =>
  fc.array(fc.integer({ min: 1, max: 5 }), { minLength: world.questionIds.length, maxLength: world.questionIds.length })
    .map((values) => world.questionIds.map((question_id, i) => ({ question_id, value: values[i] })));

const noFields = () => ({});

/** Every route of the server, with what it needs from a caller. */
export const ROUTES: readonly RouteEntry[] = [
  { method: 'GET', path: '/api/institutions', guard: 'public' },
  {
    method: 'POST', path: '/api/login', guard: 'public',
    body: () => ({ email: 'guru@varnesta.test', password: SEED_PASSWORD }),
    fields: () => ({ email, password: fc.oneof(oddText(40), fc.constant(SEED_PASSWORD)) }),
  },
  {
    method: 'POST', path: '/api/register', guard: 'public',
    body: () => ({
      role: 'umum', name: 'Ani Lestari', email: 'ani@contoh.id', phone: '', npsn: '', address: '', institution_id: '',
      nisn: '', classroom: '', major: '', nim: '', semester: '', password: 'rahasia-123', password_confirmation: 'rahasia-123',
    }),
    fields: registrationFields,
  },
  {
    method: 'POST', path: '/api/verify-otp', guard: 'public',
    body: () => ({ email: 'ani@contoh.id', otp_code: '123456' }),
    fields: () => ({ email, otp_code: fc.oneof(digits(6), oddText(10)) }),
  },
  {
    method: 'POST', path: '/api/resend-otp', guard: 'public',
    body: () => ({ email: 'ani@contoh.id' }),
    fields: () => ({ email }),
  },
  { method: 'POST', path: '/api/logout', guard: 'signed-in', caller: 'guru', body: () => ({}), fields: noFields, endsSession: true },
  { method: 'GET', path: '/api/student/dashboard', guard: 'student', caller: 'umum' },
  { method: 'GET', path: '/api/student/announcements', guard: 'signed-in', caller: 'guru' },
  {
    method: 'PUT', path: '/api/profile', guard: 'signed-in', caller: 'guru',
    body: () => ({ name: 'Siti Rahmawati', email: 'guru@varnesta.test', avatar: JPEG_PHOTO }),
    fields: () => ({ name: shortText, email, avatar: fc.oneof(dataUriLike, fc.constant(JPEG_PHOTO)) }),
  },
  { method: 'DELETE', path: '/api/profile/avatar', guard: 'signed-in', caller: 'guru' },
  {
    method: 'PUT', path: '/api/student/interests-hobbies', guard: 'student', caller: 'umum',
    body: () => ({ hobbies: ['Membaca'], interests: ['Robotika'] }),
    fields: () => ({ hobbies: fc.array(shortText, { maxLength: 60 }), interests: fc.array(shortText, { maxLength: 60 }) }),
  },
  {
    method: 'POST', path: '/api/student/grades', guard: 'student', caller: 'umum',
    body: () => GRADE_BODY,
    fields: () => ({
      semester: fc.integer({ min: 1, max: 14 }),
      subject_name: oddText(100, 1),
      score: fc.double({ min: 0, max: 100, noNaN: true }),
    }),
  },
  { method: 'DELETE', path: '/api/student/grades/:id', guard: 'student', caller: 'umum', target: (w) => addGrade(w, 'umum') },
  {
    method: 'POST', path: '/api/student/grades/bulk-delete', guard: 'student', caller: 'umum',
    target: (w) => addGrade(w, 'umum'),
    body: (_w, id) => ({ ids: [id] }),
    fields: () => ({ ids, all: fc.boolean() }),
  },
  {
    method: 'POST', path: '/api/student/achievements', guard: 'student', caller: 'umum',
    body: () => CERTIFICATE_BODY,
    fields: () => ({
      title: oddText(150, 1),
      category: fc.constantFrom(...ACHIEVEMENT_CATEGORIES, 'Akademik'),
      level: fc.constantFrom(...ACHIEVEMENT_LEVELS, 'dunia'),
      rank: shortText,
      description: shortText,
      certificate: fc.oneof(dataUriLike, fc.constant(PNG_CERTIFICATE)),
    }),
  },
  {
    method: 'DELETE', path: '/api/student/achievements/:id', guard: 'student', caller: 'umum',
    target: (w) => addCertificate(w, 'umum'),
  },
  {
    method: 'POST', path: '/api/student/achievements/bulk-delete', guard: 'student', caller: 'umum',
    target: (w) => addCertificate(w, 'umum'),
    body: (_w, id) => ({ ids: [id] }),
    fields: () => ({ ids, all: fc.boolean() }),
  },
  { method: 'GET', path: '/api/teacher/students', guard: 'guru', caller: 'guru' },
  { method: 'GET', path: '/api/institution/stats', guard: 'institusi', caller: 'institusi' },
  { method: 'GET', path: '/api/student/test', guard: 'student', caller: 'umum' },
  {
    method: 'POST', path: '/api/student/test/submit', guard: 'student', caller: 'umum',
    body: (w) => ({ test_id: w.activeTestId, answers: w.questionIds.map((question_id) => ({ question_id, value: 4 })) }),
    fields: (w) => ({
      test_id: fc.oneof(fc.constant(w.activeTestId), fc.integer()),
      answers: fc.oneof(answers(w), fc.array(fc.record({ question_id: fc.integer(), value: fc.integer() }), { maxLength: 5 })),
    }),
  },
  { method: 'POST', path: '/api/student/test/reset', guard: 'student', caller: 'umum', body: () => ({}), fields: noFields },
  { method: 'POST', path: '/api/student/analyze', guard: 'student', caller: 'umum', body: () => ({}), fields: noFields },
  { method: 'POST', path: '/api/student/analyze/reset', guard: 'student', caller: 'umum', body: () => ({}), fields: noFields },
  { method: 'GET', path: '/storage/:folder/:file', guard: 'public' },
  { method: 'GET', path: '/media/*', guard: 'public' },
];

/** The routes that read a JSON body. */
export const BODY_ROUTES = ROUTES.filter((r) => r.fields);

/** The routes behind a sign-in. */
export const GUARDED_ROUTES = ROUTES.filter((r) => r.guard !== 'public');
