import { DeviceStore, type StoreKey } from '../device-store';

/** A device store in memory. */
export class MemoryDeviceStore extends DeviceStore {
  readonly values = new Map<StoreKey, string>();

  async read(key: StoreKey): Promise<string | null> {
    return this.values.get(key) ?? null;
  }

  async write(key: StoreKey, value: string): Promise<void> {
    this.values.set(key, value);
  }

  async remove(key: StoreKey): Promise<void> {
    this.values.delete(key);
  }
}
