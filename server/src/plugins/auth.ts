import type { FastifyInstance, FastifyRequest, onRequestAsyncHookHandler } from 'fastify';
import fp from 'fastify-plugin';
import { forbidden, unauthorized } from '../http-error.ts';
import { STUDENT_ROLES, type AccountRow, type Role } from '../repositories/users.ts';
import { hashToken, idleMs } from '../services/tokens.ts';

declare module 'fastify' {
  interface FastifyRequest {
    /** The signed-in user, set by an auth guard. */
    user: AccountRow | null;
    /** Hash of the bearer token of this request, set by an auth guard. */
    tokenHash: string | null;
  }
  interface FastifyInstance {
    /** A request hook, run before the body is read, that admits only signed-in users of the given roles (any role when none given). */
    requireRoles(...roles: readonly Role[]): onRequestAsyncHookHandler;
    requireStudent: onRequestAsyncHookHandler;
  }
}

export function bearerToken(request: FastifyRequest): string | null {
  const header = request.headers.authorization;
  const match = header ? /^Bearer\s+(\S+)\s*$/i.exec(header) : null;
  return match ? match[1] : null;
}

export const authPlugin = fp(async (app: FastifyInstance) => {
  app.decorateRequest('user', null);
  app.decorateRequest('tokenHash', null);

  app.decorate('requireRoles', (...roles: readonly Role[]): onRequestAsyncHookHandler => {
    return async (request) => {
      const token = bearerToken(request);
      if (!token) throw unauthorized('Anda belum login. Silakan login terlebih dahulu.');
      const tokenHash = hashToken(token);
      const user = await app.repos.tokens.resolve(tokenHash, idleMs(app.config));
      if (!user) throw unauthorized();
      if (roles.length && !roles.includes(user.role)) throw forbidden();
      request.user = user;
      request.tokenHash = tokenHash;
    };
  });
  app.decorate('requireStudent', app.requireRoles(...STUDENT_ROLES));
});
