/** A text field as the staff views show it: "-" when it is missing or empty. */
export function orDash(value: string | null | undefined): string {
  return value ? value : '-';
}

/** The first character of a name in its own case, or the fallback letter when there is no name. */
export function initialOf(name: string | null | undefined, fallback: string): string {
  // By code point, so that a name starting with an emoji or a rare script keeps its whole first character.
  const [first] = name ?? '';
  return first ?? fallback;
}

/** A whole number that may be missing, as 0 then. */
export function countOf(value: number | null | undefined): number {
  return value ?? 0;
}
