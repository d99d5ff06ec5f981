import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { migrate } from '../db/migrate.ts';
import { rateLimitsRepository } from '../repositories/rate-limits.ts';
import { openTestDatabase } from '../test/helper.ts';
import {
  BUCKET_SWEEP_INTERVAL_MS, DatabaseHitStore, MemoryHitStore, RateLimiter, SecretCheckLimits, takeEach, waitText, type HitStore,
} from './rate-limit.ts';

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
    it(`${name}: lets max events in per window, then waits until the oldest leaves it`, async () => {
      let now = 1_000_000;
      const limiter = new RateLimiter('t', 2, 10_000, await makeStore(), () => now);
      assert.equal((await limiter.take('a')).waitMs, 0);
      now += 4_000;
      assert.equal((await limiter.take('a')).waitMs, 0);
      assert.equal((await limiter.take('a')).waitMs, 6_000);
      assert.equal((await limiter.take('b')).waitMs, 0, 'other keys are not affected');
      now += 6_000;
      assert.equal((await limiter.take('a')).waitMs, 0, 'the oldest has left the window');
      assert.equal((await limiter.take('a')).waitMs, 4_000, 'a refused event is not counted');
      await limiter.reset('a');
      assert.equal((await limiter.take('a')).waitMs, 0);
    });

    it(`${name}: an event given back no longer counts, and only that one`, async () => {
      let now = 1_000_000;
      const limiter = new RateLimiter('t', 2, 10_000, await makeStore(), () => now);
      await limiter.take('a');
      now += 1_000;
      const second = await limiter.take('a');
      await second.giveBack();
      await second.giveBack();
      assert.equal((await limiter.take('a')).waitMs, 0);
      assert.equal((await limiter.take('a')).waitMs, 9_000);
    });

    it(`${name}: events given back at once from the same millisecond all leave the count`, async () => {
      const now = 1_000_000;
      const limiter = new RateLimiter('t', 6, 10_000, await makeStore(), () => now);
      const takings = await Promise.all(Array.from({ length: 6 }, () => limiter.take('a')));
      await Promise.all(takings.map((t) => t.giveBack()));
      const again = await Promise.all(Array.from({ length: 6 }, () => limiter.take('a')));
      assert.deepEqual(again.map((t) => t.waitMs), [0, 0, 0, 0, 0, 0]);
    });

    it(`${name}: retryAfterMs and record count what has ended, sharing the window with take`, async () => {
      let now = 1_000_000;
      const limiter = new RateLimiter('t', 2, 10_000, await makeStore(), () => now);
      assert.equal(await limiter.retryAfterMs('a'), 0);
      await limiter.record('a');
      now += 3_000;
      await limiter.record('a');
      assert.equal(await limiter.retryAfterMs('a'), 7_000);
      assert.equal((await limiter.take('a')).waitMs, 7_000);
      now += 7_000;
      assert.equal(await limiter.retryAfterMs('a'), 0);
      assert.equal(await limiter.retryAfterMs('b'), 0, 'other keys are not affected');
    });

    it(`${name}: parallel events on one key get exactly max places`, async () => {
      const limiter = new RateLimiter('t', 5, 60_000, await makeStore());
      const takings = await Promise.all(Array.from({ length: 40 }, () => limiter.take('a')));
      assert.equal(takings.filter((t) => t.waitMs === 0).length, 5);
    });

    it(`${name}: buckets sharing a store count apart, limiters of one bucket count together`, async () => {
      const store = await makeStore();
      const login = new RateLimiter('login', 1, 60_000, store);
      const sameBucket = new RateLimiter('login', 1, 60_000, store);
      const other = new RateLimiter('register', 1, 60_000, store);
      await login.take('x');
      assert.ok((await sameBucket.take('x')).waitMs > 0);
      assert.equal((await other.take('x')).waitMs, 0);
    });

    it(`${name}: takeEach counts nowhere when one limit refuses, and gives all back on request`, async () => {
      const store = await makeStore();
      const first = new RateLimiter('first', 5, 60_000, store);
      const full = new RateLimiter('full', 1, 60_000, store);
      await full.take('k');
      const refused = await takeEach([first, 'k'], [full, 'k']);
      assert.ok(refused.waitMs > 0);
      const both = new RateLimiter('both', 1, 60_000, store);
      const single = new RateLimiter('single', 1, 60_000, store);
      for (let i = 0; i < 5; i += 1) assert.equal((await first.take('k')).waitMs, 0, 'the refused attempt took no place in first');
      const taken = await takeEach([both, 'k'], [single, 'k']);
      assert.equal(taken.waitMs, 0);
      await taken.giveBack();
      assert.equal((await takeEach([both, 'k'], [single, 'k'])).waitMs, 0);
    });
  }
});

