/** One announcement as the server sends it to the board. */
export interface BoardAnnouncement {
  category: string;
  title: string;
  content: string;
  banner_image_url: string | null;
  external_link: string | null;
  institution_name: string;
  created_at_formatted: string;
}

/** The board's reply with one announcement: a competition with no banner or link, but for what `fields` give. */
export function announcementsReply(fields: Partial<BoardAnnouncement> & Pick<BoardAnnouncement, 'title'>) {
  return {
    success: true,
    announcements: [
      {
        category: 'lomba',
        content: 'Isi',
        banner_image_url: null,
        external_link: null,
        institution_name: 'Panitia',
        created_at_formatted: '1 Januari 2027',
        ...fields,
      },
    ],
  };
}
