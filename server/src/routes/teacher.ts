/*
 * Serves a signed-in teacher their own record and the students linked to them. The role guard runs
 * first, then the account's id leads to the teacher profile, and the profile's id to the students.
 */
import type { FastifyInstance } from 'fastify';
import { toStudentRecord, toTeacherRecord } from '../services/profile-records.ts';
import { errorResponses, orNull, student, successReply, teacher } from '../schemas.ts';
import { signedInUser, userInfoOf } from './signed-in.ts';

/**
 * Only `teacher` may be null; `students` is an array even when there is no profile.
 */
const teacherStudentsReply = successReply({
  teacher: orNull(teacher),
  students: { type: 'array', items: student },
});

export async function teacherRoutes(app: FastifyInstance) {
  app.get(
    '/teacher/students',
    { onRequest: app.requireRoles('guru'), schema: { response: { 200: teacherStudentsReply, ...errorResponses } } },
    async (request) => {
      const profile = await app.repos.staff.findTeacherProfile(signedInUser(request).id);
      // A teacher account without its profile row has nobody linked to it yet.
      if (!profile) return { success: true, teacher: null, students: [] };
      // Bound once, so the teacher and every student get their account details built for the same
      // request and public address.
      const userInfo = userInfoOf(request, app.config.publicUrl);
      const students = await app.repos.staff.listStudentsOfTeacher(profile.id);
      return {
        success: true,
        teacher: toTeacherRecord(profile, userInfo),
        students: students.map((s) => toStudentRecord(s, userInfo)),
      };
    },
  );
}
