import type { Student } from '../auth/records';

/** A student is linked to a school or campus when the record carries a non-zero `institution_id`. */
export function isLinkedStudent(student: Student | null | undefined): boolean {
  return !!student?.institution_id;
}
