import type { FastifyInstance } from 'fastify';
import { forbidden, notFound, validationFailed } from '../http-error.ts';
import { gradesRepository, toGrade } from '../repositories/grades.ts';
import {
  bulkDeleteBody, deletedReply, errorResponses, grade, idParams, objectBody, okReply, replyWith,
  type BulkDeleteBody, type IdParams,
} from '../schemas.ts';
import { FieldChecks } from '../services/field-checks.ts';
import { currentStudent, isLinked, uniqueIds } from './current-student.ts';

const MANAGED_BY_INSTITUTION =
  'Akun Anda terhubung dengan institusi. Nilai akademik dikelola oleh Guru Pembimbing atau Dosen Anda.';
const NOT_INDEPENDENT = 'Nilai yang diinput oleh Guru atau Dosen tidak dapat dihapus.';

const gradeReply = replyWith('data', grade);

/** A student's own (independent) report grades. */
export async function gradeRoutes(app: FastifyInstance) {
  app.post<{ Body: Record<string, unknown> }>(
    '/student/grades',
    {
      onRequest: app.requireStudent,
      schema: { body: objectBody, response: { 201: gradeReply, ...errorResponses } },
    },
    async (request, reply) => {
      const student = await currentStudent(app, request);
      if (isLinked(student)) throw forbidden(MANAGED_BY_INSTITUTION);
      const check = new FieldChecks();
      const semester = check.number('semester', request.body.semester, { label: 'Semester', min: 1, max: 14, whole: true });
      const subjectName = check.text('subject_name', request.body.subject_name, {
        label: 'Nama mapel / mata kuliah', max: 100, required: true,
      });
      const score = check.number('score', request.body.score, { label: 'Nilai', min: 0, max: 100 });
      check.done();

      const row = await app.repos.grades.create({ studentId: student.id, semester, subjectName, score, source: 'independent' });
      return reply.status(201).send({ success: true, message: 'Nilai akademik mandiri berhasil disimpan.', data: toGrade(row) });
    },
  );

  app.delete<{ Params: IdParams }>(
    '/student/grades/:id',
    {
      onRequest: app.requireStudent,
      schema: { params: idParams, response: { 200: okReply, ...errorResponses } },
    },
    async (request) => {
      const student = await currentStudent(app, request);
      if (isLinked(student)) throw forbidden(MANAGED_BY_INSTITUTION);
      // As with a selection: the deletion answers its row, and a refusal rolls it back.
      await app.db.transaction(async (tx) => {
        const [row] = await gradesRepository(tx).deleteOwn(student.id, [Number(request.params.id)]);
        if (!row) throw notFound('Nilai tidak ditemukan.');
        if (row.source !== 'independent') throw forbidden(NOT_INDEPENDENT);
      });
      return { success: true, message: 'Nilai berhasil dihapus.' };
    },
  );

  app.post<{ Body: BulkDeleteBody }>(
    '/student/grades/bulk-delete',
    {
      onRequest: app.requireStudent,
      schema: { body: bulkDeleteBody, response: { 200: deletedReply, ...errorResponses } },
    },
    async (request) => {
      const student = await currentStudent(app, request);
      const ids = uniqueIds(request.body.ids);
      if (request.body.all === true) {
        if (isLinked(student)) throw forbidden(MANAGED_BY_INSTITUTION);
        const deleted = await app.repos.grades.deleteAllIndependent(student.id);
        return { success: true, message: 'Semua nilai akademik mandiri berhasil dihapus.', data: { deleted } };
      }
      if (!ids.length) throw validationFailed({ ids: ['Pilih minimal satu nilai untuk dihapus.'] });

      // All or nothing: one id that is not the student's keeps every grade. For a linked
      // learner a chosen selection is the one way to remove grades, the school's included;
      // anyone else removes only their own, as with a single deletion.
      // A refusal after the deletion rolls it back. Rows of other students, and rows a parallel
      // request deleted first, are not among those this deletion answers.
      const deleted = await app.db.transaction(async (tx) => {
        const rows = await gradesRepository(tx).deleteOwn(student.id, ids);
        if (rows.length !== ids.length) throw notFound('Sebagian nilai yang dipilih tidak ditemukan. Tidak ada nilai yang dihapus.');
        if (!isLinked(student) && rows.some((r) => r.source !== 'independent')) {
          throw forbidden(`${NOT_INDEPENDENT} Tidak ada nilai yang dihapus.`);
        }
        return rows.length;
      });
      return { success: true, message: `${deleted} nilai berhasil dihapus.`, data: { deleted } };
    },
  );
}
