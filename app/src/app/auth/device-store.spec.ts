/*
 * Checks against the test environment's localStorage that BrowserDeviceStore writes, reads and
 * removes under the exact entry names expected by the plugins' web fallbacks.
 */
import { BrowserDeviceStore } from './device-store';

describe('BrowserDeviceStore', () => {
  it('keeps each value where the web fallbacks of the plugins keep it', async () => {
    localStorage.clear();
    const store = new BrowserDeviceStore(localStorage);
    await store.write('auth_token', 'T');
    await store.write('user_role', 'guru');
    await store.write('user_name', 'Bu Siti');
    // The token's prefix differs from that of role and name; changing either would orphan values
    // already stored.
    expect(localStorage.getItem('capacitor-storage_auth_token')).toBe('T');
    expect(localStorage.getItem('CapacitorStorage.user_role')).toBe('guru');
    expect(localStorage.getItem('CapacitorStorage.user_name')).toBe('Bu Siti');
    expect(await store.read('user_role')).toBe('guru');
    await store.remove('auth_token');
    expect(await store.read('auth_token')).toBeNull();
    expect(localStorage.getItem('CapacitorStorage.user_name')).toBe('Bu Siti');
  });
});
