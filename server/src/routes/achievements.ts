import type { FastifyInstance } from 'fastify';
import { notFound, validationFailed } from '../http-error.ts';
import {
  ACHIEVEMENT_CATEGORIES, ACHIEVEMENT_LEVELS, achievementsRepository, toAchievement,
} from '../repositories/achievements.ts';
import {
  achievement, bulkDeleteBody, deletedReply, errorResponses, idParams, objectBody, okReply, replyWith, UPLOAD_BODY_LIMIT,
  type BulkDeleteBody, type IdParams,
} from '../schemas.ts';
import { FieldChecks } from '../services/field-checks.ts';
import {
  discardStoredFiles, readUpload, storeFile, type AcceptedUpload, type FileKind, type UploadProblem,
} from '../services/files.ts';
import { currentStudent, isLinked, uniqueIds } from './current-student.ts';

const CERTIFICATE_KINDS: readonly FileKind[] = ['jpeg', 'png', 'webp', 'pdf'];
const CERTIFICATE_MAX_BYTES = 5 * 1024 * 1024;

const CERTIFICATE_PROBLEMS: Record<UploadProblem, string> = {
  missing: 'Bukti sertifikat wajib diunggah.',
  malformed: 'Bukti sertifikat tidak dapat dibaca. Silakan pilih ulang berkasnya.',
  'type-not-allowed': 'Bukti sertifikat harus berupa berkas JPG, PNG, WebP, atau PDF.',
  'too-large': 'Ukuran bukti sertifikat maksimal 5 MB.',
  'content-mismatch': 'Isi berkas bukti sertifikat tidak sesuai dengan jenis berkasnya.',
};

const uploadReply = replyWith('achievement', achievement);

/** A student's certificates with their proof files. */
export async function achievementRoutes(app: FastifyInstance) {
  const dataDir = app.config.dataDir;

  app.post<{ Body: Record<string, unknown> }>(
    '/student/achievements',
    {
      bodyLimit: UPLOAD_BODY_LIMIT,
      onRequest: app.requireStudent,
      schema: { body: objectBody, response: { 201: uploadReply, ...errorResponses } },
    },
    async (request, reply) => {
      const student = await currentStudent(app, request);
      const body = request.body;
      const check = new FieldChecks();
      const title = check.text('title', body.title, { label: 'Judul prestasi', max: 150, required: true });
      const category = check.oneOf('category', body.category, ACHIEVEMENT_CATEGORIES, 'Kategori prestasi');
      const level = check.oneOf('level', body.level, ACHIEVEMENT_LEVELS, 'Tingkat prestasi');
      const rank = check.text('rank', body.rank, { label: 'Peringkat', max: 100 });
      const description = check.text('description', body.description, { label: 'Deskripsi', max: 2000 });
      const upload = readUpload(body.certificate, CERTIFICATE_KINDS, CERTIFICATE_MAX_BYTES);
      if (!upload.ok) check.fail('certificate', CERTIFICATE_PROBLEMS[upload.problem]);
      check.done();
      const { kind, bytes } = upload as AcceptedUpload; // done() has thrown unless the file was accepted

      // A linked learner's certificate waits for a teacher; an independent learner has no one to ask.
      const verified = !isLinked(student);
      const certificatePath = await storeFile(dataDir, 'certificates', kind, bytes);
      let row;
      try {
        row = await app.repos.achievements.create({
          studentId: student.id, title, category, level, rank, description, certificatePath, verified,
        });
      } catch (err) {
        await discardStoredFiles(dataDir, [certificatePath], request.log);
        throw err;
      }
      return reply.status(201).send({
        success: true,
        message: verified
          ? 'Sertifikat prestasi berhasil disimpan.'
          : 'Sertifikat prestasi berhasil diajukan untuk verifikasi Guru.',
        achievement: toAchievement(row),
      });
    },
  );

  app.delete<{ Params: IdParams }>(
    '/student/achievements/:id',
    {
      onRequest: app.requireStudent,
      schema: { params: idParams, response: { 200: okReply, ...errorResponses } },
    },
    async (request) => {
      const student = await currentStudent(app, request);
      // The deletion answers the row it deleted: none when another student's, or when a parallel request took it first.
      const [row] = await app.repos.achievements.deleteOwn(student.id, [Number(request.params.id)]);
      if (!row) throw notFound('Sertifikat tidak ditemukan.');
      await discardStoredFiles(dataDir, [row.certificate_path], request.log);
      return { success: true, message: 'Sertifikat prestasi berhasil dihapus.' };
    },
  );

  app.post<{ Body: BulkDeleteBody }>(
    '/student/achievements/bulk-delete',
    {
      onRequest: app.requireStudent,
      schema: { body: bulkDeleteBody, response: { 200: deletedReply, ...errorResponses } },
    },
    async (request) => {
      const student = await currentStudent(app, request);
      const all = request.body.all === true;
      const ids = uniqueIds(request.body.ids);
      if (!all && !ids.length) throw validationFailed({ ids: ['Pilih minimal satu sertifikat untuk dihapus.'] });

      // All or nothing: one foreign id keeps every certificate. Files go only once the rows are gone for good.
      // A refusal after the deletion rolls it back. Rows of other students, and rows a parallel
      // request deleted first, are not among those this deletion answers.
      const removed = await app.db.transaction(async (tx) => {
        const achievements = achievementsRepository(tx);
        if (all) return achievements.deleteAllOwn(student.id);
        const rows = await achievements.deleteOwn(student.id, ids);
        if (rows.length !== ids.length) {
          throw notFound('Sebagian sertifikat yang dipilih tidak ditemukan. Tidak ada sertifikat yang dihapus.');
        }
        return rows;
      });
      await discardStoredFiles(dataDir, removed.map((r) => r.certificate_path), request.log);
      const deleted = removed.length;
      return {
        success: true,
        message: all ? 'Semua sertifikat prestasi berhasil dihapus.' : `${deleted} sertifikat berhasil dihapus.`,
        data: { deleted },
      };
    },
  );
}
