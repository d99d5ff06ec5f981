import type { Database } from '../db/database.ts';
import { nowIso } from '../services/clock.ts';

export interface OtpRow {
  id: number;
  user_id: number;
  code_hash: string;
  attempts: number;
  expires_at: string;
  created_at: string;
  consumed_at: string | null;
}

/**
 * E-mailed confirmation codes. Only an account's newest code counts; an older one is kept
 * while a newer one is on its way, so that a newer one that could not be sent can be taken
 * back and the older one works again.
 */
export function otpRepository(db: Database) {
  return {
    /** Stores a new code for the account and removes every earlier one. */
    async replace(userId: number, codeHash: string, expiresAt: string): Promise<void> {
      await db.transaction(async (tx) => {
        await tx.run('DELETE FROM otp_codes WHERE user_id = ?', [userId]);
        await tx.run('INSERT INTO otp_codes (user_id, code_hash, expires_at, created_at) VALUES (?, ?, ?, ?)', [
          userId, codeHash, expiresAt, nowIso(),
        ]);
      });
    },

    /** Stores a new code for the account in front of the earlier ones, which stop counting; answers its id. */
    async add(userId: number, codeHash: string, expiresAt: string): Promise<number> {
      const row = await db.get<{ id: number }>(
        'INSERT INTO otp_codes (user_id, code_hash, expires_at, created_at) VALUES (?, ?, ?, ?) RETURNING id',
        [userId, codeHash, expiresAt, nowIso()],
      );
      if (!row) throw new Error('the new code was not stored');
      return row.id;
    },

    /** Removes the account's codes older than the given one, which has reached the user. */
    async removeOlder(userId: number, id: number): Promise<void> {
      await db.run('DELETE FROM otp_codes WHERE user_id = ? AND id < ?', [userId, id]);
    },

    /** Takes a code back, so that the one before it counts again. */
    async remove(id: number): Promise<void> {
      await db.run('DELETE FROM otp_codes WHERE id = ?', [id]);
    },

    /** The account's newest code, when it is unused and not expired. */
    async findOpen(userId: number): Promise<OtpRow | undefined> {
      const newest = await db.get<OtpRow>('SELECT * FROM otp_codes WHERE user_id = ? ORDER BY id DESC', [userId]);
      return newest && newest.consumed_at === null && newest.expires_at > nowIso() ? newest : undefined;
    },

    /**
     * Counts one try against the code, unless `maxAttempts` tries were used
     * already. False: the code is spent and must not be checked.
     */
    async claimAttempt(id: number, maxAttempts: number): Promise<boolean> {
      const r = await db.run('UPDATE otp_codes SET attempts = attempts + 1 WHERE id = ? AND attempts < ?', [
        id, maxAttempts,
      ]);
      return r.changes === 1;
    },

    /** Marks the code used; false when another request used it first. */
    async consume(id: number): Promise<boolean> {
      const r = await db.run('UPDATE otp_codes SET consumed_at = ? WHERE id = ? AND consumed_at IS NULL', [
        nowIso(), id,
      ]);
      return r.changes === 1;
    },
  };
}

export type OtpRepository = ReturnType<typeof otpRepository>;
