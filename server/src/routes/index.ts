import type { FastifyInstance } from 'fastify';
import { achievementRoutes } from './achievements.ts';
import { authRoutes } from './auth.ts';
import { gradeRoutes } from './grades.ts';
import { profileRoutes } from './profile.ts';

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
  await app.register(authRoutes);
  await app.register(profileRoutes);
  await app.register(gradeRoutes);
  await app.register(achievementRoutes);
}
