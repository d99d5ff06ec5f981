import type { RiasecScores } from '../services/riasec.ts';

export interface GradeInput {
  subject_name: string;
  semester: number;
  score: number;
}

export interface AchievementInput {
  title: string;
  category: string;
  level: string;
  rank: string;
  is_verified: boolean;
}

/** Everything the engine reads about one student. */
export interface TalentInput {
  /** "siswa", "mahasiswa" or "umum": decides which competitions fit. */
  role: string;
  riasec: { scores: RiasecScores; holland_code: string; has_tie: boolean };
  grades: readonly GradeInput[];
  achievements: readonly AchievementInput[];
  hobbies: readonly string[];
  interests: readonly string[];
}

export interface SupportingTalent {
  talent: string;
  confidence: number;
}

/** The analysis record, as stored and as replies show it. */
export interface TalentAnalysis {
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
