/*
 * Serves the announcement board to signed-in users. Rows come from the repository newest first and
 * keep that order while each gets a full banner address and a formatted date.
 */
import type { FastifyInstance } from 'fastify';
import { formatIndonesianDate } from '../services/indonesian-date.ts';
import { publicAddress } from '../services/public-address.ts';
import { announcement, errorResponses, successReply } from '../schemas.ts';

const announcementsReply = successReply({ announcements: { type: 'array', items: announcement } });

export async function announcementRoutes(app: FastifyInstance) {
  app.get(
    '/student/announcements',
    { onRequest: app.requireRoles(), schema: { response: { 200: announcementsReply, ...errorResponses } } },
    async (request) => {
      const rows = await app.repos.announcements.listNewestFirst();
      // The stored row is spread first so that the computed values below replace its own; an empty
      // link becomes null through the || operator.
      const announcements = rows.map((row) => ({
        ...row,
        banner_image_url: publicAddress(request, app.config.publicUrl, row.banner_image_url),
        external_link: row.external_link || null,
        created_at_formatted: formatIndonesianDate(row.created_at),
      }));
      return { success: true, announcements };
    },
  );
}
