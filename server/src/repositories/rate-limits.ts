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
     * adds one at `atMs` when fewer than `max` remain, answering its id. On PostgreSQL the key is locked for
     * the transaction, so parallel requests on other connections count one after another;
     * SQLite runs one transaction at a time anyway.
     */
    async take(
      bucket: string, key: string, max: number, sinceMs: number, atMs: number,
    ): Promise<{ taken: number | null; recent: number[] }> {
      return db.transaction(async (tx) => {
        if (tx.engine === 'postgres') await tx.get('SELECT pg_advisory_xact_lock(CAST(? AS BIGINT))', [lockNumber(bucket, key)]);
        await tx.run('DELETE FROM rate_limit_hits WHERE bucket = ? AND hit_key = ? AND at_ms <= ?', [bucket, key, sinceMs]);
        const rows = await tx.all<{ at_ms: number }>(
          'SELECT at_ms FROM rate_limit_hits WHERE bucket = ? AND hit_key = ? ORDER BY at_ms',
          [bucket, key],
        );
        const recent = rows.map((r) => Number(r.at_ms));
        if (recent.length >= max) return { taken: null, recent };
        const hit = await tx.run('INSERT INTO rate_limit_hits (bucket, hit_key, at_ms) VALUES (?, ?, ?)', [bucket, key, atMs]);
        return { taken: hit.lastId, recent };
      });
    },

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

    /** Removes the hit on `key` that `take` answered with `id`. */
    async remove(bucket: string, key: string, id: number): Promise<void> {
      await db.run('DELETE FROM rate_limit_hits WHERE id = ? AND bucket = ? AND hit_key = ?', [id, bucket, key]);
    },

    /**
     * Forgets the hits up to `sinceMs` on every key of `bucket`. On PostgreSQL it passes over
     * rows a `take` has locked, which that one deletes itself: waiting for them could deadlock.
     */
    async forgetBucket(bucket: string, sinceMs: number): Promise<void> {
      if (db.engine === 'postgres') {
        await db.run(
          `DELETE FROM rate_limit_hits WHERE id IN (
             SELECT id FROM rate_limit_hits WHERE bucket = ? AND at_ms <= ? FOR UPDATE SKIP LOCKED)`,
          [bucket, sinceMs],
        );
      } else {
        await db.run('DELETE FROM rate_limit_hits WHERE bucket = ? AND at_ms <= ?', [bucket, sinceMs]);
      }
    },

    async clear(bucket: string, key: string): Promise<void> {
      await db.run('DELETE FROM rate_limit_hits WHERE bucket = ? AND hit_key = ?', [bucket, key]);
    },
  };
}

export type RateLimitsRepository = ReturnType<typeof rateLimitsRepository>;
