import type { Achievement, Grade, Student, TestResult } from '../../auth/records';

export interface ReadinessInputs {
  student: Student | null | undefined;
  grades: readonly Grade[];
  achievements: readonly Achievement[];
  testResult: TestResult | null | undefined;
}

const hasEntries = (list: readonly unknown[] | null | undefined): boolean => Array.isArray(list) && list.length > 0;

/**
 * How ready the student's data are for the AI analysis, 0 to 100: hobbies 10,
 * interests 10, 10 per grade up to 30, any certificate 20, a RIASEC result 30.
 */
export function readinessScore({ student, grades, achievements, testResult }: ReadinessInputs): number {
  let score = 0;
  if (hasEntries(student?.hobbies)) score += 10;
  if (hasEntries(student?.interests)) score += 10;
  score += Math.min(30, 10 * grades.length);
  if (achievements.length > 0) score += 20;
  if (testResult) score += 30;
  return score;
}
