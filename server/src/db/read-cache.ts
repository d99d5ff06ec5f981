import type { Database } from './database.ts';

/**
 * Values read from the database, handed out again while nothing in it has changed.
 * Any committed write, from this process or another on the same file, changes the
 * database's stamp and empties the cache, so a value never outlives the rows it
 * was read from. Where the engine gives no stamp, every read loads afresh.
 * Values are shared between requests: callers must not change them.
 */
export class ReadCache<T extends NonNullable<unknown>> {
  private readonly values = new Map<string, { value: T; weight: number }>();
  /** The stamp every value in `values` was read under. */
  private stamp: string | null = null;
  private weightKept = 0;

  /**
   * `capacity` is in the units of `weigh` (one per value by default); the values used
   * least recently go first when a new one would not fit.
   */
  constructor(
    private readonly db: Database,
    private readonly capacity: number,
    private readonly weigh: (value: T) => number = () => 1,
  ) {}

  read(key: string, load: () => Promise<T>): Promise<T>;
  read(key: string, load: () => Promise<T | undefined>): Promise<T | undefined>;
  async read(key: string, load: () => Promise<T | undefined>): Promise<T | undefined> {
    const stamp = await this.db.changeStamp();
    if (stamp === null) return load();
    if (stamp !== this.stamp) {
      this.values.clear();
      this.weightKept = 0;
      this.stamp = stamp;
    }
    const cached = this.values.get(key);
    if (cached !== undefined) {
      this.values.delete(key);
      this.values.set(key, cached);
      return cached.value;
    }
    const value = await load();
    // Nothing found is not kept: a stranger's guesses would push out what others read.
    if (value === undefined) return value;
    // A newer stamp was seen while this loaded: the value may mix old rows with new ones.
    // (A newer stamp not yet seen needs no check: the next read empties the cache.)
    if (this.stamp === stamp) this.store(key, value);
    return value;
  }

  private store(key: string, value: T): void {
    const weight = this.weigh(value);
    if (weight > this.capacity) return;
    const earlier = this.values.get(key);
    if (earlier) this.drop(key, earlier.weight);
    for (const [oldest, entry] of this.values) {
      if (this.weightKept + weight <= this.capacity) break;
      this.drop(oldest, entry.weight);
    }
    this.values.set(key, { value, weight });
    this.weightKept += weight;
  }

  private drop(key: string, weight: number): void {
    this.values.delete(key);
    this.weightKept -= weight;
  }
}
