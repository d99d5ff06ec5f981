import type { FastifyRequest } from 'fastify';
import { absoluteFileUrl } from './urls.ts';

const ABSOLUTE_HTTP = /^https?:\/\//i;

/**
 * A stored address as the app needs it: absolute http(s) addresses pass
 * unchanged, anything else is taken as a path on this server. Empty: null.
 */
export function publicAddress(request: FastifyRequest, publicUrl: string, stored: string | null): string | null {
  if (!stored) return null;
  return ABSOLUTE_HTTP.test(stored) ? stored : absoluteFileUrl(request, publicUrl, stored);
}
