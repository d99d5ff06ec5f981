/**
 * Readers for the JSON text columns. A column that does not hold what it
 * should (hand-edited, or written by an older version) reads as empty rather
 * than failing the whole reply.
 */

function parse(text: string | null | undefined): unknown {
  if (!text) return undefined;
  try {
    return JSON.parse(text);
  } catch {
    return undefined;
  }
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** A JSON array of texts; entries that are not texts are dropped. */
export function parseTextList(text: string | null | undefined): string[] {
  const value = parse(text);
  return Array.isArray(value) ? value.filter((v): v is string => typeof v === 'string') : [];
}

/** A JSON array of records; entries that are not records are dropped. */
export function parseRecordList(text: string | null | undefined): Record<string, unknown>[] {
  const value = parse(text);
  return Array.isArray(value) ? value.filter(isRecord) : [];
}

/** A JSON object of numbers, keeping only `keys`; a missing or non-numeric key reads as 0. */
export function parseNumberMap<K extends string>(text: string | null | undefined, keys: readonly K[]): Record<K, number> {
  const value = parse(text);
  const source = isRecord(value) ? value : {};
  const out = {} as Record<K, number>;
  for (const key of keys) {
    const n = source[key];
    out[key] = typeof n === 'number' && Number.isFinite(n) ? n : 0;
  }
  return out;
}
