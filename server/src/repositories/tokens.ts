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

const TOUCH_SLACK_MS = 60_000;

/** The oldest last use that still keeps a session open. */
const idleSince = (nowIso: string, idleMs: number) => new Date(Date.parse(nowIso) - idleMs).toISOString();

export function tokensRepository(db: Database) {
  // Every signed-in request looks its token up; signing out or any other write empties this.
  const sessions = new ReadCache<SessionRow>(db, CACHED_SESSIONS);
  return {
    /** Stores a new session, and drops the account's sessions already idle past `idleMs`, which no request can use again. */
    async create(userId: number, tokenHash: string, idleMs: number): Promise<void> {
      const now = nowIso();
      await db.run('DELETE FROM auth_tokens WHERE user_id = ? AND last_used_at < ?', [userId, idleSince(now, idleMs)]);
      await db.run('INSERT INTO auth_tokens (user_id, token_hash, created_at, last_used_at) VALUES (?, ?, ?, ?)', [
        userId, tokenHash, now, now,
      ]);
    },

    /** The account behind a token used within the last `idleMs` (one query), and marks the token used now. */
    async resolve(tokenHash: string, idleMs: number): Promise<AccountRow | undefined> {
      const row = await sessions.read(tokenHash, () => db.get<SessionRow>(SESSION_BY_HASH, [tokenHash]));
      const now = nowIso();
      if (!row || row.token_used_at < idleSince(now, idleMs)) return undefined;
      // Writing on every request would make each read a write. The slack is how much earlier than
      // its limit a session may end after its last use: a minute is nothing to a 30-day limit, and
      // a limit of minutes gets half of itself, so a token used within each half stays open.
      if (Date.parse(now) - Date.parse(row.token_used_at) > Math.min(TOUCH_SLACK_MS, idleMs / 2)) {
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
