import type { Announcement } from '../auth/records';

/** The filter value that lets every announcement through. */
export const ALL_ANNOUNCEMENTS = 'semua';

/** The announcements of one category (compared exactly), in their order; "semua" keeps them all. */
export function filterAnnouncements(announcements: readonly Announcement[], filter: string): Announcement[] {
  if (filter === ALL_ANNOUNCEMENTS) return [...announcements];
  return announcements.filter((announcement) => announcement.category === filter);
}
