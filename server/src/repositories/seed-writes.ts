import type { Database } from '../db/database.ts';
import { nowIso } from '../services/clock.ts';

export interface SeedGrade {
  studentId: number;
  semester: number;
  subjectName: string;
  score: number;
  source: 'independent' | 'institution';
  createdAt?: string;
}

export interface SeedAchievement {
  studentId: number;
  title: string;
  category: string;
  level: string;
  rank: string;
  description?: string;
  certificatePath?: string;
  verified: boolean;
  createdAt?: string;
}

/** Plain inserts of demo records, and the mark that they were made, used by the seed only. */
export function seedWritesRepository(db: Database) {
  return {
    async isMarked(step: string): Promise<boolean> {
      return (await db.get('SELECT name FROM setup_marks WHERE name = ?', [step])) !== undefined;
    },

    async mark(step: string): Promise<void> {
      await db.run('INSERT INTO setup_marks (name) VALUES (?)', [step]);
    },

    async insertGrade(g: SeedGrade): Promise<number> {
      const r = await db.run(
        'INSERT INTO grades (student_id, semester, subject_name, score, source, created_at) VALUES (?, ?, ?, ?, ?, ?)',
        [g.studentId, g.semester, g.subjectName, g.score, g.source, g.createdAt ?? nowIso()],
      );
      return r.lastId;
    },

    async insertAchievement(a: SeedAchievement): Promise<number> {
      const r = await db.run(
        `INSERT INTO achievements
           (student_id, title, category, level, rank, description, certificate_path, is_verified, created_at)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
        [a.studentId, a.title, a.category, a.level, a.rank, a.description ?? '', a.certificatePath ?? '',
          a.verified ? 1 : 0, a.createdAt ?? nowIso()],
      );
      return r.lastId;
    },
  };
}
