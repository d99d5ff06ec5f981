import type { StudentRow, TeacherRow } from './people.ts';

/**
 * Select lists for learners and teachers joined with their account (and, for
 * learners, school and class). Several repositories list people in the same
 * shape, so the columns and the row types live here once.
 */

/** Account columns, prefixed so they do not clash with the profile's own. */
export interface JoinedUserColumns {
  user_id: number;
  user_name: string;
  user_email: string;
  user_role: string;
  user_phone: string;
  user_avatar_path: string | null;
}

export interface StudentProfileRow extends StudentRow, JoinedUserColumns {
  institution_name: string | null;
  institution_npsn: string | null;
  institution_is_verified: number | null;
  classroom_name: string | null;
}

export type TeacherProfileRow = TeacherRow & JoinedUserColumns;

const USER_COLUMNS = `u.id AS user_id, u.name AS user_name, u.email AS user_email, u.role AS user_role,
  u.phone AS user_phone, u.avatar_path AS user_avatar_path`;

/** `SELECT <this> WHERE ...`: learners as `s`, accounts as `u`. */
export const STUDENT_PROFILE_SELECT = `
  s.id, s.institution_id, s.classroom_id, s.nisn, s.nim, s.major, s.semester, s.hobbies, s.interests,
  ${USER_COLUMNS},
  i.name AS institution_name, i.npsn AS institution_npsn, i.is_verified AS institution_is_verified,
  c.name AS classroom_name
  FROM students s
  JOIN users u ON u.id = s.user_id
  LEFT JOIN institutions i ON i.id = s.institution_id
  LEFT JOIN classrooms c ON c.id = s.classroom_id`;

/** `SELECT <this> WHERE ...`: teachers as `t`, accounts as `u`. */
export const TEACHER_PROFILE_SELECT = `
  t.id, t.institution_id, t.nip, t.subject, ${USER_COLUMNS}
  FROM teachers t
  JOIN users u ON u.id = t.user_id`;

/** Stable name order for lists of people. */
export const BY_USER_NAME = 'LOWER(u.name), u.id';
