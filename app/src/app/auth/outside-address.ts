const OUTSIDE_SCHEMES = new Set(['http:', 'https:']);

/** Schemes whose address runs script code where it is opened or shown. */
const SCRIPT_SCHEMES = new Set(['javascript:', 'vbscript:', 'data:']);

/**
 * The scheme of `url` as the browser reads it, so blanks, tabs and capitals do not hide
 * one; a relative address is read against `base`. Null for an empty text or no address.
 */
function schemeOf(url: string | null | undefined, base?: string): string | null {
  if (typeof url !== 'string' || url.trim() === '') return null;
  try {
    return new URL(url, base).protocol;
  } catch {
    return null;
  }
}

/**
 * True for an absolute http or https address. Addresses from the server are
 * shown as images or opened outside the app only when this holds, so that a
 * `javascript:`, `data:` or `file:` address (or a relative one) stays inert.
 */
export function isSafeOutsideAddress(url: string | null | undefined): url is string {
  return OUTSIDE_SCHEMES.has(schemeOf(url) ?? '');
}

/**
 * True for an address that may be used as it is: not empty, and not of a scheme that
 * runs script code (`javascript:`, `vbscript:`, `data:`). Relative addresses count as the
 * app's own and are ordinary.
 */
export function isOrdinaryAddress(url: string | null | undefined): url is string {
  const scheme = schemeOf(url, window.location.href);
  return scheme !== null && !SCRIPT_SCHEMES.has(scheme);
}

/** Opens an address in a new browser window, leaving the app's screen as it is; unsafe addresses do nothing. */
export function openOutside(url: string | null | undefined): void {
  if (isSafeOutsideAddress(url)) openInNewWindow(url);
}

/** Opens an ordinary address in a new browser window, leaving the app's screen as it is; other addresses do nothing. */
export function openOrdinary(url: string | null | undefined): void {
  if (isOrdinaryAddress(url)) openInNewWindow(url);
}

function openInNewWindow(url: string): void {
  window.open(url, '_blank', 'noopener');
}
