/**
 * The letter that stands in for a missing photo: the first character of the
 * name in upper case, or of `fallback` when the name is missing or empty.
 */
export function avatarLetter(name: string | null | undefined, fallback: string): string {
  const [first = ''] = name || fallback;
  return first.toUpperCase();
}
