import type { Database } from '../db/database.ts';
import { placeholders } from '../db/placeholders.ts';
import { rowIds } from '../db/row-ids.ts';
import { nowIso } from '../services/clock.ts';

export type GradeSource = 'independent' | 'institution';

export interface GradeRow {
  id: number;
  student_id: number;
  semester: number;
  subject_name: string;
  score: number;
  source: GradeSource;
  created_at: string;
}

export interface NewGrade {
  studentId: number;
  semester: number;
  subjectName: string;
  score: number;
  source: GradeSource;
}

/** A grade as replies show it. */
export type Grade = Omit<GradeRow, 'student_id'>;

export function toGrade(row: GradeRow): Grade {
  const { student_id: _owner, ...grade } = row;
  return grade;
}

export function gradesRepository(db: Database) {
  return {
    /** The row as inserted: read back in a second statement, a parallel deletion could take it first. */
    async create(g: NewGrade): Promise<GradeRow> {
      return (await db.get<GradeRow>(
        'INSERT INTO grades (student_id, semester, subject_name, score, source, created_at) VALUES (?, ?, ?, ?, ?, ?) RETURNING *',
        [g.studentId, g.semester, g.subjectName, g.score, g.source, nowIso()],
      ))!;
    },

    /** The student's own grades among `requested`; ids of other students' grades are simply not there. */
    findOwn(studentId: number, requested: readonly number[]): Promise<GradeRow[]> {
      const ids = rowIds(requested);
      if (!ids.length) return Promise.resolve([]);
      return db.all<GradeRow>(`SELECT * FROM grades WHERE student_id = ? AND id IN (${placeholders(ids.length)})`, [
        studentId, ...ids,
      ]);
    },

    /** Deletes the student's own grades among `requested`, answering exactly the rows this call deleted. */
    deleteOwn(studentId: number, requested: readonly number[]): Promise<GradeRow[]> {
      const ids = rowIds(requested);
      if (!ids.length) return Promise.resolve([]);
      return db.all<GradeRow>(`DELETE FROM grades WHERE student_id = ? AND id IN (${placeholders(ids.length)}) RETURNING *`, [
        studentId, ...ids,
      ]);
    },

    async deleteAllIndependent(studentId: number): Promise<number> {
      const r = await db.run("DELETE FROM grades WHERE student_id = ? AND source = 'independent'", [studentId]);
      return r.changes;
    },
  };
}

export type GradesRepository = ReturnType<typeof gradesRepository>;
