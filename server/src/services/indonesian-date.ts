const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'Mei', 'Jun', 'Jul', 'Agu', 'Sep', 'Okt', 'Nov', 'Des'] as const;

// Western Indonesia Time (WIB, Asia/Jakarta) is UTC+7 all year: no daylight saving.
const JAKARTA_OFFSET_MS = 7 * 60 * 60 * 1000;

/** "22 Des 2026": the calendar day in Jakarta of an ISO timestamp; "" when it cannot be read. */
export function formatIndonesianDate(iso: string): string {
  const time = Date.parse(iso);
  if (Number.isNaN(time)) return '';
  const local = new Date(time + JAKARTA_OFFSET_MS);
  return `${local.getUTCDate()} ${MONTHS[local.getUTCMonth()]} ${local.getUTCFullYear()}`;
}
