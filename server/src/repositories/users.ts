import type { Database } from '../db/database.ts';
import { nowIso } from '../services/clock.ts';

export type Role = 'siswa' | 'mahasiswa' | 'umum' | 'guru' | 'institusi';
export const STUDENT_ROLES: readonly Role[] = ['siswa', 'mahasiswa', 'umum'];

export interface UserRow {
  id: number;
  name: string;
  email: string;
  password_hash: string;
  role: Role;
  phone: string;
  avatar_path: string | null;
  email_verified_at: string | null;
  created_at: string;
  updated_at: string;
}

/** An account without its password hash: what the signed-in routes get to see. */
export type AccountRow = Omit<UserRow, 'password_hash'>;

export interface NewUser {
  name: string;
  email: string;
  passwordHash: string;
  role: Role;
  phone?: string;
  verified: boolean;
}

export function normaliseEmail(email: string): string {
  return email.trim().toLowerCase();
}

const ACCOUNT_COLUMNS = ['id', 'name', 'email', 'role', 'phone', 'avatar_path', 'email_verified_at', 'created_at', 'updated_at'] as const;

/** The columns of an `AccountRow`, each prefixed with `alias.` when one is given. */
export function accountColumns(alias?: string): string {
  return ACCOUNT_COLUMNS.map((column) => (alias ? `${alias}.${column}` : column)).join(', ');
}

export function usersRepository(db: Database) {
  return {
    findByEmail(email: string): Promise<AccountRow | undefined> {
      return db.get<AccountRow>(`SELECT ${accountColumns()} FROM users WHERE email = ?`, [normaliseEmail(email)]);
    },

    findById(id: number): Promise<AccountRow | undefined> {
      return db.get<AccountRow>(`SELECT ${accountColumns()} FROM users WHERE id = ?`, [id]);
    },

    /** The account with its password hash, for the checks of a password. */
    findWithPasswordByEmail(email: string): Promise<UserRow | undefined> {
      return db.get<UserRow>(`SELECT ${accountColumns()}, password_hash FROM users WHERE email = ?`, [normaliseEmail(email)]);
    },

    async create(user: NewUser): Promise<number> {
      const now = nowIso();
      const r = await db.run(
        `INSERT INTO users (name, email, password_hash, role, phone, email_verified_at, created_at, updated_at)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
        [user.name, normaliseEmail(user.email), user.passwordHash, user.role, user.phone ?? '',
          user.verified ? now : null, now, now],
      );
      return r.lastId;
    },

    async markVerified(id: number): Promise<void> {
      const now = nowIso();
      await db.run('UPDATE users SET email_verified_at = ?, updated_at = ? WHERE id = ?', [now, now, id]);
    },

    /** Removes an account that was never confirmed (its learner profile and codes go with it). */
    async deleteUnconfirmed(id: number): Promise<void> {
      await db.run('DELETE FROM users WHERE id = ? AND email_verified_at IS NULL', [id]);
    },

    async updateAccount(id: number, name: string, email: string): Promise<void> {
      await db.run('UPDATE users SET name = ?, email = ?, updated_at = ? WHERE id = ?', [
        name, normaliseEmail(email), nowIso(), id,
      ]);
    },

    /**
     * Removes the photo and answers the file it had. The first write locks the row on
     * PostgreSQL, so a photo saved at the same moment is either read here or saved after.
     */
    async clearAvatar(id: number): Promise<string | null> {
      return db.transaction(async (tx) => {
        await tx.run('UPDATE users SET updated_at = ? WHERE id = ?', [nowIso(), id]);
        const row = await tx.get<{ avatar_path: string | null }>('SELECT avatar_path FROM users WHERE id = ?', [id]);
        await tx.run('UPDATE users SET avatar_path = NULL WHERE id = ?', [id]);
        return row?.avatar_path ?? null;
      });
    },

    async setAvatar(id: number, avatarPath: string | null): Promise<void> {
      await db.run('UPDATE users SET avatar_path = ?, updated_at = ? WHERE id = ?', [avatarPath, nowIso(), id]);
    },
  };
}

export type UsersRepository = ReturnType<typeof usersRepository>;
