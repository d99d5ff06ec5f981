import type { FastifyInstance } from 'fastify';
import { EMPTY_DASHBOARD, toDashboard } from '../services/dashboard.ts';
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

export async function studentDashboardRoutes(app: FastifyInstance) {
  app.get(
    '/student/dashboard',
    { preHandler: app.requireStudent, schema: { response: { 200: dashboardReply, ...errorResponses } } },
    async (request) => {
      const repo = app.repos.dashboard;
      const profile = await repo.findStudentProfile(signedInUser(request).id);
      if (!profile) return { success: true, data: EMPTY_DASHBOARD };
      const [grades, achievements, testResult, aiAnalysis, teachers] = await Promise.all([
        repo.listGrades(profile.id),
        repo.listAchievements(profile.id),
        app.repos.riasec.findResult(profile.id),
        app.repos.analysis.find(profile.id),
        repo.listTeachers(profile.id),
      ]);
      const data = toDashboard(
        { student: profile, grades, achievements, testResult, aiAnalysis, teachers },
        userInfoOf(request, app.config.publicUrl),
      );
      return { success: true, data };
    },
  );
}
