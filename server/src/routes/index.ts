import type { FastifyInstance } from 'fastify';
import { authRoutes } from './auth.ts';

/** Every API route module, mounted under /api. */
export async function apiRoutes(app: FastifyInstance) {
  app.addHook('onSend', async (_request, reply, payload) => {
    reply.header('Cache-Control', 'no-store');
    return payload;
  });
  await app.register(authRoutes);
}
