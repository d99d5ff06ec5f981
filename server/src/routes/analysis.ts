/*
 * Registers the student routes that run the talent analysis and delete its stored result. A run
 * passes through fixed stages: find the learner, find the test result, take from both rate limits,
 * load the remaining inputs, compute, save and reply. A missing test result or a spent limit ends
 * the run early with an ordinary reply whose success is false, not with a thrown error. Both
 * routes find the learner through the sign-in, so no id is read from the body.
 */
import type { FastifyInstance } from 'fastify';
import { takeEach, waitText } from '../services/rate-limit.ts';
import { aiAnalysis, emptyBody, errorResponses, okReply } from '../schemas.ts';
import { currentStudent } from './current-student.ts';
import { analyzeTalent } from '../talent/engine.ts';

/**
 * data is left out of required because the refusals carry only success and message.
 */
const analyzeReply = {
  type: 'object',
  properties: { success: { type: 'boolean' }, message: { type: 'string' }, data: aiAnalysis },
  required: ['success', 'message'],
} as const;

export const TEST_REQUIRED =
  'Selesaikan tes minat RIASEC terlebih dahulu di menu Tes RIASEC, lalu jalankan analisis AI kembali.';

export async function analysisRoutes(app: FastifyInstance) {
  const window = app.config.analyzeWindowMinutes * 60_000;
  const runsByAccount = app.rateLimiter('analyze-account', app.config.analyzeMaxPerHour, window);
  // One address gets four times the allowance of one account: with a setting of 5, an account may
  // run 5 analyses per window and an address 20.
  const runsByAddress = app.rateLimiter('analyze-address', app.config.analyzeMaxPerHour * 4, window);

  app.post(
    '/student/analyze',
    { onRequest: app.requireStudent, schema: { body: emptyBody, response: { 200: analyzeReply, ...errorResponses } } },
    async (request) => {
      const student = await currentStudent(app, request);
      const accountKey = String(student.id);
      // A run refused for want of a test result is not counted.
      const result = await app.repos.riasec.findResult(student.id);
      if (!result) return { success: false, message: TEST_REQUIRED };
      const run = await takeEach([runsByAccount, accountKey], [runsByAddress, request.ip]);
      // Refused in the reply, as a run without a test result is: the app shows such a message and keeps the report.
      if (run.waitMs > 0) {
        return { success: false, message: `Analisis AI sudah terlalu sering dijalankan. Silakan coba lagi dalam ${waitText(run.waitMs)}.` };
      }
      const inputs = await app.repos.analysis.loadInputs(student.id);
      const analysis = analyzeTalent({
        role: request.user?.role ?? '',
        riasec: { scores: result.scores, holland_code: result.holland_code, has_tie: result.has_tie },
        ...inputs,
      });
      // Saving comes before the reply, so a failed save fails the request instead of showing a
      // report that was not stored.
      await app.repos.analysis.save(student.id, analysis);
      return { success: true, message: 'Analisis bakat AI berhasil diperbarui.', data: analysis };
    },
  );

  app.post(
    '/student/analyze/reset',
    { onRequest: app.requireStudent, schema: { body: emptyBody, response: { 200: okReply, ...errorResponses } } },
    async (request) => {
      const student = await currentStudent(app, request);
      await app.repos.analysis.delete(student.id);
      return { success: true, message: 'Laporan analisis AI berhasil di-reset.' };
    },
  );
}
