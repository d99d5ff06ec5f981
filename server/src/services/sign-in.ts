import type { FastifyRequest } from 'fastify';
import type { Config } from '../config.ts';
import type { TokensRepository } from '../repositories/tokens.ts';
import type { AccountRow } from '../repositories/users.ts';
import { hashToken, idleMs, newToken } from './tokens.ts';
import { toUserInfo, type UserInfo } from './user-info.ts';

export interface SignInBody {
  success: true;
  message: string;
  access_token: string;
  token_type: 'Bearer';
  user: UserInfo;
}

/** Opens a session for `user`: stores the hash of a new bearer token and builds the sign-in reply. */
export async function signIn(
  tokens: TokensRepository,
  request: FastifyRequest,
  config: Pick<Config, 'publicUrl' | 'tokenIdleDays'>,
  user: AccountRow,
  message: string,
): Promise<SignInBody> {
  const token = newToken();
  await tokens.create(user.id, hashToken(token), idleMs(config));
  return {
    success: true,
    message,
    access_token: token,
    token_type: 'Bearer',
    user: toUserInfo(request, config.publicUrl, user),
  };
}
