/*
 * Answers a signed-in institution account with its own record, member counts and teachers. The
 * user id of the session finds the institution row, and that row's id limits both member queries,
 * so the request carries no parameter that could select another institution.
 */
import type { FastifyInstance } from 'fastify';
import { toInstitutionRecord, toTeacherRecord } from '../services/profile-records.ts';
import { errorResponses, institution, objectOf, orNull, successReply, teacher } from '../schemas.ts';
import { signedInUser, userInfoOf } from './signed-in.ts';

const institutionStatsReply = successReply({
  data: objectOf({
    institution: orNull(institution),
    stats: objectOf({ teachers_count: { type: 'integer' }, students_count: { type: 'integer' } }),
    teachers: { type: 'array', items: teacher },
  }),
});

export async function institutionRoutes(app: FastifyInstance) {
  app.get(
    '/institution/stats',
    { onRequest: app.requireRoles('institusi'), schema: { response: { 200: institutionStatsReply, ...errorResponses } } },
    async (request) => {
      const row = await app.repos.institutions.findByUserId(signedInUser(request).id);
      // An account without an institution row still gets a 200 in the usual shape, with null,
      // zeros and an empty list.
      if (!row) {
        return { success: true, data: { institution: null, stats: { teachers_count: 0, students_count: 0 }, teachers: [] } };
      }
      // Neither query needs the other's result, so they run together; if one rejects, the request
      // fails.
      const [stats, teachers] = await Promise.all([
        app.repos.staff.countMembers(row.id),
        app.repos.staff.listTeachersOfInstitution(row.id),
      ]);
      const userInfo = userInfoOf(request, app.config.publicUrl);
      return {
        success: true,
        data: { institution: toInstitutionRecord(row), stats, teachers: teachers.map((t) => toTeacherRecord(t, userInfo)) },
      };
    },
  );
}