describe('keys no one asks about again', async () => {
  /** Each store with a way to count the keys it holds. */
  const counted: [string, () => Promise<{ store: HitStore; keys: () => Promise<number> }>][] = [
    ['memory', async () => {
      const store = new MemoryHitStore();
      return { store, keys: async () => store.keyCount };
    }],
    ['database', async () => {
      const db = await openTestDatabase();
      await migrate(db);
      const keys = async () => Number((await db.get<{ n: number }>('SELECT COUNT(DISTINCT bucket || hit_key) AS n FROM rate_limit_hits'))?.n);
      return { store: new DatabaseHitStore(rateLimitsRepository(db)), keys };
    }],
  ];
  for (const [name, make] of counted) {
    it(`${name}: are forgotten once their window has passed, while the keys still counting stay`, async () => {
      const { store, keys } = await make();
      let now = 1_000_000;
      const limiter = new RateLimiter('short', 1, 30_000, store, () => now);
      const longer = new RateLimiter('long', 1, 3_600_000, store, () => now);
      await limiter.take('typo@example.test');
      await limiter.record('once-only');
      await longer.take('kept');
      now += 45_000;
      await limiter.take('recent');
      assert.equal(await keys(), 4, 'nothing is swept more often than the interval');
      now = 1_000_000 + BUCKET_SWEEP_INTERVAL_MS;
      await limiter.take('another');
      assert.equal(await keys(), 3, "the two expired keys are gone; the other bucket's key stays");
      assert.ok((await limiter.take('recent')).waitMs > 0, 'a key inside its window still counts');
      assert.ok((await longer.take('kept')).waitMs > 0);
    });
  }
});

describe('SecretCheckLimits', async () => {
  for (const [name, makeStore] of await stores()) {
    it(`${name}: holds the account's place during a check, counts failures on the address, starts again on success`, async () => {
      const store = await makeStore();
      const limits = new SecretCheckLimits(new RateLimiter('acct', 2, 60_000, store), new RateLimiter('addr', 2, 60_000, store));
      // Which of the parallel checks gets in is up to the store (on PostgreSQL, the connections).
      const checks = await Promise.all([limits.begin('ani', 'ip'), limits.begin('ani', 'ip'), limits.begin('ani', 'ip')]);
      const [first, second, ...others] = checks.filter((c) => c.waitMs === 0);
      assert.equal(others.length, 0);
      assert.equal(checks.filter((c) => c.waitMs > 0).length, 1, 'two checks under way fill the account');
      await first.succeeded();
      await second.failed();
      assert.equal((await limits.begin('ani', 'ip')).waitMs, 0, 'a success frees the account');
      assert.equal((await limits.begin('budi', 'ip')).waitMs, 0, 'one failure leaves the address open');
      await (await limits.begin('citra', 'ip')).failed();
      assert.ok((await limits.begin('dewi', 'ip')).waitMs > 0, 'two failures close the address to every account');
    });
  }
});

describe('waitText', () => {
  for (const [ms, text] of [[1, '1 detik'], [59_000, '59 detik'], [60_000, '1 menit'], [61_000, '2 menit'], [900_000, '15 menit']] as const) {
    it(`${ms} ms reads "${text}"`, () => assert.equal(waitText(ms), text));
  }
});
