const OUTSIDE_SCHEMES = new Set(['http:', 'https:']);

/**
 * True for an absolute http or https address. Addresses from the server are
 * shown as images or opened outside the app only when this holds, so that a
 * `javascript:`, `data:` or `file:` address (or a relative one) stays inert.
 */
export function isSafeOutsideAddress(url: string | null | undefined): url is string {
  if (typeof url !== 'string' || url === '') return false;
  try {
    return OUTSIDE_SCHEMES.has(new URL(url).protocol);
  } catch {
    return false;
  }
}

/** Opens an address in a new browser window, leaving the app's screen as it is; unsafe addresses do nothing. */
export function openOutside(url: string | null | undefined): void {
  if (!isSafeOutsideAddress(url)) return;
  window.open(url, '_blank', 'noopener');
}
