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

export interface DashboardTestResultRow {
  dominant_category: string;
  holland_code: string;
  scores: string;
  has_tie: number;
  created_at: string;
}

export interface DashboardAiAnalysisRow {
  primary_talent: string;
  secondary_talent: string;
  confidence_score: number;
  summary: string;
  supporting_talents: string;
  reasoning: string;
  career_recommendations: string;
  competition_recommendations: string;
  extracurricular_recommendations: string;
  development_targets: string;
  model_version: string;
  analyzed_at: string;
}

/** Everything the student's dashboard reads, one query per record kind. */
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

    findTestResult(studentId: number): Promise<DashboardTestResultRow | undefined> {
      return db.get<DashboardTestResultRow>(
        'SELECT dominant_category, holland_code, scores, has_tie, created_at FROM test_results WHERE student_id = ?',
        [studentId],
      );
    },

    findAiAnalysis(studentId: number): Promise<DashboardAiAnalysisRow | undefined> {
      return db.get<DashboardAiAnalysisRow>(
        `SELECT primary_talent, secondary_talent, confidence_score, summary, supporting_talents, reasoning,
           career_recommendations, competition_recommendations, extracurricular_recommendations,
           development_targets, model_version, analyzed_at
         FROM ai_analyses WHERE student_id = ?`,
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
