/** The largest id a row can have on either engine: PostgreSQL's INTEGER is 32 bits wide. */
export const MAX_ROW_ID = 2_147_483_647;

/**
 * Whether `id` can name a stored row. Callers pass ids that came from outside;
 * one beyond the range can only match nothing, and PostgreSQL would refuse
 * it with an error instead of finding nothing.
 */
export function isRowId(id: number): boolean {
  return Number.isSafeInteger(id) && id >= 1 && id <= MAX_ROW_ID;
}

/** The ids among `ids` that can name a stored row. */
export function rowIds(ids: readonly number[]): number[] {
  return ids.filter(isRowId);
}
