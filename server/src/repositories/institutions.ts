import type { Database } from '../db/database.ts';
import { isRowId } from '../db/row-ids.ts';
import { nowIso } from '../services/clock.ts';

export interface InstitutionRow {
  id: number;
  user_id: number | null;
  name: string;
  npsn: string;
  address: string;
  is_verified: number;
  created_at: string;
}

export interface NewInstitution {
  userId: number | null;
  name: string;
  npsn: string;
  address: string;
  verified: boolean;
}

export function institutionsRepository(db: Database) {
  return {
    async create(i: NewInstitution): Promise<number> {
      const r = await db.run(
        'INSERT INTO institutions (user_id, name, npsn, address, is_verified, created_at) VALUES (?, ?, ?, ?, ?, ?)',
        [i.userId, i.name, i.npsn, i.address, i.verified ? 1 : 0, nowIso()],
      );
      return r.lastId;
    },

    findById(id: number): Promise<InstitutionRow | undefined> {
      return db.get<InstitutionRow>('SELECT * FROM institutions WHERE id = ?', [id]);
    },

    findByUserId(userId: number): Promise<InstitutionRow | undefined> {
      return db.get<InstitutionRow>('SELECT * FROM institutions WHERE user_id = ?', [userId]);
    },

    findVerified(id: number): Promise<InstitutionRow | undefined> {
      if (!isRowId(id)) return Promise.resolve(undefined);
      return db.get<InstitutionRow>('SELECT * FROM institutions WHERE id = ? AND is_verified = 1', [id]);
    },

    listVerified(): Promise<Pick<InstitutionRow, 'id' | 'name'>[]> {
      return db.all('SELECT id, name FROM institutions WHERE is_verified = 1 ORDER BY LOWER(name), name, id');
    },

    /** Removes the not yet verified institution that the account registered, if any. */
    async deleteUnverifiedOwnedBy(userId: number): Promise<void> {
      await db.run('DELETE FROM institutions WHERE user_id = ? AND is_verified = 0', [userId]);
    },

    async createClassroom(institutionId: number, name: string): Promise<number> {
      const r = await db.run('INSERT INTO classrooms (institution_id, name) VALUES (?, ?)', [institutionId, name]);
      return r.lastId;
    },

    /** Two registrations naming a new class at once both end up in the one row. */
    async findOrCreateClassroom(institutionId: number, name: string): Promise<number> {
      await db.run('INSERT INTO classrooms (institution_id, name) VALUES (?, ?) ON CONFLICT (institution_id, name) DO NOTHING', [
        institutionId, name,
      ]);
      const row = await db.get<{ id: number }>('SELECT id FROM classrooms WHERE institution_id = ? AND name = ?', [
        institutionId, name,
      ]);
      if (!row) throw new Error('class row vanished while it was being created');
      return row.id;
    },
  };
}
