import type { FastifyInstance } from 'fastify';
import assert from 'node:assert/strict';
import type { Role } from '../repositories/users.ts';
import { hashPassword } from '../services/passwords.ts';
import { authed, loginAs, SEED_PASSWORD } from './helper.ts';

let passwordHash: Promise<string> | undefined;

export interface TestAccount {
  userId: number;
  token: string;
}

/** A verified account with the seed password, signed in. */
export async function createAccount(app: FastifyInstance, role: Role, name: string, email: string): Promise<TestAccount> {
  passwordHash ??= hashPassword(SEED_PASSWORD);
  const userId = await app.repos.users.create({ name, email, passwordHash: await passwordHash, role, verified: true });
  return { userId, token: await loginAs(app, email) };
}

/** `url` answers each listed account with 403, and no token or an unknown one with 401, each with a message. */
export async function assertRoleGuard(app: FastifyInstance, url: string, refusedEmails: readonly string[]): Promise<void> {
  const refused = await Promise.all(refusedEmails.map(async (email) => authed(app, await loginAs(app, email), { method: 'GET', url })));
  const anonymous = await app.inject({ method: 'GET', url });
  const unknown = await authed(app, 'bukan-token', { method: 'GET', url });
  for (const [res, status, who] of [
    ...refused.map((res, i) => [res, 403, refusedEmails[i]] as const),
    [anonymous, 401, 'no token'] as const,
    [unknown, 401, 'unknown token'] as const,
  ]) {
    assert.equal(res.statusCode, status, who);
    assert.equal(typeof res.json().message, 'string', who);
  }
}
