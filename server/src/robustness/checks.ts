import assert from 'node:assert/strict';
import type { FastifyInstance, LightMyRequestResponse } from 'fastify';
import { snapshotOf, type Snapshot } from './snapshot.ts';

/** SOAK=1 runs the long versions of these tests. */
export const SOAK = process.env.SOAK === '1';

/** One seed for every property, so a failure found once is found again. */
export const FUZZ_SEED = 20_260_611;

export const isRefusal = (status: number) => status >= 400 && status < 500;

/** Never a server error; a refusal is JSON with a message for the user. */
export function assertAnswered(res: LightMyRequestResponse, what: string): void {
  assert.ok(res.statusCode < 500, `${what}: ${res.statusCode} ${res.body.slice(0, 300)}`);
  if (!isRefusal(res.statusCode)) return;
  assert.match(String(res.headers['content-type']), /^application\/json/, `${what}: content type of the refusal`);
  const body = JSON.parse(res.body) as { message?: unknown };
  assert.equal(typeof body.message, 'string', `${what}: message of the refusal`);
  assert.notEqual(body.message, '', `${what}: message of the refusal`);
}

/**
 * Runs `call` and checks its answer; a refusal must leave the database and the
 * stored files as they were. Returns the response and the state after it.
 */
export async function callAndCheck(
  app: FastifyInstance,
  before: Snapshot,
  what: string,
  call: () => Promise<LightMyRequestResponse>,
): Promise<{ res: LightMyRequestResponse; after: Snapshot }> {
  const res = await call();
  assertAnswered(res, what);
  const after = await snapshotOf(app);
  if (isRefusal(res.statusCode)) assert.deepEqual(after, before, `${what}: a refused request changed stored data (${res.statusCode} ${res.body.slice(0, 200)})`);
  return { res, after };
}
