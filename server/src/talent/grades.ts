import { FIELD_IDS, type FieldId, type FieldWeights } from './fields.ts';
import { fieldsOfSubject } from './subjects.ts';
import { normalizeText } from './text.ts';
import type { GradeInput } from './types.ts';

export interface SubjectSummary {
  /** As the student wrote it. */
  name: string;
  average: number;
  firstSemester: number;
  lastSemester: number;
  /** Average of the last semester minus that of the first; null with a single semester. */
  trend: number | null;
  fields: FieldWeights | undefined;
}

export interface GradeFieldEvidence {
  /** 0 to 100. */
  value: number;
  average: number;
  trend: number | null;
  /** Highest average first. */
  subjects: SubjectSummary[];
}

const mean = (values: readonly number[]) => values.reduce((a, b) => a + b, 0) / values.length;

/** One summary per subject (names compared without case and punctuation), sorted by name. */
export function summarizeSubjects(grades: readonly GradeInput[]): SubjectSummary[] {
  const groups = new Map<string, GradeInput[]>();
  const sorted = [...grades].sort(
    (a, b) => a.semester - b.semester || a.score - b.score || a.subject_name.localeCompare(b.subject_name),
  );
  for (const grade of sorted) {
    const key = normalizeText(grade.subject_name);
    if (!key) continue;
    const list = groups.get(key);
    if (list) list.push(grade);
    else groups.set(key, [grade]);
  }
  return [...groups.keys()].sort().map((key) => {
    const list = groups.get(key)!;
    const semesters = [...new Set(list.map((g) => g.semester))];
    const first = semesters[0];
    const last = semesters[semesters.length - 1];
    const averageIn = (semester: number) => mean(list.filter((g) => g.semester === semester).map((g) => g.score));
    return {
      name: list[0].subject_name.trim(),
      average: mean(list.map((g) => g.score)),
      firstSemester: first,
      lastSemester: last,
      trend: semesters.length > 1 ? averageIn(last) - averageIn(first) : null,
      fields: fieldsOfSubject(list[0].subject_name),
    };
  });
}

const clamp = (n: number, lo: number, hi: number) => Math.min(hi, Math.max(lo, n));

/**
 * Per field, the weighted average of its subjects, nudged by half of their
 * trend (at most ±5), mapped so that 50 gives 0 and 100 gives 100, and scaled
 * down when the subjects cover the field only in part (Fisika counts half
 * for Teknik). Fields without a subject have no entry.
 */
export function gradeEvidence(subjects: readonly SubjectSummary[]): Partial<Record<FieldId, GradeFieldEvidence>> {
  const result: Partial<Record<FieldId, GradeFieldEvidence>> = {};
  for (const field of FIELD_IDS) {
    const mine = subjects.filter((s) => (s.fields?.[field] ?? 0) > 0);
    if (!mine.length) continue;
    const weightOf = (s: SubjectSummary) => s.fields?.[field] ?? 0;
    const coverage = mine.reduce((sum, s) => sum + weightOf(s), 0);
    const average = mine.reduce((sum, s) => sum + weightOf(s) * s.average, 0) / coverage;
    const trended = mine.filter((s) => s.trend !== null);
    const trendWeight = trended.reduce((sum, s) => sum + weightOf(s), 0);
    const trend = trended.length
      ? trended.reduce((sum, s) => sum + weightOf(s) * (s.trend ?? 0), 0) / trendWeight
      : null;
    const adjusted = average + 0.5 * clamp(trend ?? 0, -10, 10);
    result[field] = {
      value: clamp((adjusted - 50) * 2, 0, 100) * Math.min(1, coverage),
      average,
      trend,
      subjects: [...mine].sort((a, b) => weightOf(b) - weightOf(a) || b.average - a.average),
    };
  }
  return result;
}
