import type { FastifyInstance } from 'fastify';
import { announcementRoutes } from './announcements.ts';
import { authRoutes } from './auth.ts';
import { institutionRoutes } from './institution.ts';
import { studentDashboardRoutes } from './student-dashboard.ts';
import { teacherRoutes } from './teacher.ts';
import { AccountCodes } from '../services/account-codes.ts';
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
  await app.register(studentDashboardRoutes);
  await app.register(announcementRoutes);
  await app.register(teacherRoutes);
  await app.register(institutionRoutes);
  await app.register(institutionListRoutes);
  await app.register(registerRoutes, { codes });
  await app.register(otpRoutes, { codes });
}
