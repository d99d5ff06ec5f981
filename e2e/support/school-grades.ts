/**
 * Grades a school entered for a pupil. They come from the school's own records, not
 * through the app, so a test writes them into the database of the stack it runs
 * against (stack.ts keeps it under E2E_DIR) the way the school's import does.
 */
import Database from 'better-sqlite3';
import { join } from 'node:path';

export interface SchoolGrade {
  semester: number;
  subject: string;
  score: number;
}

export function addSchoolGrades(email: string, grades: readonly SchoolGrade[]): void {
  const db = new Database(join(process.env.E2E_DIR ?? '', 'data', 'varnesta.sqlite'));
  try {
    db.pragma('busy_timeout = 5000');
    const student = db
      .prepare<[string], { id: number }>('SELECT s.id FROM students s JOIN users u ON u.id = s.user_id WHERE u.email = ?')
      .get(email);
    if (!student) throw new Error(`no learner profile for ${email}`);
    const insert = db.prepare(
      "INSERT INTO grades (student_id, semester, subject_name, score, source, created_at) VALUES (?, ?, ?, ?, 'institution', ?)",
    );
    const now = new Date().toISOString();
    db.transaction(() => {
      for (const g of grades) insert.run(student.id, g.semester, g.subject, g.score, now);
    })();
  } finally {
    db.close();
  }
}
