import type { Database } from '../db/database.ts';
import { placeholders } from '../db/placeholders.ts';
import { rowIds } from '../db/row-ids.ts';
import { nowIso } from '../services/clock.ts';

export const ACHIEVEMENT_CATEGORIES = ['akademik', 'olahraga', 'seni', 'sains', 'teknologi', 'keagamaan', 'lainnya'] as const;
export const ACHIEVEMENT_LEVELS = ['sekolah', 'kecamatan', 'kabupaten', 'provinsi', 'nasional', 'internasional'] as const;
export type AchievementCategory = (typeof ACHIEVEMENT_CATEGORIES)[number];
export type AchievementLevel = (typeof ACHIEVEMENT_LEVELS)[number];

export interface AchievementRow {
  id: number;
  student_id: number;
  title: string;
  category: AchievementCategory;
  level: AchievementLevel;
  rank: string;
  description: string;
  certificate_path: string;
  is_verified: number;
  created_at: string;
}

export interface NewAchievement {
  studentId: number;
  title: string;
  category: AchievementCategory;
  level: AchievementLevel;
  rank: string;
  description: string;
  certificatePath: string;
  verified: boolean;
}

/** An achievement as replies show it. */
export type Achievement = Omit<AchievementRow, 'student_id' | 'is_verified'> & { is_verified: boolean };

export function toAchievement(row: AchievementRow): Achievement {
  const { student_id: _owner, is_verified, ...achievement } = row;
  return { ...achievement, is_verified: is_verified === 1 };
}

export function achievementsRepository(db: Database) {
  return {
    /** The row as inserted: read back in a second statement, a parallel deletion could take it first. */
    async create(a: NewAchievement): Promise<AchievementRow> {
      return (await db.get<AchievementRow>(
        `INSERT INTO achievements (student_id, title, category, level, rank, description, certificate_path, is_verified, created_at)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?) RETURNING *`,
        [a.studentId, a.title, a.category, a.level, a.rank, a.description, a.certificatePath, a.verified ? 1 : 0, nowIso()],
      ))!;
    },

    /** The student's own achievements among `requested`. */
    findOwn(studentId: number, requested: readonly number[]): Promise<AchievementRow[]> {
      const ids = rowIds(requested);
      if (!ids.length) return Promise.resolve([]);
      return db.all<AchievementRow>(
        `SELECT * FROM achievements WHERE student_id = ? AND id IN (${placeholders(ids.length)})`,
        [studentId, ...ids],
      );
    },

    /** Deletes the student's own achievements among `requested`, answering exactly the rows this call deleted. */
    deleteOwn(studentId: number, requested: readonly number[]): Promise<AchievementRow[]> {
      const ids = rowIds(requested);
      if (!ids.length) return Promise.resolve([]);
      return db.all<AchievementRow>(
        `DELETE FROM achievements WHERE student_id = ? AND id IN (${placeholders(ids.length)}) RETURNING *`,
        [studentId, ...ids],
      );
    },

    /**
     * Deletes every certificate of the student and answers exactly the rows it deleted, one
     * saved meanwhile by a parallel request included, so none of their files is left behind.
     */
    deleteAllOwn(studentId: number): Promise<AchievementRow[]> {
      return db.all<AchievementRow>('DELETE FROM achievements WHERE student_id = ? RETURNING *', [studentId]);
    },
  };
}

export type AchievementsRepository = ReturnType<typeof achievementsRepository>;
