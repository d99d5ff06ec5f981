import type { Database } from '../db/database.ts';
import { nowIso } from '../services/clock.ts';
import { parseRecordList, parseTextList } from '../services/json-columns.ts';
import type { AchievementInput, GradeInput, SupportingTalent, TalentAnalysis } from '../talent/types.ts';

/** What the talent analysis reads about a student besides the test result. */
export interface AnalysisInputs {
  grades: GradeInput[];
  achievements: AchievementInput[];
  hobbies: string[];
  interests: string[];
}

interface AnalysisRow {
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

function supportingList(json: string): SupportingTalent[] {
  return parseRecordList(json)
    .filter((v) => typeof v.talent === 'string' && typeof v.confidence === 'number')
    .map((v) => ({ talent: v.talent as string, confidence: v.confidence as number }));
}

const LIST_COLUMNS = [
  'reasoning',
  'career_recommendations',
  'competition_recommendations',
  'extracurricular_recommendations',
  'development_targets',
] as const;

function toAnalysis(row: AnalysisRow): TalentAnalysis {
  return {
    primary_talent: row.primary_talent,
    secondary_talent: row.secondary_talent,
    confidence_score: row.confidence_score,
    summary: row.summary,
    supporting_talents: supportingList(row.supporting_talents),
    reasoning: parseTextList(row.reasoning),
    career_recommendations: parseTextList(row.career_recommendations),
    competition_recommendations: parseTextList(row.competition_recommendations),
    extracurricular_recommendations: parseTextList(row.extracurricular_recommendations),
    development_targets: parseTextList(row.development_targets),
    model_version: row.model_version,
    analyzed_at: row.analyzed_at,
  };
}

/** The talent analysis: the student's inputs (read only) and the stored analysis. */
export function analysisRepository(db: Database) {
  return {
    async loadInputs(studentId: number): Promise<AnalysisInputs> {
      const grades = await db.all<GradeInput>(
        'SELECT subject_name, semester, score FROM grades WHERE student_id = ? ORDER BY semester, id',
        [studentId],
      );
      const achievements = await db.all<Omit<AchievementInput, 'is_verified'> & { is_verified: number }>(
        'SELECT title, category, level, rank, is_verified FROM achievements WHERE student_id = ? ORDER BY id',
        [studentId],
      );
      const profile = await db.get<{ hobbies: string; interests: string }>(
        'SELECT hobbies, interests FROM students WHERE id = ?',
        [studentId],
      );
      return {
        grades,
        achievements: achievements.map((a) => ({ ...a, is_verified: a.is_verified === 1 })),
        hobbies: profile ? parseTextList(profile.hobbies) : [],
        interests: profile ? parseTextList(profile.interests) : [],
      };
    },

    /** Stores the student's analysis, replacing an earlier one. */
    async save(studentId: number, a: TalentAnalysis): Promise<void> {
      await db.run(
        `INSERT INTO ai_analyses (student_id, primary_talent, secondary_talent, confidence_score, summary,
           supporting_talents, ${LIST_COLUMNS.join(', ')}, model_version, analyzed_at, created_at)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)
         ON CONFLICT (student_id) DO UPDATE SET
           primary_talent = excluded.primary_talent, secondary_talent = excluded.secondary_talent,
           confidence_score = excluded.confidence_score, summary = excluded.summary,
           supporting_talents = excluded.supporting_talents,
           ${LIST_COLUMNS.map((c) => `${c} = excluded.${c}`).join(', ')},
           model_version = excluded.model_version, analyzed_at = excluded.analyzed_at, created_at = excluded.created_at`,
        [studentId, a.primary_talent, a.secondary_talent, a.confidence_score, a.summary,
          JSON.stringify(a.supporting_talents), ...LIST_COLUMNS.map((c) => JSON.stringify(a[c])),
          a.model_version, a.analyzed_at, nowIso()],
      );
    },

    async find(studentId: number): Promise<TalentAnalysis | undefined> {
      const row = await db.get<AnalysisRow>('SELECT * FROM ai_analyses WHERE student_id = ?', [studentId]);
      return row ? toAnalysis(row) : undefined;
    },

    async delete(studentId: number): Promise<void> {
      await db.run('DELETE FROM ai_analyses WHERE student_id = ?', [studentId]);
    },
  };
}

export type AnalysisRepository = ReturnType<typeof analysisRepository>;
