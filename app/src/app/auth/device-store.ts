import { SecureStorage } from '@aparajita/capacitor-secure-storage';
import { Capacitor } from '@capacitor/core';
import { Preferences } from '@capacitor/preferences';

export type StoreKey = 'auth_token' | 'user_role' | 'user_name';
export const STORE_KEYS: readonly StoreKey[] = ['auth_token', 'user_role', 'user_name'];

/** The device's two stores behind one small interface. */
export abstract class DeviceStore {
  abstract read(key: StoreKey): Promise<string | null>;
  abstract write(key: StoreKey, value: string): Promise<void>;
  abstract remove(key: StoreKey): Promise<void>;
}

/** The token goes to the protected credential store, role and name to Preferences. */
export class CapacitorDeviceStore extends DeviceStore {
  async read(key: StoreKey): Promise<string | null> {
    if (key === 'auth_token') return SecureStorage.getItem(key);
    return (await Preferences.get({ key })).value;
  }

  async write(key: StoreKey, value: string): Promise<void> {
    if (key === 'auth_token') await SecureStorage.setItem(key, value);
    else await Preferences.set({ key, value });
  }

  async remove(key: StoreKey): Promise<void> {
    if (key === 'auth_token') await SecureStorage.removeItem(key);
    else await Preferences.remove({ key });
  }
}

/**
 * The browser build's store: the same localStorage entries the two plugins'
 * web fallbacks use, read without loading those fallbacks first (one fewer
 * network round trip before the first screen).
 */
export class BrowserDeviceStore extends DeviceStore {
  constructor(private readonly storage: Storage = globalThis.localStorage) {
    super();
  }

  private static entry(key: StoreKey): string {
    return key === 'auth_token' ? `capacitor-storage_${key}` : `CapacitorStorage.${key}`;
  }

  async read(key: StoreKey): Promise<string | null> {
    return this.storage.getItem(BrowserDeviceStore.entry(key));
  }

  async write(key: StoreKey, value: string): Promise<void> {
    this.storage.setItem(BrowserDeviceStore.entry(key), value);
  }

  async remove(key: StoreKey): Promise<void> {
    this.storage.removeItem(BrowserDeviceStore.entry(key));
  }
}

/** The phone's protected stores in the native shells, their browser form elsewhere. */
export function deviceStoreForPlatform(): DeviceStore {
  return Capacitor.isNativePlatform() ? new CapacitorDeviceStore() : new BrowserDeviceStore();
}
