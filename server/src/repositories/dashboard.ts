import type { Database } from '../db/database.ts';
import { BY_USER_NAME, STUDENT_PROFILE_SELECT, TEACHER_PROFILE_SELECT, type StudentProfileRow, type TeacherProfileRow } from './profile-rows.ts';

export interface DashboardGradeRow {
  id: number;
  semester: number;
  subject_name: string;
  score: number;
  source: string;
}

export interface DashboardAchievementRow {
  id: number;
  title: string;
  category: string;
  level: string;
  rank: string;
  description: string;
  certificate_path: string;
  is_verified: number;
  created_at: string;
}

/** What the student's dashboard reads besides the test result and the analysis, one query per record kind. */
export function dashboardRepository(db: Database) {
  return {
    findStudentProfile(userId: number): Promise<StudentProfileRow | undefined> {
      return db.get<StudentProfileRow>(`SELECT ${STUDENT_PROFILE_SELECT} WHERE s.user_id = ?`, [userId]);
    },

    listGrades(studentId: number): Promise<DashboardGradeRow[]> {
      return db.all<DashboardGradeRow>(
        'SELECT id, semester, subject_name, score, source FROM grades WHERE student_id = ? ORDER BY semester, id',
        [studentId],
      );
    },

    /** Newest first: the home tab shows the first entries as the latest. */
    listAchievements(studentId: number): Promise<DashboardAchievementRow[]> {
      return db.all<DashboardAchievementRow>(
        `SELECT id, title, category, level, rank, description, certificate_path, is_verified, created_at
         FROM achievements WHERE student_id = ? ORDER BY created_at DESC, id DESC`,
        [studentId],
      );
    },

    /** The learner's teachers and mentors, through the teacher-student link. */
    listTeachers(studentId: number): Promise<TeacherProfileRow[]> {
      return db.all<TeacherProfileRow>(
        `SELECT ${TEACHER_PROFILE_SELECT}
         JOIN teacher_students ts ON ts.teacher_id = t.id
         WHERE ts.student_id = ? ORDER BY ${BY_USER_NAME}`,
        [studentId],
      );
    },
  };
}
