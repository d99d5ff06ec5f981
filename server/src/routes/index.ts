import type { FastifyInstance } from 'fastify';
import { AccountCodes } from '../services/account-codes.ts';
import { achievementRoutes } from './achievements.ts';
import { announcementRoutes } from './announcements.ts';
import { authRoutes } from './auth.ts';
import { gradeRoutes } from './grades.ts';
import { institutionListRoutes } from './institution-list.ts';
import { institutionRoutes } from './institution.ts';
import { otpRoutes } from './otp.ts';
import { profileRoutes } from './profile.ts';
import { registerRoutes } from './register.ts';
import { studentDashboardRoutes } from './student-dashboard.ts';
import { teacherRoutes } from './teacher.ts';
import { analysisRoutes } from './analysis.ts';
import { riasecRoutes } from './riasec.ts';

/** Every API route module, mounted under /api. */
export async function apiRoutes(app: FastifyInstance) {
  app.addHook('onSend', async (_request, reply, payload) => {
    reply.header('Cache-Control', 'no-store');
    return payload;
  });
  // The app sends its JSON Content-Type on every call, DELETE included, but a
  // DELETE carries no body; without this Fastify would refuse the empty JSON.
  app.addHook('onRequest', async (request) => {
    const { headers } = request;
    const bodyless = headers['transfer-encoding'] === undefined && Number(headers['content-length'] ?? 0) === 0;
    if (request.method === 'DELETE' && bodyless) delete headers['content-type'];
  });
  // Registration and resending share the limits on e-mailing codes to an address.
  const codes = new AccountCodes(app.config, app.mailer, app.rateLimiter);
  app.addHook('onClose', () => codes.settled());

  await app.register(authRoutes);
  await app.register(institutionListRoutes);
  await app.register(registerRoutes, { codes });
  await app.register(otpRoutes, { codes });
  await app.register(studentDashboardRoutes);
  await app.register(announcementRoutes);
  await app.register(profileRoutes);
  await app.register(gradeRoutes);
  await app.register(achievementRoutes);
  await app.register(teacherRoutes);
  await app.register(institutionRoutes);
  await app.register(riasecRoutes);
  await app.register(analysisRoutes);
}
