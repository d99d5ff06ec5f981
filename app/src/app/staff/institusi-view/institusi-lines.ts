import type { Institution, InstitutionStats, Teacher } from '../../auth/records';
import { initialOf } from '../../auth/initial-letter';
import { countOf, orDash } from '../staff-text';

/** The institution's line under its name: "NPSN: … • Status: …". */
export function institutionLine(institution: Institution): string {
  const status = institution.is_verified ? '✓ Terverifikasi' : '⏳ Pending';
  return `NPSN: ${orDash(institution.npsn)} • Status: ${status}`;
}

/** The profile page's badge; without a record the institution counts as not verified. */
export function verificationBadge(institution: Institution | null | undefined): string {
  return institution?.is_verified ? 'Verified Institution' : 'Pending Verification';
}

/** The grey line of a teacher row. */
export function teacherRowLine(teacher: Teacher): string {
  return `NIP: ${orDash(teacher.nip)} • Mapel: ${orDash(teacher.subject)}`;
}

/** The letter in a teacher's badge: the name's first character in its own case, "G" without a name. */
export function teacherInitial(teacher: Teacher): string {
  return initialOf(teacher.user?.name, 'G');
}

/** The profile page's totals, 0 when the statistics or a count are missing. */
export function statTotals(stats: InstitutionStats | null | undefined): { teachers: string; students: string } {
  return { teachers: `${countOf(stats?.teachers_count)} Guru`, students: `${countOf(stats?.students_count)} Murid` };
}

/** The count badge under "Daftar Guru": the entries of the list, whatever the statistics say. */
export function teacherCount(teachers: readonly Teacher[]): string {
  return `${teachers.length} Guru`;
}
