/**
 * The address itself when it may be opened outside the app: only absolute
 * http and https addresses. Anything else (javascript:, data:, relative or
 * malformed text) gives null, and the link stays inert.
 */
export function outsideAddress(address: string | null | undefined): string | null {
  if (!address) return null;
  try {
    const { protocol } = new URL(address);
    return protocol === 'http:' || protocol === 'https:' ? address : null;
  } catch {
    return null;
  }
}

/** Opens an http(s) address in a new browser window; any other address does nothing. */
export function openOutside(address: string | null | undefined): boolean {
  const safe = outsideAddress(address);
  if (!safe) return false;
  window.open(safe, '_blank', 'noopener');
  return true;
}
