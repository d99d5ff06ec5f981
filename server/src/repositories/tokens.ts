import type { Database } from '../db/database.ts';
import { nowIso } from '../services/clock.ts';

export function tokensRepository(db: Database) {
  return {
    async create(userId: number, tokenHash: string): Promise<void> {
      const now = nowIso();
      await db.run('INSERT INTO auth_tokens (user_id, token_hash, created_at, last_used_at) VALUES (?, ?, ?, ?)', [
        userId, tokenHash, now, now,
      ]);
    },

    /** The user id behind a token used since `usedSince`, and marks it used now. */
    async resolve(tokenHash: string, usedSince: string): Promise<number | undefined> {
      const row = await db.get<{ id: number; user_id: number; last_used_at: string }>(
        'SELECT id, user_id, last_used_at FROM auth_tokens WHERE token_hash = ?',
        [tokenHash],
      );
      if (!row || row.last_used_at < usedSince) return undefined;
      const now = nowIso();
      // Writing on every request would make each read a write; a minute of slack is plenty for a 30-day idle limit.
      if (Date.parse(now) - Date.parse(row.last_used_at) > 60_000) {
        await db.run('UPDATE auth_tokens SET last_used_at = ? WHERE id = ?', [now, row.id]);
      }
      return row.user_id;
    },

    async delete(tokenHash: string): Promise<void> {
      await db.run('DELETE FROM auth_tokens WHERE token_hash = ?', [tokenHash]);
    },
  };
}

export type TokensRepository = ReturnType<typeof tokensRepository>;
