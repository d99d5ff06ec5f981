/**
 * The first character of a name, where no photo is shown, or the fallback
 * letter when there is no name. By code point, so that a name starting with an
 * emoji or a rare script keeps its whole first character.
 */
export function initialOf(name: string | null | undefined, fallback: string): string {
  const [first] = name || fallback;
  return first ?? '';
}
