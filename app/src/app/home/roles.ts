const STUDENT_ROLES: readonly string[] = ['siswa', 'mahasiswa', 'umum'];

/** Students are "siswa", "mahasiswa" and "umum"; a missing or empty role counts as a student too. */
export function isStudentRoleName(role: string | null | undefined): boolean {
  return !role || STUDENT_ROLES.includes(role);
}
