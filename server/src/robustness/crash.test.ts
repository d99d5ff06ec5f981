/*
 * Kills a real server process during concurrent writes, restarts it on the same data and checks
 * that what it acknowledged is still there. Each round signs up new writers, lets them write until
 * the kill, and then compares the database and files with the memory of all writers so far.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { setTimeout as sleep } from 'node:timers/promises';
import type { Database } from '../db/database.ts';
import { startServer, type ServerProcess } from '../test/server-process.ts';
import { SOAK } from './checks.ts';
import { serverData } from './server-data.ts';
import { checkWrites, figures, Writer } from './writer.ts';

const KILLS = SOAK ? 10 : 1;
/**
 * Must not exceed 100, because seeds are `kill * 100 + i`: writer 3 of kill 2 gets 203, and the
 * next round starts at 300.
 */
const WRITERS = SOAK ? 16 : 8;
/** Acknowledged writes of a burst before the kill may come. */
const BEFORE_KILL = SOAK ? 100 : 30;

/**
 * SQLite answers a single row "ok" for a sound file and otherwise one row per problem, so the
 * joined text doubles as the failure message.
 */
async function integrity(db: Database): Promise<string> {
  if (db.engine !== 'sqlite') return 'ok'; // PostgreSQL outlives the server process; its own recovery is not ours to test
  const rows = await db.all<{ integrity_check: string }>('PRAGMA integrity_check');
  return rows.map((r) => r.integrity_check).join('; ');
}

/** Starts the writers' burst and kills the server while requests are in flight. */
async function burstAndKill(server: ServerProcess, writers: Writer[]): Promise<void> {
  let killed = false;
  // Not awaited yet: the writers must be running while the loop below counts their
  // acknowledgements.
  const burst = Promise.all(writers.map((w) => w.run(() => killed)));
  const acknowledged = () => writers.reduce((n, w) => n + w.acknowledged, 0);
  // Keeps a stalled server from hanging the test; the assertion at the end then reports the
  // shortfall.
  const giveUp = Date.now() + 20_000;
  while (acknowledged() < BEFORE_KILL && Date.now() < giveUp) await sleep(5);
  await sleep(Math.random() * 50);
  // Set before the kill, because `Writer.run` forgives a failed request only once its stop
  // function returns true.
  killed = true;
  await server.stop('SIGKILL');
  // Each writer's `unsettled` is final only after its loop has ended.
  await burst;
  assert.ok(acknowledged() >= BEFORE_KILL, `only ${acknowledged()} writes were acknowledged before the kill`);
}

describe('a server killed in the middle of writing', () => {
  it(`${KILLS} kill(s) during a burst: the database opens cleanly and keeps every acknowledged write`, async (t) => {
    // Sign-up logs in at once, so no e-mailed code may be required, and a soak run registers 160
    // learners.
    const data = serverData('crash', { REQUIRE_EMAIL_VERIFICATION: 'off', REGISTER_MAX_PER_HOUR: '1000000' });
    let server = await startServer(data.env);
    const writers: Writer[] = [];
    try {
      for (let kill = 1; kill <= KILLS; kill++) {
        // New writers each round; those of earlier rounds stay in the check, so their writes must survive every later kill.
        const round = Array.from({ length: WRITERS }, (_, i) => new Writer(server.base, `k${kill}w${i}@contoh.id`, kill * 100 + i));
        await Promise.all(round.map((w) => w.signUp()));
        writers.push(...round);
        await burstAndKill(server, round);

        // Reassigned so that the outer `finally` stops the current process.
        server = await startServer(data.env);
        const probe = round[0];
        const answer = await fetch(`${server.base}/api/student/dashboard`, { headers: { authorization: `Bearer ${probe.token}` } });
        assert.equal(answer.status, 200, 'the restarted server answers a session opened before the kill');

        const db = await data.open();
        try {
          assert.equal(await integrity(db), 'ok');
          const check = await checkWrites(db, data.dataDir, writers);
          const unsettled = writers.filter((w) => w.unsettled).length;
          t.diagnostic(`after kill ${kill}: ${figures(check)}; ${unsettled} writes cut off by the kills`);
          assert.deepEqual(check.errors, []);
          assert.deepEqual(check.problems, []);
          assert.equal(check.found, check.expected);
          // A writer has one request in flight at most, so each unsettled one accounts for at most
          // one file.
          assert.ok(check.strayFiles <= unsettled, 'only a write cut off by a kill may leave a file behind');
        } finally {
          await db.close();
        }
      }
    } finally {
      await server.stop('SIGKILL');
    }
  });
});
