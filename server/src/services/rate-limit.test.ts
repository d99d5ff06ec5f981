import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { migrate } from '../db/migrate.ts';
import { rateLimitsRepository } from '../repositories/rate-limits.ts';
import { openTestDatabase } from '../test/helper.ts';
import { DatabaseHitStore, MemoryHitStore, RateLimiter, waitText, type HitStore } from './rate-limit.ts';

async function stores(): Promise<[string, () => Promise<HitStore>][]> {
  return [
    ['memory', async () => new MemoryHitStore()],
    ['database', async () => {
      const db = await openTestDatabase();
      await migrate(db);
      return new DatabaseHitStore(rateLimitsRepository(db));
    }],
  ];
}

describe('RateLimiter', async () => {
  for (const [name, makeStore] of await stores()) {
    it(`${name}: allows max events per window, then waits until the oldest leaves it`, async () => {
      let now = 1_000_000;
      const limiter = new RateLimiter('t', 2, 10_000, await makeStore(), () => now);
      assert.equal(await limiter.retryAfterMs('a'), 0);
      await limiter.record('a');
      now += 4_000;
      await limiter.record('a');
      assert.equal(await limiter.retryAfterMs('a'), 6_000);
      assert.equal(await limiter.retryAfterMs('b'), 0, 'other keys are not affected');
      now += 6_000;
      assert.equal(await limiter.retryAfterMs('a'), 0);
      await limiter.reset('b');
      await limiter.record('a');
      assert.equal(await limiter.retryAfterMs('a'), 4_000);
      await limiter.reset('a');
      assert.equal(await limiter.retryAfterMs('a'), 0);
    });

    it(`${name}: buckets sharing a store count apart, limiters of one bucket count together`, async () => {
      const store = await makeStore();
      const login = new RateLimiter('login', 1, 60_000, store);
      const sameBucket = new RateLimiter('login', 1, 60_000, store);
      const other = new RateLimiter('register', 1, 60_000, store);
      await login.record('x');
      assert.ok((await sameBucket.retryAfterMs('x')) > 0);
      assert.equal(await other.retryAfterMs('x'), 0);
    });
  }
});

describe('waitText', () => {
  for (const [ms, text] of [[1, '1 detik'], [59_000, '59 detik'], [60_000, '1 menit'], [61_000, '2 menit'], [900_000, '15 menit']] as const) {
    it(`${ms} ms reads "${text}"`, () => assert.equal(waitText(ms), text));
  }
});
