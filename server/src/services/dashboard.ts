import type {
  DashboardAchievementRow, DashboardAiAnalysisRow, DashboardGradeRow, DashboardTestResultRow,
} from '../repositories/dashboard.ts';
import type { StudentProfileRow, TeacherProfileRow } from '../repositories/profile-rows.ts';
import { parseNumberMap, parseRecordList, parseTextList } from './json-columns.ts';
import { toStudentRecord, toTeacherRecord, type StudentRecord, type TeacherRecord, type UserInfoOf } from './profile-records.ts';

export const RIASEC_CATEGORIES = ['R', 'I', 'A', 'S', 'E', 'C'] as const;
export type RiasecCategory = (typeof RIASEC_CATEGORIES)[number];

export interface AchievementRecord extends Omit<DashboardAchievementRow, 'is_verified'> {
  is_verified: boolean;
}

export interface TestResultRecord {
  dominant_category: string;
  holland_code: string;
  scores: Record<RiasecCategory, number>;
  has_tie: boolean;
  created_at: string;
}

export interface SupportingTalent {
  talent: string;
  confidence: number;
}

export interface AiAnalysisRecord {
  primary_talent: string;
  secondary_talent: string;
  confidence_score: number;
  summary: string;
  supporting_talents: SupportingTalent[];
  reasoning: string[];
  career_recommendations: string[];
  competition_recommendations: string[];
  extracurricular_recommendations: string[];
  development_targets: string[];
  model_version: string;
  analyzed_at: string;
}

export interface DashboardData {
  student: StudentRecord | null;
  grades: DashboardGradeRow[];
  achievements: AchievementRecord[];
  test_result: TestResultRecord | null;
  ai_analysis: AiAnalysisRecord | null;
  teachers: TeacherRecord[];
}

/** The rows of one learner, as the repository reads them. */
export interface DashboardRows {
  student: StudentProfileRow;
  grades: DashboardGradeRow[];
  achievements: DashboardAchievementRow[];
  testResult: DashboardTestResultRow | undefined;
  aiAnalysis: DashboardAiAnalysisRow | undefined;
  teachers: TeacherProfileRow[];
}

export const EMPTY_DASHBOARD: DashboardData = {
  student: null, grades: [], achievements: [], test_result: null, ai_analysis: null, teachers: [],
};

function toTestResult(row: DashboardTestResultRow): TestResultRecord {
  return {
    dominant_category: row.dominant_category,
    holland_code: row.holland_code,
    scores: parseNumberMap(row.scores, RIASEC_CATEGORIES),
    has_tie: row.has_tie === 1,
    created_at: row.created_at,
  };
}

function toSupportingTalents(text: string): SupportingTalent[] {
  return parseRecordList(text)
    .filter((t) => typeof t.talent === 'string')
    .map((t) => ({ talent: String(t.talent), confidence: Number(t.confidence) || 0 }));
}

function toAiAnalysis(row: DashboardAiAnalysisRow): AiAnalysisRecord {
  return {
    primary_talent: row.primary_talent,
    secondary_talent: row.secondary_talent,
    confidence_score: Number(row.confidence_score),
    summary: row.summary,
    supporting_talents: toSupportingTalents(row.supporting_talents),
    reasoning: parseTextList(row.reasoning),
    career_recommendations: parseTextList(row.career_recommendations),
    competition_recommendations: parseTextList(row.competition_recommendations),
    extracurricular_recommendations: parseTextList(row.extracurricular_recommendations),
    development_targets: parseTextList(row.development_targets),
    model_version: row.model_version,
    analyzed_at: row.analyzed_at,
  };
}

export function toDashboard(rows: DashboardRows, userInfo: UserInfoOf): DashboardData {
  return {
    student: toStudentRecord(rows.student, userInfo),
    grades: rows.grades,
    achievements: rows.achievements.map((a) => ({ ...a, is_verified: a.is_verified === 1 })),
    test_result: rows.testResult ? toTestResult(rows.testResult) : null,
    ai_analysis: rows.aiAnalysis ? toAiAnalysis(rows.aiAnalysis) : null,
    teachers: rows.teachers.map((t) => toTeacherRecord(t, userInfo)),
  };
}
