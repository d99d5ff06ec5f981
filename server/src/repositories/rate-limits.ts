import { createHash } from 'node:crypto';
import type { Database } from '../db/database.ts';

/** A 64-bit lock number for one key of one limit. */
function lockNumber(bucket: string, key: string): string {
  return createHash('sha256').update(`${bucket}\n${key}`).digest().readBigInt64BE(0).toString();
}

export function rateLimitsRepository(db: Database) {
  return {
    /**
     * In one transaction: forgets the hits on `key` up to `sinceMs`, reads the rest, and
     * adds one at `atMs` when fewer than `max` remain. On PostgreSQL the key is locked for
     * the transaction, so parallel requests on other connections count one after another;
     * SQLite runs one transaction at a time anyway.
     */
    async take(bucket: string, key: string, max: number, sinceMs: number, atMs: number): Promise<{ taken: boolean; recent: number[] }> {
      return db.transaction(async (tx) => {
        if (tx.engine === 'postgres') await tx.get('SELECT pg_advisory_xact_lock(CAST(? AS BIGINT))', [lockNumber(bucket, key)]);
        await tx.run('DELETE FROM rate_limit_hits WHERE bucket = ? AND hit_key = ? AND at_ms <= ?', [bucket, key, sinceMs]);
        const rows = await tx.all<{ at_ms: number }>(
          'SELECT at_ms FROM rate_limit_hits WHERE bucket = ? AND hit_key = ? ORDER BY at_ms',
          [bucket, key],
        );
        const recent = rows.map((r) => Number(r.at_ms));
        const taken = recent.length < max;
        if (taken) await tx.run('INSERT INTO rate_limit_hits (bucket, hit_key, at_ms) VALUES (?, ?, ?)', [bucket, key, atMs]);
        return { taken, recent };
      });
    },

    /** Removes one hit on `key` made at `atMs`. */
    async remove(bucket: string, key: string, atMs: number): Promise<void> {
      await db.run(
        `DELETE FROM rate_limit_hits WHERE id IN (
           SELECT id FROM rate_limit_hits WHERE bucket = ? AND hit_key = ? AND at_ms = ? ORDER BY id LIMIT 1)`,
        [bucket, key, atMs],
      );
    },

    async clear(bucket: string, key: string): Promise<void> {
      await db.run('DELETE FROM rate_limit_hits WHERE bucket = ? AND hit_key = ?', [bucket, key]);
    },
  };
}

export type RateLimitsRepository = ReturnType<typeof rateLimitsRepository>;
