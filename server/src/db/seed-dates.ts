/** An ISO timestamp `days` days (and `hours` hours) before now, so demo data always looks recent. */
export function daysAgo(days: number, hours = 0): string {
  return new Date(Date.now() - (days * 24 + hours) * 3_600_000).toISOString();
}
