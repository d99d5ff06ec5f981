import type { FastifyRequest } from 'fastify';
import type { UserRow } from '../repositories/users.ts';
import { absoluteFileUrl } from './urls.ts';

export interface UserInfo {
  id: number;
  name: string;
  email: string;
  role: string;
  phone: string;
  avatar_url: string | null;
}

export type UserFields = Pick<UserRow, 'id' | 'name' | 'email' | 'role' | 'phone' | 'avatar_path'>;

/** The public face of an account, as every reply shows it. */
export function toUserInfo(request: FastifyRequest, publicUrl: string, user: UserFields): UserInfo {
  return {
    id: user.id,
    name: user.name,
    email: user.email,
    role: user.role,
    phone: user.phone,
    avatar_url: user.avatar_path ? absoluteFileUrl(request, publicUrl, user.avatar_path) : null,
  };
}
