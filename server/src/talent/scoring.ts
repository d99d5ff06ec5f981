import { RIASEC_CATEGORIES, type RiasecCategory, type RiasecScores } from '../services/riasec.ts';
import { certificateEvidence, scoreCertificates, type CertificateFieldEvidence, type ScoredCertificate } from './achievements.ts';
import { FIELD_IDS, FIELD_NAMES, RIASEC_AFFINITY, type FieldId } from './fields.ts';
import { gradeEvidence, summarizeSubjects, type GradeFieldEvidence, type SubjectSummary } from './grades.ts';
import { interestEvidence, type InterestFieldEvidence } from './interests.ts';
import type { TalentInput } from './types.ts';

export type EvidenceKind = 'riasec' | 'grades' | 'achievements' | 'interests';

/** How much each kind of input counts. A kind the student has no data of drops out and the rest share its weight. */
export const WEIGHTS: Record<EvidenceKind, number> = { riasec: 0.35, grades: 0.3, achievements: 0.2, interests: 0.15 };

export interface FieldResult {
  id: FieldId;
  name: string;
  /** 0 to 100, unrounded. */
  score: number;
  /** The category that speaks most for the field, and what it gives (0 to 100). */
  riasec: { category: RiasecCategory; value: number };
  grades?: GradeFieldEvidence;
  certificates?: CertificateFieldEvidence;
  interests?: InterestFieldEvidence;
  /** Each kind's share of `score`. */
  parts: Record<EvidenceKind, number>;
}

export interface Ranking {
  /** Every field, strongest first; equal scores keep the fixed field order. */
  fields: FieldResult[];
  subjects: SubjectSummary[];
  certificates: ScoredCertificate[];
  /** The kinds the student has filled in. */
  available: Record<EvidenceKind, boolean>;
  /**
   * The kinds that speak for at least one field, and so take their weight: a grade of a
   * subject or a certificate that names no field must not dilute every field's score.
   */
  counted: Record<EvidenceKind, boolean>;
}

function riasecEvidence(scores: RiasecScores, field: FieldId): { category: RiasecCategory; value: number } {
  const weight = (c: RiasecCategory) => RIASEC_AFFINITY[c][field] ?? 0;
  let best = RIASEC_CATEGORIES.reduce((a, c) => (weight(c) > weight(a) ? c : a));
  let value = 0;
  for (const c of RIASEC_CATEGORIES) {
    const v = weight(c) * scores[c];
    if (v > value) {
      best = c;
      value = v;
    }
  }
  return { category: best, value };
}

/** Scores every field from the four kinds of input and ranks them. */
export function rankFields(input: TalentInput): Ranking {
  const subjects = summarizeSubjects(input.grades);
  const certificates = scoreCertificates(input.achievements);
  const byGrades = gradeEvidence(subjects);
  const byCertificates = certificateEvidence(certificates);
  const byInterests = interestEvidence(input.hobbies, input.interests);
  const available: Record<EvidenceKind, boolean> = {
    riasec: true,
    grades: subjects.length > 0,
    achievements: certificates.length > 0,
    interests: input.hobbies.some((h) => h.trim()) || input.interests.some((i) => i.trim()),
  };
  const counted: Record<EvidenceKind, boolean> = {
    riasec: true,
    grades: Object.keys(byGrades).length > 0,
    achievements: Object.keys(byCertificates).length > 0,
    interests: Object.keys(byInterests).length > 0,
  };
  const totalWeight = (Object.keys(WEIGHTS) as EvidenceKind[])
    .filter((k) => counted[k])
    .reduce((sum, k) => sum + WEIGHTS[k], 0);

  const fields = FIELD_IDS.map((id): FieldResult => {
    const riasec = riasecEvidence(input.riasec.scores, id);
    const values: Record<EvidenceKind, number> = {
      riasec: riasec.value,
      grades: byGrades[id]?.value ?? 0,
      achievements: byCertificates[id]?.value ?? 0,
      interests: byInterests[id]?.value ?? 0,
    };
    const parts = {} as Record<EvidenceKind, number>;
    for (const kind of Object.keys(WEIGHTS) as EvidenceKind[]) {
      parts[kind] = counted[kind] ? (WEIGHTS[kind] * values[kind]) / totalWeight : 0;
    }
    return {
      id,
      name: FIELD_NAMES[id],
      score: parts.riasec + parts.grades + parts.achievements + parts.interests,
      riasec,
      grades: byGrades[id],
      certificates: byCertificates[id],
      interests: byInterests[id],
      parts,
    };
  });
  fields.sort((a, b) => b.score - a.score);
  return { fields, subjects, certificates, available, counted };
}

/**
 * How clearly the first field leads: 40 when the first two are level, 3 more
 * for every point of lead, at most 98; then scaled by how complete the inputs
 * are (the test alone ×0.6, all four kinds ×1).
 */
export function confidenceOf(ranking: Ranking): number {
  const [first, second] = ranking.fields;
  const base = Math.min(98, 40 + 3 * (first.score - second.score));
  const others = (Object.keys(WEIGHTS) as EvidenceKind[]).filter((k) => k !== 'riasec');
  const present = others.filter((k) => ranking.counted[k]).reduce((sum, k) => sum + WEIGHTS[k], 0);
  const completeness = 0.6 + (0.4 * present) / (1 - WEIGHTS.riasec);
  return base * completeness;
}
