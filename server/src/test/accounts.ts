/*
 * Creates verified users directly in the repository, then signs them in through the login route
 * for a token.
 */
import type { FastifyInstance } from 'fastify';
import type { Role } from '../repositories/users.ts';
import { hashPassword } from '../services/passwords.ts';
import { loginAs, SEED_PASSWORD } from './helper.ts';

/**
 * Holds the promise, not the result, so overlapping calls share one hash computation.
 */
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
