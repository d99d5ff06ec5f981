import type { FastifyInstance, FastifyRequest } from 'fastify';
import { notFound } from '../http-error.ts';
import type { StudentRow } from '../repositories/people.ts';
import { signedInUser } from './signed-in.ts';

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
