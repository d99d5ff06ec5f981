import type { FastifyInstance } from 'fastify';
import { analysisRoutes } from './analysis.ts';
import { authRoutes } from './auth.ts';
import { riasecRoutes } from './riasec.ts';

/** Every API route module, mounted under /api. */
export async function apiRoutes(app: FastifyInstance) {
  app.addHook('onSend', async (_request, reply, payload) => {
    reply.header('Cache-Control', 'no-store');
    return payload;
  });
  await app.register(authRoutes);
  await app.register(riasecRoutes);
  await app.register(analysisRoutes);
}
