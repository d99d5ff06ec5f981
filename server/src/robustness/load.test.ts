import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { startServer } from '../test/server-process.ts';
import { SOAK } from './checks.ts';
import { serverData } from './server-data.ts';
import { checkWrites, figures, Writer } from './writer.ts';

const CLIENTS = SOAK ? 100 : 20;
const SECONDS = SOAK ? 30 : 3;

describe('many clients writing at once', () => {
  it(`${CLIENTS} clients for ${SECONDS} s: no errors, every acknowledged write kept, nothing else`, async (t) => {
    const data = serverData('load', { REQUIRE_EMAIL_VERIFICATION: 'off', REGISTER_MAX_PER_HOUR: '1000000' });
    const server = await startServer(data.env);
    const writers = Array.from({ length: CLIENTS }, (_, i) => new Writer(server.base, `penulis${i}@contoh.id`, i + 1));
    try {
      await Promise.all(writers.map((w) => w.signUp()));
      const started = Date.now();
      const deadline = started + SECONDS * 1000;
      await Promise.all(writers.map((w) => w.run(() => Date.now() >= deadline)));
      const elapsed = (Date.now() - started) / 1000;
      await server.stop();

      const db = await data.open();
      const check = await checkWrites(db, data.dataDir, writers).finally(() => db.close());
      t.diagnostic(`${CLIENTS} clients, ${elapsed.toFixed(1)} s, ${Math.round(check.requests / elapsed)} requests/s: ${figures(check)}`);
      assert.deepEqual(check.errors, []);
      assert.deepEqual(check.problems, []);
      assert.equal(check.found, check.expected);
      assert.equal(check.strayFiles, 0);
      assert.ok(check.acknowledged > CLIENTS, 'the clients got writes done');
    } finally {
      await server.stop('SIGKILL');
    }
  });
});
