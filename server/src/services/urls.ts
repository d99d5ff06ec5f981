import type { FastifyRequest } from 'fastify';

/** Absolute address of a stored file; `publicUrl` wins over the request's own origin. */
export function absoluteFileUrl(request: FastifyRequest, publicUrl: string, relativePath: string): string {
  const origin = publicUrl || `${request.protocol}://${request.host}`;
  return `${origin}/${relativePath.replace(/^\/+/, '')}`;
}
