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

/** E-mailed confirmation codes; an account has at most one open code. */
export function otpRepository(db: Database) {
  return {
    /** Stores a new code for the account; any earlier one stops working. */
    async replace(userId: number, codeHash: string, expiresAt: string): Promise<void> {
      await db.transaction(async (tx) => {
        await tx.run('DELETE FROM otp_codes WHERE user_id = ?', [userId]);
        await tx.run('INSERT INTO otp_codes (user_id, code_hash, expires_at, created_at) VALUES (?, ?, ?, ?)', [
          userId, codeHash, expiresAt, nowIso(),
        ]);
      });
    },

    /** The account's code that is unused and not expired, if any. */
    findOpen(userId: number): Promise<OtpRow | undefined> {
      return db.get<OtpRow>(
        'SELECT * FROM otp_codes WHERE user_id = ? AND consumed_at IS NULL AND expires_at > ? ORDER BY id DESC',
        [userId, nowIso()],
      );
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
