import compress from '@fastify/compress';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance, FastifyReply } from 'fastify';
import fp from 'fastify-plugin';
import { existsSync } from 'node:fs';
import { readFile } from 'node:fs/promises';
import { join, relative, sep } from 'node:path';
import { pagePreloads, withModulePreloads } from './page-preloads.ts';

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

/**
 * The service worker's own policy. It fetches what the page asks for on the page's behalf, and
 * a fetch falls under connect-src, so that must allow what the page's img-src allows: pictures
 * from any HTTPS address. It loads no script but its own.
 */
export const WORKER_SECURITY_POLICY = ["default-src 'none'", "script-src 'self'", "connect-src 'self' https:"].join('; ');

// The build names its scripts and styles (at the root) and media (in media/) with an
// 8-character content hash: upper case from esbuild, mixed case with - and _ once chunks are
// optimised. Files copied from public/ (to the root) and assets/ keep their own names.
const HASHED = /^(?:[^/]+-[A-Za-z0-9_-]{8}\.(?:js|css)|media\/[^/]+-[A-Za-z0-9_-]{8}\.[a-z0-9]+)$/;

// The service worker's scripts and its list of the release's files keep their names across
// releases and say which release a device runs, so they are checked on every start.
const WORKER_FILES = new Set(['ngsw-worker.js', 'ngsw.json', 'safety-worker.js', 'worker-basic.min.js']);

/**
 * Hashed files never change. Other files (icons, manifest) keep a name across releases, so
 * they are cached briefly: long enough that a page does not ask again for a picture it has
 * just preloaded, short enough that a new icon shows within the hour. index.html and the
 * worker's files are always checked, as they name the scripts of the current release. `file`
 * is relative to the build's folder, with / between folders.
 */
export function cacheControlOf(file: string): string {
  if (HASHED.test(file)) return 'public, max-age=31536000, immutable';
  return file.endsWith('.html') || WORKER_FILES.has(file) ? 'no-cache' : 'public, max-age=3600';
}

/** The caching, and for pages the policy, of a file of the build (`file` as for `cacheControlOf`). */
function setFileHeaders(reply: FastifyReply, file: string): void {
  reply.header('Cache-Control', cacheControlOf(file));
  if (file.endsWith('.html')) reply.header('Content-Security-Policy', CONTENT_SECURITY_POLICY);
  // A service worker runs under the policy its own script comes with, not the page's.
  else if (WORKER_FILES.has(file) && file.endsWith('.js')) reply.header('Content-Security-Policy', WORKER_SECURITY_POLICY);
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
      // Files are looked up when asked for, so a build made while the server runs is served whole.
      wildcard: true,
      list: false,
      cacheControl: false,
      setHeaders(reply, path) {
        setFileHeaders(reply, relative(root, path).split(sep).join('/'));
      },
    });
  }

  app.setNotFoundHandler(async (request, reply) => {
    const path = request.url.split('?')[0];
    if (path === '/api' || path.startsWith('/api/')) {
      return reply.status(404).header('Cache-Control', 'no-store').send({ message: 'Alamat API tidak ditemukan.' });
    }
    const looksLikeFile = /\.[a-z0-9]+$/i.test(path);
    if (hasApp && (request.method === 'GET' || request.method === 'HEAD') && !looksLikeFile) {
      const preloads = await pagePreloads(root, path);
      // sendFile goes through setHeaders above
      if (!preloads.length) return reply.sendFile('index.html');
      // Named after the main script, the page's own scripts load with it, not a round trip after it.
      const html = await readFile(join(root, 'index.html'), 'utf8');
      setFileHeaders(reply, 'index.html');
      return reply.type('text/html; charset=utf-8').send(withModulePreloads(html, preloads));
    }
    return reply.status(404).send({ message: 'Tidak ditemukan.' });
  });
});
