/**
 * Splits a comma-separated text into its entries: each piece trimmed, empty
 * pieces dropped; order, duplicates and letter case stay as typed.
 */
export function splitCommaList(text: string | null | undefined): string[] {
  return (text ?? '')
    .split(',')
    .map((piece) => piece.trim())
    .filter((piece) => piece !== '');
}
