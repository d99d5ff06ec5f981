/** The pills of the board's filter row, in their order. */
export const ANNOUNCEMENT_FILTERS: readonly { value: string; label: string }[] = [
  { value: 'semua', label: 'Semua' },
  { value: 'beasiswa', label: 'Beasiswa' },
  { value: 'pelatihan', label: 'Pelatihan' },
  { value: 'lomba', label: 'Lomba' },
  { value: 'pengumuman', label: 'Pengumuman' },
];

/** A category as its badge shows it: the first letter of every word in upper case, the rest as sent. */
export function categoryLabel(category: string | null | undefined): string {
  return (category ?? '').replace(/(^|\s)(\S)/gu, (_match, space: string, first: string) => space + first.toUpperCase());
}

/** The lines of an announcement's content, so that each line break is drawn as one. */
export function contentLines(content: string | null | undefined): string[] {
  return (content ?? '').split(/\r\n|\r|\n/);
}
