/*
 * Serves the active questionnaire to a signed-in student, scores submitted answers and removes a
 * stored result. Questions always come from the database: a submit names its questionnaire, and
 * the answers are checked and scored against the questions stored for it. Nothing is saved until
 * the id and every answer have passed. The student is worked out from the request's sign-in, not
 * from an id in the body.
 */
import type { FastifyInstance } from 'fastify';
import { validationFailed } from '../http-error.ts';
import { emptyBody, errorResponses, okReply, testResult } from '../schemas.ts';
import { currentStudent } from './current-student.ts';
import { CATEGORY_NAMES, checkAnswers, scoreRiasec, type RiasecAnswer } from '../services/riasec.ts';

interface SubmitBody {
  test_id: number;
  answers: RiasecAnswer[];
}

/**
 * Only success is required, because the reply without a questionnaire carries a message and no
 * test.
 */
const testReply = {
  type: 'object',
  properties: {
    success: { type: 'boolean' },
    message: { type: 'string' },
    test: {
      type: 'object',
      properties: {
        id: { type: 'integer' },
        title: { type: 'string' },
        description: { type: 'string' },
        questions: {
          type: 'array',
          items: {
            type: 'object',
            properties: { id: { type: 'integer' }, question_text: { type: 'string' }, category: { type: 'string' } },
            required: ['id', 'question_text', 'category'],
          },
        },
      },
      required: ['id', 'title', 'description', 'questions'],
    },
  },
  required: ['success'],
} as const;

/**
 * The schema settles shape and size only. A value of 0, 6 or 3.5 is a number and passes here, so
 * checkAnswers has to refuse it.
 */
const submitBody = {
  type: 'object',
  properties: {
    test_id: { type: 'integer' },
    answers: {
      type: 'array',
      maxItems: 500,
      items: {
        type: 'object',
        properties: { question_id: { type: 'integer' }, value: { type: 'number' } },
        required: ['question_id', 'value'],
      },
    },
  },
  required: ['test_id', 'answers'],
} as const;

/**
 * Picks four properties out of the shared result schema, so their definitions stay the same
 * wherever that schema is used. Fastify serialises by this schema and leaves out properties not
 * listed.
 */
const submitReply = {
  type: 'object',
  properties: {
    success: { type: 'boolean' },
    message: { type: 'string' },
    data: {
      type: 'object',
      properties: {
        dominant_category: testResult.properties.dominant_category,
        holland_code: testResult.properties.holland_code,
        scores: testResult.properties.scores,
        has_tie: testResult.properties.has_tie,
      },
      required: ['dominant_category', 'holland_code', 'scores', 'has_tie'],
    },
  },
  required: ['success', 'message', 'data'],
} as const;

/**
 * Used as the message of the load reply and as the field error on submit.
 */
export const NO_ACTIVE_TEST = 'Tidak ada kuesioner RIASEC aktif saat ini.';

export async function riasecRoutes(app: FastifyInstance) {
  app.get(
    '/student/test',
    { onRequest: app.requireStudent, schema: { response: { 200: testReply, ...errorResponses } } },
    async () => {
      const test = await app.repos.riasec.findActiveTest();
      // A 200 with success false, not an error status: the app tells "no questionnaire"
      // apart from a failed load by exactly this.
      if (!test) return { success: false, message: NO_ACTIVE_TEST };
      // Loaded only once an active questionnaire is known, since its id selects the questions.
      const questions = await app.repos.riasec.listQuestions(test.id);
      return {
        success: true,
        test: {
          id: test.id,
          title: test.title,
          description: test.description,
          questions: questions.map((q) => ({
            id: q.id,
            question_text: q.question_text,
            category: CATEGORY_NAMES[q.category],
          })),
        },
      };
    },
  );

  app.post<{ Body: SubmitBody }>(
    '/student/test/submit',
    {
      onRequest: app.requireStudent,
      schema: { body: submitBody, response: { 200: submitReply, ...errorResponses } },
    },
    async (request) => {
      const student = await currentStudent(app, request);
      const test = await app.repos.riasec.findActiveTest();
      // Covers both no active questionnaire and one swapped since the student loaded it. Without
      // the id check, answers to old questions would be measured against the new ones.
      if (!test || test.id !== request.body.test_id) {
        throw validationFailed({
          test_id: [test
            ? 'Kuesioner ini sudah tidak aktif. Muat ulang kuesioner lalu jawab kembali.'
            : NO_ACTIVE_TEST],
        });
      }
      const questions = await app.repos.riasec.listQuestions(test.id);
      // Must come before scoring: it finds missing, repeated and out-of-range answers, and its
      // error keys name the position, such as answers.7.value. Both calls get the same question
      // list, so what was checked is what is scored.
      const errors = checkAnswers(questions, request.body.answers);
      if (Object.keys(errors).length) throw validationFailed(errors);
      const outcome = scoreRiasec(questions, request.body.answers);
      // The raw answers are stored beside the outcome, and a second submit replaces the student's
      // earlier result.
      await app.repos.riasec.saveResult(student.id, test.id, outcome, request.body.answers);
      return { success: true, message: 'Jawaban tes RIASEC berhasil disimpan.', data: outcome };
    },
  );

  app.post(
    '/student/test/reset',
    { onRequest: app.requireStudent, schema: { body: emptyBody, response: { 200: okReply, ...errorResponses } } },
    async (request) => {
      const student = await currentStudent(app, request);
      // Removes the result alone; an analysis already made from it stays.
      await app.repos.riasec.deleteResult(student.id);
      return { success: true, message: 'Hasil tes RIASEC berhasil di-reset.' };
    },
  );
}
