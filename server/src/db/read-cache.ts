import type { Database } from './database.ts';

/**
 * Values read from the database, handed out again while nothing in it has changed.
 * Any committed write, from this process or another on the same file, changes the
 * database's stamp and empties the cache, so a value never outlives the rows it
 * was read from. Where the engine gives no stamp, every read loads afresh.
 * Values are shared between requests: callers must not change them.
 */
export class ReadCache<T extends NonNullable<unknown>> {
  private readonly values = new Map<string, T>();
  /** The stamp every value in `values` was read under. */
  private stamp: string | null = null;

  constructor(
    private readonly db: Database,
    private readonly capacity: number,
  ) {}

  read(key: string, load: () => Promise<T>): Promise<T>;
  read(key: string, load: () => Promise<T | undefined>): Promise<T | undefined>;
  async read(key: string, load: () => Promise<T | undefined>): Promise<T | undefined> {
    const stamp = await this.db.changeStamp();
    if (stamp === null) return load();
    if (stamp !== this.stamp) {
      this.values.clear();
      this.stamp = stamp;
    }
    const cached = this.values.get(key);
    if (cached !== undefined) {
      // least recently used goes first when full
      this.values.delete(key);
      this.values.set(key, cached);
      return cached;
    }
    const value = await load();
    // Nothing found is not kept: a stranger's guesses would push out what others read.
    if (value === undefined) return value;
    // A write while loading may have mixed old rows with new ones: keep only a clean read.
    if (this.stamp === stamp && (await this.db.changeStamp()) === stamp) this.store(key, value);
    return value;
  }

  private store(key: string, value: T): void {
    if (this.values.size >= this.capacity) this.values.delete(this.values.keys().next().value as string);
    this.values.set(key, value);
  }
}
