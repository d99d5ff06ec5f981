import { createHash, randomBytes } from 'node:crypto';
import type { Config } from '../config.ts';

/** A new bearer token: 32 random bytes, base64url. Shown to the client once. */
export function newToken(): string {
  return randomBytes(32).toString('base64url');
}

export function hashToken(token: string): string {
  return createHash('sha256').update(token).digest('hex');
}

/** How long a session may go unused before it ends. */
export function idleMs(config: Pick<Config, 'tokenIdleDays'>): number {
  return config.tokenIdleDays * 86_400_000;
}
