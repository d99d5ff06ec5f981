import type { FastifyInstance, FastifyRequest } from 'fastify';
import { notFound } from '../http-error.ts';
import type { StudentRow } from '../repositories/people.ts';

/** The learner profile of the signed-in user (behind `requireStudent`). */
export async function currentStudent(app: FastifyInstance, request: FastifyRequest): Promise<StudentRow> {
  const student = request.user ? await app.repos.people.findStudentByUserId(request.user.id) : undefined;
  if (!student) throw notFound('Data siswa tidak ditemukan untuk akun ini.');
  return student;
}
