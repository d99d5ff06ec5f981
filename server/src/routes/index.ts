import type { FastifyInstance } from 'fastify';
import { AccountCodes } from '../services/account-codes.ts';
import { authRoutes } from './auth.ts';
import { institutionListRoutes } from './institution-list.ts';
import { otpRoutes } from './otp.ts';
import { registerRoutes } from './register.ts';

/** Every API route module, mounted under /api. */
export async function apiRoutes(app: FastifyInstance) {
  app.addHook('onSend', async (_request, reply, payload) => {
    reply.header('Cache-Control', 'no-store');
    return payload;
  });
  // Registration and resending share the limits on e-mailing codes to an address.
  const codes = new AccountCodes(app.config, app.mailer);
  app.addHook('onClose', () => codes.settled());
  await app.register(authRoutes);
  await app.register(institutionListRoutes);
  await app.register(registerRoutes, { codes });
  await app.register(otpRoutes, { codes });
}
