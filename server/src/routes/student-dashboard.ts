import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { EMPTY_DASHBOARD, toDashboard, type DashboardData } from '../services/dashboard.ts';
import { ReadCache } from '../db/read-cache.ts';
import { replyOrigin } from '../services/urls.ts';
import {
  achievement, aiAnalysis, errorResponses, grade, objectOf, orNull, student, successReply, teacher, testResult,
} from '../schemas.ts';
import { signedInUser, userInfoOf } from './signed-in.ts';

const dashboardReply = successReply({
  data: objectOf({
    student: orNull(student),
    grades: { type: 'array', items: grade },
    achievements: { type: 'array', items: achievement },
    test_result: orNull(testResult),
    ai_analysis: orNull(aiAnalysis),
    teachers: { type: 'array', items: teacher },
  }),
});

/**
 * Dashboard replies are kept, while the data stays the same, up to this size in all: the length
 * of a reply kept as text (UTF-16 code units), the bytes of one kept as a buffer.
 */
const CACHED_DASHBOARD_SIZE = 32 * 1024 * 1024;

export async function studentDashboardRoutes(app: FastifyInstance) {
  // The home tab reads the dashboard on every visit, mostly with nothing changed since the last.
  const dashboards = new ReadCache<ReturnType<FastifyReply['serialize']>>(
    app.db, CACHED_DASHBOARD_SIZE, (body) => (typeof body === 'string' ? body.length : body.byteLength),
  );

  async function loadDashboard(request: FastifyRequest, userId: number): Promise<DashboardData> {
    const repo = app.repos.dashboard;
    const profile = await repo.findStudentProfile(userId);
    if (!profile) return EMPTY_DASHBOARD;
    const [grades, achievements, testResult, aiAnalysis, teachers] = await Promise.all([
      repo.listGrades(profile.id),
      repo.listAchievements(profile.id),
      app.repos.riasec.findResult(profile.id),
      app.repos.analysis.find(profile.id),
      repo.listTeachers(profile.id),
    ]);
    return toDashboard(
      { student: profile, grades, achievements, testResult, aiAnalysis, teachers },
      userInfoOf(request, app.config.publicUrl),
    );
  }

  app.get(
    '/student/dashboard',
    { onRequest: app.requireStudent, schema: { response: { 200: dashboardReply, ...errorResponses } } },
    async (request, reply) => {
      const userId = signedInUser(request).id;
      // Addresses in the reply carry the origin, so each origin gets its own copy.
      const key = `${userId} ${replyOrigin(request, app.config.publicUrl)}`;
      // Kept as sent: serialised once, through this route's reply schema.
      const body = await dashboards.read(key, async () => reply.serialize({ success: true, data: await loadDashboard(request, userId) }));
      return reply.type('application/json; charset=utf-8').send(body);
    },
  );
}
