import type { Student, Teacher } from '../../auth/records';
import { avatarLetter } from '../../student/avatar-letter';
import { orDash } from '../staff-text';

/** The teacher's own line under the name: "NIP: … • subject". */
export function teacherLine(teacher: Teacher): string {
  return `NIP: ${orDash(teacher.nip)} • ${orDash(teacher.subject)}`;
}

/** A learner's number: the NISN of a pupil, else the NIM of a university student, else "-". */
export function studentNumber(student: Student): string {
  return student.nisn || student.nim || '-';
}

/** The grey line of a student row: class and number. */
export function studentLine(student: Student): string {
  return `Kelas: ${orDash(student.classroom?.name)} • ${studentNumber(student)}`;
}

/** The letter in a student's avatar when no photo is shown: always upper case, "S" without a name. */
export function studentInitial(student: Student): string {
  return avatarLetter(student.user?.name, 'S');
}

/** The count badge under "Daftar Murid" and the profile's number of students. */
export function studentCount(students: readonly Student[]): string {
  return `${students.length} Siswa`;
}
