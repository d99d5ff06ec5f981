import type { InstitutionRow } from '../repositories/institutions.ts';
import type { JoinedUserColumns, StudentProfileRow, TeacherProfileRow } from '../repositories/profile-rows.ts';
import type { Role } from '../repositories/users.ts';
import { parseTextList } from './json-columns.ts';
import type { UserFields, UserInfo } from './user-info.ts';

/** Turns account fields into the reply's `user`; bound to one request for its absolute addresses. */
export type UserInfoOf = (user: UserFields) => UserInfo;

export interface InstitutionRecord {
  id: number;
  name: string;
  npsn: string;
  is_verified: boolean;
}

export interface InstitutionDetailRecord extends InstitutionRecord {
  address: string;
}

export interface StudentRecord {
  id: number;
  user: UserInfo;
  institution_id: number | null;
  institution: InstitutionRecord | null;
  classroom: { name: string } | null;
  hobbies: string[];
  interests: string[];
  nisn: string;
  nim: string;
  major: string;
  semester: number | null;
}

export interface TeacherRecord {
  id: number;
  nip: string;
  subject: string;
  institution_id: number | null;
  user: UserInfo;
}

function accountOf(row: JoinedUserColumns): UserFields {
  return {
    id: row.user_id,
    name: row.user_name,
    email: row.user_email,
    role: row.user_role as Role,
    phone: row.user_phone,
    avatar_path: row.user_avatar_path,
  };
}

export function toStudentRecord(row: StudentProfileRow, userInfo: UserInfoOf): StudentRecord {
  const institution = row.institution_id !== null && row.institution_name !== null
    ? {
      id: row.institution_id,
      name: row.institution_name,
      npsn: row.institution_npsn ?? '',
      is_verified: row.institution_is_verified === 1,
    }
    : null;
  return {
    id: row.id,
    user: userInfo(accountOf(row)),
    institution_id: row.institution_id,
    institution,
    classroom: row.classroom_name !== null ? { name: row.classroom_name } : null,
    hobbies: parseTextList(row.hobbies),
    interests: parseTextList(row.interests),
    nisn: row.nisn,
    nim: row.nim,
    major: row.major,
    semester: row.semester,
  };
}

export function toTeacherRecord(row: TeacherProfileRow, userInfo: UserInfoOf): TeacherRecord {
  return {
    id: row.id,
    nip: row.nip,
    subject: row.subject,
    institution_id: row.institution_id,
    user: userInfo(accountOf(row)),
  };
}

export function toInstitutionRecord(row: InstitutionRow): InstitutionDetailRecord {
  return { id: row.id, name: row.name, npsn: row.npsn, address: row.address, is_verified: row.is_verified === 1 };
}
