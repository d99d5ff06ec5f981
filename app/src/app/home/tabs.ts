/** The tabs of the home screen; "/home?tab=<id>" opens one of them. */
export type TabId = 'home' | 'profile' | 'info' | 'grades' | 'achievements' | 'talent';

export const TAB_IDS: readonly TabId[] = ['home', 'profile', 'info', 'grades', 'achievements', 'talent'];

export function isTabId(value: unknown): value is TabId {
  return typeof value === 'string' && (TAB_IDS as readonly string[]).includes(value);
}

const TAB_TITLES: Record<TabId, string> = {
  home: 'Beranda',
  profile: 'Profil Pengguna',
  info: 'Papan Informasi',
  grades: 'Nilai Akademik',
  achievements: 'Sertifikat Prestasi',
  talent: 'Tes & Analisis AI',
};

/** The header title of a tab; anything unknown reads as the home tab. */
export function tabTitle(tab: string): string {
  return isTabId(tab) ? TAB_TITLES[tab] : TAB_TITLES.home;
}
