/**
 * Each run of letters and digits gets its first character in upper case and
 * the rest in lower case; anything else (blanks, hyphens, underscores) stays
 * as it is and separates the runs.
 */
export function titleCase(text: string | null | undefined): string {
  return (text ?? '').replace(/[\p{L}\p{N}]+/gu, (run) => {
    const [first, ...rest] = run;
    return first.toUpperCase() + rest.join('').toLowerCase();
  });
}
