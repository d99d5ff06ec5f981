import compress from '@fastify/compress';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance } from 'fastify';
import fp from 'fastify-plugin';
import { existsSync } from 'node:fs';
import { join } from 'node:path';

/** Scripts only from this origin; styles may be inline (Ionic sets them at run time). */
export const CONTENT_SECURITY_POLICY = [
  "default-src 'self'",
  "script-src 'self'",
  "style-src 'self' 'unsafe-inline'",
  "img-src 'self' data: blob: https:",
  "font-src 'self' data:",
  "connect-src 'self' data:",
  "object-src 'none'",
  "base-uri 'none'",
  "frame-ancestors 'none'",
  "form-action 'self'",
].join('; ');

// Angular puts a content hash into every emitted file name except index.html.
const HASHED = /-[A-Z0-9]{8,}\.(js|css|woff2?|png|svg|jpg)$/;

/**
 * Hashed files never change. Other files (icons, manifest) keep a name across releases, so
 * they are cached briefly: long enough that a page does not ask again for a picture it has
 * just preloaded, short enough that a new icon shows within the hour. index.html is always
 * checked, as it names the scripts of the current release.
 */
function cacheControlOf(path: string): string {
  if (HASHED.test(path)) return 'public, max-age=31536000, immutable';
  return path.endsWith('.html') ? 'no-cache' : 'public, max-age=3600';
}

/** Serves the built app (compressed), and index.html for app routes so a reload works. */
export const staticPlugin = fp(async (app: FastifyInstance) => {
  await app.register(compress, { global: true, threshold: 1024, encodings: ['br', 'gzip'] });
  const root = app.config.appDist;
  const hasApp = existsSync(join(root, 'index.html'));
  if (hasApp) {
    await app.register(fastifyStatic, {
      root,
      index: ['index.html'],
      wildcard: false,
      list: false,
      cacheControl: false,
      setHeaders(reply, path) {
        reply.header('Cache-Control', cacheControlOf(path));
        if (path.endsWith('.html')) reply.header('Content-Security-Policy', CONTENT_SECURITY_POLICY);
      },
    });
  }

  app.setNotFoundHandler((request, reply) => {
    const path = request.url.split('?')[0];
    if (path === '/api' || path.startsWith('/api/')) {
      return reply.status(404).header('Cache-Control', 'no-store').send({ message: 'Alamat API tidak ditemukan.' });
    }
    const looksLikeFile = /\.[a-z0-9]+$/i.test(path);
    // sendFile goes through setHeaders above, which gives index.html its caching and policy
    if (hasApp && request.method === 'GET' && !looksLikeFile) return reply.sendFile('index.html');
    return reply.status(404).send({ message: 'Tidak ditemukan.' });
  });
});
