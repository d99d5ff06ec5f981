/**
 * Fresh accounts for tests that change a student's own records, so that no
 * test touches data another test reads. An account is registered through the
 * server's API and confirmed with the code from the mail sink of stack.ts.
 */
import { randomBytes } from 'node:crypto';
import { readdirSync, readFileSync } from 'node:fs';
import { request as httpRequest } from 'node:http';
import { join } from 'node:path';
import { expect } from '@playwright/test';
import type { SignIn } from './fixtures.ts';

export const FRESH_PASSWORD = 'Rahasia-Uji-123';

export interface FreshStudent extends SignIn {
  email: string;
}

interface JsonReply {
  status: number;
  body: Record<string, unknown>;
}

/**
 * Posts JSON from a loopback address of its own, as a separate client would:
 * the server's limits per client address then never stand between two tests.
 */
function postJson(baseURL: string, path: string, data: object, localAddress: string): Promise<JsonReply> {
  const payload = Buffer.from(JSON.stringify(data));
  return new Promise((resolve, reject) => {
    const req = httpRequest(
      new URL(path, baseURL),
      { method: 'POST', localAddress, headers: { 'Content-Type': 'application/json', 'Content-Length': payload.length } },
      (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (c: Buffer) => chunks.push(c));
        res.on('end', () => {
          const text = Buffer.concat(chunks).toString('utf8');
          resolve({ status: res.statusCode ?? 0, body: text ? (JSON.parse(text) as Record<string, unknown>) : {} });
        });
      },
    );
    req.on('error', reject);
    req.end(payload);
  });
}

/** The six-digit code of the newest mail to `email` in the sink's folder. */
async function codeMailedTo(email: string): Promise<string> {
  const folder = join(process.env.E2E_DIR!, 'mail');
  let code: string | undefined;
  await expect
    .poll(
      () => {
        for (const name of readdirSync(folder).sort().reverse()) {
          const mail = readFileSync(join(folder, name), 'utf8');
          if (!mail.includes(email)) continue;
          code = /^\s{4}(\d{6})\s*$/m.exec(mail)?.[1];
          if (code) return true;
        }
        return false;
      },
      { message: `no code was mailed to ${email}` },
    )
    .toBe(true);
  return code!;
}

const REGISTRATION_BLANKS = {
  phone: '', npsn: '', address: '', institution_id: '', nisn: '', classroom: '', major: '', nim: '', semester: '',
};

/** Registers and confirms a learner without a school or campus ("umum", or "mahasiswa" without a campus). */
export async function freshIndependentStudent(
  baseURL: string,
  role: 'umum' | 'mahasiswa',
  name = 'Uji Mandiri',
): Promise<FreshStudent> {
  const tag = randomBytes(5).toString('hex');
  const email = `uji-${tag}@varnesta.test`;
  const localAddress = `127.${1 + (randomBytes(1)[0] % 250)}.${randomBytes(1)[0]}.${1 + (randomBytes(1)[0] % 250)}`;
  const register = await postJson(
    baseURL,
    '/api/register',
    {
      ...REGISTRATION_BLANKS,
      role,
      name,
      email,
      ...(role === 'mahasiswa' ? { nim: '2100000001', semester: 3, major: 'Informatika' } : {}),
      password: FRESH_PASSWORD,
      password_confirmation: FRESH_PASSWORD,
    },
    localAddress,
  );
  expect(register.status, JSON.stringify(register.body)).toBe(201);
  const verify = await postJson(baseURL, '/api/verify-otp', { email, otp_code: await codeMailedTo(email) }, localAddress);
  expect(verify.status, JSON.stringify(verify.body)).toBe(200);
  const user = verify.body.user as { role: string; name: string };
  return { email, token: String(verify.body.access_token), role: user.role, name: user.name };
}
