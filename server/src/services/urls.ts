import type { FastifyRequest } from 'fastify';

/** The origin addresses in replies start with; `publicUrl` wins over the request's own. */
export function replyOrigin(request: FastifyRequest, publicUrl: string): string {
  return publicUrl || `${request.protocol}://${request.host}`;
}

/** Absolute address of a stored file. */
export function absoluteFileUrl(request: FastifyRequest, publicUrl: string, relativePath: string): string {
  return `${replyOrigin(request, publicUrl)}/${relativePath.replace(/^\/+/, '')}`;
}
