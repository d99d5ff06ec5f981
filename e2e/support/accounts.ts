/**
 * Fresh accounts for tests that change a student's own records, so that no
 * test touches data another test reads. An account is registered through the
 * server's API and confirmed with the code from the mail sink of stack.ts.
 */
import { randomBytes } from 'node:crypto';
import { expect, type APIRequestContext } from '@playwright/test';
import type { SignIn } from './fixtures.ts';
import { waitForCode } from './mail.ts';

export const FRESH_PASSWORD = 'Rahasia-Uji-123';

export interface FreshStudent extends SignIn {
  email: string;
}

const REGISTRATION_BLANKS = {
  phone: '', npsn: '', address: '', institution_id: '', nisn: '', classroom: '', major: '', nim: '', semester: '',
};

/** Registers and confirms a learner without a school or campus ("umum", or "mahasiswa" without a campus). */
export function freshIndependentStudent(
  request: APIRequestContext,
  role: 'umum' | 'mahasiswa',
  name = 'Uji Mandiri',
): Promise<FreshStudent> {
  return freshStudent(request, {
    role,
    name,
    ...(role === 'mahasiswa' ? { nim: '2100000001', semester: 3, major: 'Informatika' } : {}),
  });
}

/** Registers and confirms a pupil of the demo school, linked to it and its teachers. */
export async function freshLinkedPupil(request: APIRequestContext, name = 'Uji Terhubung'): Promise<FreshStudent> {
  const schools = await request.get('/api/institutions');
  expect(schools.status()).toBe(200);
  const [school] = ((await schools.json()) as { data: { id: number }[] }).data;
  return freshStudent(request, { role: 'siswa', name, institution_id: school.id, nisn: '0059999999', classroom: 'XI-2', major: 'MIPA' });
}

async function freshStudent(request: APIRequestContext, fields: Record<string, unknown>): Promise<FreshStudent> {
  const email = `uji-${randomBytes(5).toString('hex')}@varnesta.test`;
  const register = await request.post('/api/register', {
    data: { ...REGISTRATION_BLANKS, ...fields, email, password: FRESH_PASSWORD, password_confirmation: FRESH_PASSWORD },
  });
  expect(register.status(), await register.text()).toBe(201);
  const { code } = await waitForCode(email);
  const verify = await request.post('/api/verify-otp', { data: { email, otp_code: code } });
  expect(verify.status(), await verify.text()).toBe(200);
  const body = (await verify.json()) as { access_token: string; user: { role: string; name: string } };
  return { email, token: body.access_token, role: body.user.role, name: body.user.name };
}
