import type { Database } from '../db/database.ts';
import { ReadCache } from '../db/read-cache.ts';
import { nowIso } from '../services/clock.ts';
import { accountColumns, type AccountRow } from './users.ts';

type SessionRow = AccountRow & { token_id: number; token_used_at: string };

const SESSION_BY_HASH = `SELECT ${accountColumns('u')}, t.id AS token_id, t.last_used_at AS token_used_at
  FROM auth_tokens t JOIN users u ON u.id = t.user_id
  WHERE t.token_hash = ?`;

/** Sessions of this many tokens are kept while the data stays the same. */
const CACHED_SESSIONS = 2000;

export function tokensRepository(db: Database) {
  // Every signed-in request looks its token up; signing out or any other write empties this.
  const sessions = new ReadCache<SessionRow>(db, CACHED_SESSIONS);
  return {
    async create(userId: number, tokenHash: string): Promise<void> {
      const now = nowIso();
      await db.run('INSERT INTO auth_tokens (user_id, token_hash, created_at, last_used_at) VALUES (?, ?, ?, ?)', [
        userId, tokenHash, now, now,
      ]);
    },

    /** The account behind a token used since `usedSince` (one query), and marks the token used now. */
    async resolve(tokenHash: string, usedSince: string): Promise<AccountRow | undefined> {
      const row = await sessions.read(tokenHash, () => db.get<SessionRow>(SESSION_BY_HASH, [tokenHash]));
      if (!row || row.token_used_at < usedSince) return undefined;
      const now = nowIso();
      // Writing on every request would make each read a write; a minute of slack is plenty for a 30-day idle limit.
      if (Date.parse(now) - Date.parse(row.token_used_at) > 60_000) {
        await db.run('UPDATE auth_tokens SET last_used_at = ? WHERE id = ?', [now, row.token_id]);
      }
      const { token_id: _id, token_used_at: _used, ...user } = row;
      return user;
    },

    async delete(tokenHash: string): Promise<void> {
      await db.run('DELETE FROM auth_tokens WHERE token_hash = ?', [tokenHash]);
    },
  };
}

export type TokensRepository = ReturnType<typeof tokensRepository>;
