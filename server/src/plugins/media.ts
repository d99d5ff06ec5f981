import fastifyStatic from '@fastify/static';
import type { FastifyInstance } from 'fastify';
import fp from 'fastify-plugin';
import { fileURLToPath } from 'node:url';

/** Pictures that ship with the server (announcement banners). */
export const MEDIA_DIR = fileURLToPath(new URL('../../media/', import.meta.url));

/** Serves the shipped pictures at /media/. */
export const mediaPlugin = fp(async (app: FastifyInstance) => {
  await app.register(fastifyStatic, {
    root: MEDIA_DIR,
    prefix: '/media/',
    decorateReply: false,
    list: false,
    index: false,
    dotfiles: 'deny',
    setHeaders(reply) {
      reply.header('X-Content-Type-Options', 'nosniff');
    },
  });
});
