import type { FastifyInstance, FastifyRequest } from 'fastify';
import { notFound, unauthorized } from '../http-error.ts';
import type { StudentRow } from '../repositories/people.ts';
import type { UserRow } from '../repositories/users.ts';

/** The signed-in account; only for routes behind an auth guard. */
export function signedInUser(request: FastifyRequest): UserRow {
  if (!request.user) throw unauthorized();
  return request.user;
}

/** The learner profile of the signed-in student. */
export async function currentStudent(app: FastifyInstance, request: FastifyRequest): Promise<StudentRow> {
  const student = await app.repos.people.findStudentByUserId(signedInUser(request).id);
  if (!student) throw notFound('Profil siswa tidak ditemukan.');
  return student;
}

/** Linked to a school or campus: its teachers manage the learner's grades and approve certificates. */
export function isLinked(student: StudentRow): boolean {
  return student.institution_id !== null;
}

/** The ids of a bulk deletion, each once, in the order given. */
export function uniqueIds(ids: readonly number[] | undefined): number[] {
  return [...new Set(ids ?? [])];
}
