import type { RateLimitsRepository } from '../repositories/rate-limits.ts';

/** Where the events of the rate limits are counted. */
export interface HitStore {
  /**
   * In one step, so that parallel requests cannot all pass: forgets the hits on `key` up to
   * `sinceMs` and adds one at `atMs` when fewer than `max` remain. Answers whether it was
   * added and the hits that were there before, oldest first.
   */
  take(bucket: string, key: string, max: number, sinceMs: number, atMs: number): Promise<{ taken: boolean; recent: number[] }>;
  /** Removes one hit on `key` made at `atMs`. */
  remove(bucket: string, key: string, atMs: number): Promise<void>;
  clear(bucket: string, key: string): Promise<void>;
}

/** Counts in this process's memory: enough for one process on SQLite. */
export class MemoryHitStore implements HitStore {
  private readonly hits = new Map<string, number[]>();

  // No await inside: the check and the addition happen before any other request runs.
  async take(bucket: string, key: string, max: number, sinceMs: number, atMs: number) {
    const id = `${bucket}\n${key}`;
    const recent = (this.hits.get(id) ?? []).filter((t) => t > sinceMs);
    const taken = recent.length < max;
    this.hits.set(id, taken ? [...recent, atMs] : recent);
    return { taken, recent };
  }

  async remove(bucket: string, key: string, atMs: number): Promise<void> {
    const list = this.hits.get(`${bucket}\n${key}`);
    const at = list?.indexOf(atMs) ?? -1;
    if (list && at >= 0) list.splice(at, 1);
  }

  async clear(bucket: string, key: string): Promise<void> {
    this.hits.delete(`${bucket}\n${key}`);
  }
}

/** Counts in the database, so that several server processes share one count. */
export class DatabaseHitStore implements HitStore {
  constructor(private readonly repo: RateLimitsRepository) {}
  take(bucket: string, key: string, max: number, sinceMs: number, atMs: number) {
    return this.repo.take(bucket, key, max, sinceMs, atMs);
  }
  remove(bucket: string, key: string, atMs: number) {
    return this.repo.remove(bucket, key, atMs);
  }
  clear(bucket: string, key: string) {
    return this.repo.clear(bucket, key);
  }
}

/** What taking an event from one or more limits gave. */
export interface Taking {
  /** 0 when every limit let the event in; else how long until the refusing one will. */
  waitMs: number;
  /** Gives back what was taken, for an attempt that turned out not to count. */
  giveBack(): Promise<void>;
}

/**
 * Counts events per key inside a sliding window. Used for failures (login, codes:
 * every attempt takes one, a success gives it back) and for attempts (registration,
 * codes sent, analysis). `bucket` keeps the counts of different limits apart in a
 * shared store.
 */
export class RateLimiter {
  constructor(
    readonly bucket: string,
    readonly max: number,
    readonly windowMs: number,
    private readonly store: HitStore,
    private readonly now: () => number = Date.now,
  ) {}

  /** Counts an event on `key` when the limit allows one now. */
  async take(key: string): Promise<Taking> {
    const now = this.now();
    const { taken, recent } = await this.store.take(this.bucket, key, this.max, now - this.windowMs, now);
    if (taken) return { waitMs: 0, giveBack: () => this.store.remove(this.bucket, key, now) };
    const oldestThatCounts = recent[Math.max(0, recent.length - this.max)] ?? now;
    return { waitMs: Math.max(1, oldestThatCounts + this.windowMs - now), giveBack: async () => undefined };
  }

  async reset(key: string): Promise<void> {
    await this.store.clear(this.bucket, key);
  }
}

/**
 * Takes an event from each limit in turn. When one refuses, what the earlier ones took
 * is given back, so a refused request counts nowhere.
 */
export async function takeEach(...limits: readonly (readonly [RateLimiter, string])[]): Promise<Taking> {
  const taken: Taking[] = [];
  const giveBack = async () => {
    for (const t of taken) await t.giveBack();
  };
  for (const [limiter, key] of limits) {
    const taking = await limiter.take(key);
    if (taking.waitMs > 0) {
      await giveBack();
      return taking;
    }
    taken.push(taking);
  }
  return { waitMs: 0, giveBack };
}

/** "15 menit" / "30 detik": how long a caller waits, in Indonesian. */
export function waitText(ms: number): string {
  const seconds = Math.max(1, Math.ceil(ms / 1000));
  return seconds >= 60 ? `${Math.ceil(seconds / 60)} menit` : `${seconds} detik`;
}
