import type { Database } from '../db/database.ts';
import { nowIso } from '../services/clock.ts';

export interface AnnouncementListRow {
  id: number;
  category: string;
  title: string;
  content: string;
  banner_image_url: string | null;
  external_link: string | null;
  /** The publishing institution's name, else the outside publisher's. */
  institution_name: string;
  created_at: string;
}

export interface NewAnnouncement {
  institutionId: number | null;
  /** Who published it when no institution of ours did (a ministry, a foundation). */
  publisherName?: string;
  category: string;
  title: string;
  content: string;
  /** An absolute http(s) address, or a path relative to the server origin. */
  bannerImageUrl?: string | null;
  externalLink?: string | null;
  createdAt?: string;
}

export function announcementsRepository(db: Database) {
  return {
    listNewestFirst(): Promise<AnnouncementListRow[]> {
      return db.all<AnnouncementListRow>(
        `SELECT a.id, a.category, a.title, a.content, a.banner_image_url, a.external_link,
           COALESCE(i.name, a.publisher_name) AS institution_name, a.created_at
         FROM announcements a
         LEFT JOIN institutions i ON i.id = a.institution_id
         ORDER BY a.created_at DESC, a.id DESC`,
      );
    },

    async create(a: NewAnnouncement): Promise<number> {
      const r = await db.run(
        `INSERT INTO announcements
           (institution_id, publisher_name, category, title, content, banner_image_url, external_link, created_at)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
        [a.institutionId, a.publisherName ?? '', a.category, a.title, a.content, a.bannerImageUrl ?? null,
          a.externalLink ?? null, a.createdAt ?? nowIso()],
      );
      return r.lastId;
    },
  };
}
