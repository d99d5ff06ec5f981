import type { FastifyRequest } from 'fastify';
import { unauthorized } from '../http-error.ts';
import type { AccountRow } from '../repositories/users.ts';
import type { UserInfoOf } from '../services/profile-records.ts';
import { toUserInfo } from '../services/user-info.ts';

/** The user an auth guard admitted; a route without a guard gets a 401 rather than a crash. */
export function signedInUser(request: FastifyRequest): AccountRow {
  if (!request.user) throw unauthorized();
  return request.user;
}

/** `toUserInfo` bound to this request, for records that carry accounts. */
export function userInfoOf(request: FastifyRequest, publicUrl: string): UserInfoOf {
  return (user) => toUserInfo(request, publicUrl, user);
}
