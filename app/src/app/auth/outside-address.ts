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

/** Schemes whose address runs script code where it is opened or shown. */
const SCRIPT_SCHEMES = new Set(['javascript:', 'vbscript:', 'data:']);

/**
 * True for an address that may be used as it is: not empty, and not of a scheme that
 * runs script code (`javascript:`, `vbscript:`, `data:`). The scheme is read the way the
 * browser reads it, so blanks, tabs and capitals do not hide one. Relative addresses
 * count as the app's own and are ordinary.
 */
export function isOrdinaryAddress(url: string | null | undefined): url is string {
  if (typeof url !== 'string' || url.trim() === '') return false;
  try {
    return !SCRIPT_SCHEMES.has(new URL(url, window.location.href).protocol);
  } catch {
    return false;
  }
}

/** Opens an ordinary address in a new browser window, leaving the app's screen as it is; other addresses do nothing. */
export function openOrdinary(url: string | null | undefined): void {
  if (!isOrdinaryAddress(url)) return;
  window.open(url, '_blank', 'noopener');
}
