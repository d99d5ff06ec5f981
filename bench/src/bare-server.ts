// A bare Fastify server for comparison: each route answers a fixed JSON reply, with no
// sign-in, database or schema, so the bench can tell the app's own cost from Fastify's.
import Fastify from 'fastify';
import { readFileSync } from 'node:fs';

export interface BareRoute {
  method: 'GET' | 'POST';
  url: string;
  status: number;
  body: unknown;
}

const routes = JSON.parse(readFileSync(process.env.BARE_ROUTES ?? '', 'utf8')) as BareRoute[];
const app = Fastify({ logger: { level: process.env.LOG_LEVEL || 'info' } });
for (const route of routes) {
  app.route({ method: route.method, url: route.url, handler: async (_request, reply) => reply.status(route.status).send(route.body) });
}
for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(signal, () => {
    app.close().then(() => process.exit(0), () => process.exit(1));
  });
}
await app.listen({ port: Number(process.env.PORT), host: process.env.HOST || '127.0.0.1' });
