import type { Database } from '../db/database.ts';

export function rateLimitsRepository(db: Database) {
  return {
    async recent(bucket: string, key: string, sinceMs: number): Promise<number[]> {
      const rows = await db.all<{ at_ms: number }>(
        'SELECT at_ms FROM rate_limit_hits WHERE bucket = ? AND hit_key = ? AND at_ms > ? ORDER BY at_ms',
        [bucket, key, sinceMs],
      );
      return rows.map((r) => Number(r.at_ms));
    },

    async add(bucket: string, key: string, atMs: number, forgetBeforeMs: number): Promise<void> {
      await db.transaction(async (tx) => {
        await tx.run('DELETE FROM rate_limit_hits WHERE bucket = ? AND hit_key = ? AND at_ms <= ?', [bucket, key, forgetBeforeMs]);
        await tx.run('INSERT INTO rate_limit_hits (bucket, hit_key, at_ms) VALUES (?, ?, ?)', [bucket, key, atMs]);
      });
    },

    async clear(bucket: string, key: string): Promise<void> {
      await db.run('DELETE FROM rate_limit_hits WHERE bucket = ? AND hit_key = ?', [bucket, key]);
    },
  };
}

export type RateLimitsRepository = ReturnType<typeof rateLimitsRepository>;
