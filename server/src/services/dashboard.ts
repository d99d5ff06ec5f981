import type { DashboardAchievementRow, DashboardGradeRow } from '../repositories/dashboard.ts';
import type { StudentProfileRow, TeacherProfileRow } from '../repositories/profile-rows.ts';
import type { TestResultRecord } from '../repositories/riasec.ts';
import type { TalentAnalysis } from '../talent/types.ts';
import { toStudentRecord, toTeacherRecord, type StudentRecord, type TeacherRecord, type UserInfoOf } from './profile-records.ts';

export interface AchievementRecord extends Omit<DashboardAchievementRow, 'is_verified'> {
  is_verified: boolean;
}

export interface DashboardData {
  student: StudentRecord | null;
  grades: DashboardGradeRow[];
  achievements: AchievementRecord[];
  test_result: TestResultRecord | null;
  ai_analysis: TalentAnalysis | null;
  teachers: TeacherRecord[];
}

/** The rows of one learner, as the repository reads them. */
export interface DashboardRows {
  student: StudentProfileRow;
  grades: DashboardGradeRow[];
  achievements: DashboardAchievementRow[];
  testResult: TestResultRecord | undefined;
  aiAnalysis: TalentAnalysis | undefined;
  teachers: TeacherProfileRow[];
}

export const EMPTY_DASHBOARD: DashboardData = {
  student: null, grades: [], achievements: [], test_result: null, ai_analysis: null, teachers: [],
};

export function toDashboard(rows: DashboardRows, userInfo: UserInfoOf): DashboardData {
  return {
    student: toStudentRecord(rows.student, userInfo),
    grades: rows.grades,
    achievements: rows.achievements.map((a) => ({ ...a, is_verified: a.is_verified === 1 })),
    test_result: rows.testResult ?? null,
    ai_analysis: rows.aiAnalysis ?? null,
    teachers: rows.teachers.map((t) => toTeacherRecord(t, userInfo)),
  };
}
