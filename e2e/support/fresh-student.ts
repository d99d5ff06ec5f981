import { expect, type APIRequestContext } from '@playwright/test';
import type { SignIn } from './fixtures.ts';
import { waitForCode } from './mail.ts';

const PASSWORD = 'Rahasia-123';

/**
 * Registers a new independent learner through the API, confirms the e-mailed
 * code when the server asks for it, and returns the sign-in.
 */
export async function freshStudent(request: APIRequestContext, name = 'Nadia Putri'): Promise<SignIn & { email: string }> {
  const email = `pelajar-${Date.now().toString(36)}-${Math.random().toString(36).slice(2, 8)}@contoh.id`;
  const registered = await request.post('/api/register', {
    data: {
      role: 'umum', name, email, phone: '081234567890', npsn: '', address: '', institution_id: '', nisn: '',
      classroom: '', major: '', nim: '', semester: '', password: PASSWORD, password_confirmation: PASSWORD,
    },
  });
  expect(registered.status(), await registered.text()).toBe(201);
  const { requires_otp } = (await registered.json()) as { requires_otp: boolean };
  const reply = requires_otp
    ? await request.post('/api/verify-otp', { data: { email, otp_code: (await waitForCode(email)).code } })
    : await request.post('/api/login', { data: { email, password: PASSWORD } });
  expect(reply.status(), await reply.text()).toBe(200);
  const body = (await reply.json()) as { access_token: string; user: { role: string; name: string } };
  return { token: body.access_token, role: body.user.role, name: body.user.name, email };
}
