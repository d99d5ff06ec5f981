import type { RateLimitsRepository } from '../repositories/rate-limits.ts';

/** Where the attempts of the rate limits are counted. */
export interface HitStore {
  /** Times (ms) of the hits on `key` after `sinceMs`, oldest first. */
  recent(bucket: string, key: string, sinceMs: number): Promise<number[]>;
  add(bucket: string, key: string, atMs: number, forgetBeforeMs: number): Promise<void>;
  clear(bucket: string, key: string): Promise<void>;
}

/** Counts in this process's memory: enough for one process on SQLite. */
export class MemoryHitStore implements HitStore {
  private readonly hits = new Map<string, number[]>();

  async recent(bucket: string, key: string, sinceMs: number): Promise<number[]> {
    return (this.hits.get(`${bucket}\n${key}`) ?? []).filter((t) => t > sinceMs);
  }

  async add(bucket: string, key: string, atMs: number, forgetBeforeMs: number): Promise<void> {
    const id = `${bucket}\n${key}`;
    const kept = (this.hits.get(id) ?? []).filter((t) => t > forgetBeforeMs);
    kept.push(atMs);
    this.hits.set(id, kept);
  }

  async clear(bucket: string, key: string): Promise<void> {
    this.hits.delete(`${bucket}\n${key}`);
  }
}

/** Counts in the database, so that several server processes share one count. */
export class DatabaseHitStore implements HitStore {
  constructor(private readonly repo: RateLimitsRepository) {}
  recent(bucket: string, key: string, sinceMs: number) {
    return this.repo.recent(bucket, key, sinceMs);
  }
  add(bucket: string, key: string, atMs: number, forgetBeforeMs: number) {
    return this.repo.add(bucket, key, atMs, forgetBeforeMs);
  }
  clear(bucket: string, key: string) {
    return this.repo.clear(bucket, key);
  }
}

/**
 * Counts events per key inside a sliding window. Used for failures (login)
 * and for attempts (registration, codes, analysis). `bucket` keeps the counts
 * of different limits apart in a shared store.
 */
export class RateLimiter {
  constructor(
    readonly bucket: string,
    readonly max: number,
    readonly windowMs: number,
    private readonly store: HitStore,
    private readonly now: () => number = Date.now,
  ) {}

  /** Milliseconds until `key` may act again; 0 when it may act now. */
  async retryAfterMs(key: string): Promise<number> {
    const list = await this.store.recent(this.bucket, key, this.now() - this.windowMs);
    if (list.length < this.max) return 0;
    return Math.max(1, list[list.length - this.max] + this.windowMs - this.now());
  }

  async record(key: string): Promise<void> {
    const now = this.now();
    await this.store.add(this.bucket, key, now, now - this.windowMs);
  }

  async reset(key: string): Promise<void> {
    await this.store.clear(this.bucket, key);
  }
}

/** "15 menit" / "30 detik": how long a caller waits, in Indonesian. */
export function waitText(ms: number): string {
  const seconds = Math.max(1, Math.ceil(ms / 1000));
  return seconds >= 60 ? `${Math.ceil(seconds / 60)} menit` : `${seconds} detik`;
}
