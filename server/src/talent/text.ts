/** Lower case, accents and punctuation removed, single spaces: the form every table is matched in. */
export function normalizeText(text: string): string {
  return text
    .toLowerCase()
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .replace(/[^a-z0-9]+/g, ' ')
    .trim();
}

/** Whether a normalised text holds the (normalised) phrase as whole words. */
export function hasPhrase(normalized: string, phrase: string): boolean {
  return ` ${normalized} `.includes(` ${phrase} `);
}

export const round1 = (n: number) => Math.round(n * 10) / 10;

/** A number as Indonesian text: one decimal at most, decimal comma ("87,5", "90"). */
export function formatNumber(n: number): string {
  const rounded = round1(n);
  return (Number.isInteger(rounded) ? String(rounded) : rounded.toFixed(1)).replace('.', ',');
}

/** "A", "A dan B", "A, B, dan C". */
export function joinList(items: readonly string[]): string {
  if (items.length <= 1) return items.join('');
  if (items.length === 2) return `${items[0]} dan ${items[1]}`;
  return `${items.slice(0, -1).join(', ')}, dan ${items[items.length - 1]}`;
}

const MONTHS = [
  'Januari', 'Februari', 'Maret', 'April', 'Mei', 'Juni',
  'Juli', 'Agustus', 'September', 'Oktober', 'November', 'Desember',
];

/** "22 Desember 2026, 14.05 WIB". Jakarta keeps UTC+7 all year, so no time zone data is needed. */
export function formatJakartaDateTime(date: Date): string {
  const local = new Date(date.getTime() + 7 * 3_600_000);
  const hh = String(local.getUTCHours()).padStart(2, '0');
  const mm = String(local.getUTCMinutes()).padStart(2, '0');
  return `${local.getUTCDate()} ${MONTHS[local.getUTCMonth()]} ${local.getUTCFullYear()}, ${hh}.${mm} WIB`;
}
