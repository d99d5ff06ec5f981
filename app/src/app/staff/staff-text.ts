/** A text field as the staff views show it: "-" when it is missing or empty. */
export function orDash(value: string | null | undefined): string {
  return value ? value : '-';
}

/** A whole number that may be missing, as 0 then. */
export function countOf(value: number | null | undefined): number {
  return value ?? 0;
}
