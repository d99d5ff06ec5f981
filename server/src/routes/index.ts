import type { FastifyInstance } from 'fastify';
import { announcementRoutes } from './announcements.ts';
import { authRoutes } from './auth.ts';
import { institutionRoutes } from './institution.ts';
import { studentDashboardRoutes } from './student-dashboard.ts';
import { teacherRoutes } from './teacher.ts';

/** Every API route module, mounted under /api. */
export async function apiRoutes(app: FastifyInstance) {
  app.addHook('onSend', async (_request, reply, payload) => {
    reply.header('Cache-Control', 'no-store');
    return payload;
  });
  await app.register(authRoutes);
  await app.register(studentDashboardRoutes);
  await app.register(announcementRoutes);
  await app.register(teacherRoutes);
  await app.register(institutionRoutes);
}
