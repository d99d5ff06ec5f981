import type { GradeRecord } from '../../auth/api.service';
import type { Grade } from '../../auth/records';
import type { NewGradeForm } from '../../home/forms';

/**
 * The request body of a new grade, or null while the subject is empty or the
 * score input is empty. Nothing else is checked: 0, negative and too-high
 * scores are sent, and so is a subject of blanks.
 */
export function gradeToSend(form: NewGradeForm): GradeRecord | null {
  if (form.subject_name === '' || form.score === null || form.score === undefined) return null;
  return { semester: form.semester, subject_name: form.subject_name, score: form.score };
}

/** A row's title: "Sem 2 • Matematika", or the subject alone for role "umum". */
export function gradeTitle(grade: Grade, role: string | null | undefined): string {
  return role === 'umum' ? grade.subject_name : `Sem ${grade.semester} • ${grade.subject_name}`;
}
