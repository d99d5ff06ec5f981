/*
 * Sends malformed bodies and addresses to the app through `inject` and requires that no answer is
 * a server error and that a refusal leaves tables and files as they were. Each suite builds one
 * world that all its tests share, so whatever an accepted request changes stays for the next one.
 * The order within a run therefore matters: open a session if one is needed, take a fresh
 * snapshot, then let `callAndCheck` send the request and compare. Bodies and addresses drawn by
 * fast-check use the fixed seed, while the raw bodies are a plain list.
 */
import fc from 'fast-check';
import type { InjectOptions } from 'fastify';
import { describe, it } from 'node:test';
import { callAndCheck, FUZZ_SEED, isRefusal, SOAK } from './checks.ts';
import { anyText, hostileBody } from './hostile.ts';
import { BODY_ROUTES, type RouteEntry } from './routes.ts';
import { snapshotOf } from './snapshot.ts';
import { buildWorld, type World } from './world.ts';

/**
 * Every run reads all tables and stored files twice, once before the request and once inside
 * `callAndCheck`, so this count largely sets how long the tests take.
 */
const RUNS = SOAK ? 1000 : 50;

/**
 * Picks the bearer token for one request. A route with `endsSession` gets a session of its own
 * each time, because an accepted call would otherwise spoil the shared token in `world.tokens`
 * that later requests still use. Without a caller the result is undefined and `request` sends no
 * authorization header.
 */
async function tokenFor(world: World, route: RouteEntry): Promise<string | undefined> {
  if (!route.caller) return undefined;
  return route.endsSession ? world.newSession(world.userIds[route.caller]) : world.tokens[route.caller];
}

function request(route: RouteEntry, token: string | undefined, headers: Record<string, string>, payload?: string | Buffer): InjectOptions {
  return {
    method: route.method,
    url: route.path,
    headers: { ...headers, ...(token ? { authorization: `Bearer ${token}` } : {}) },
    payload,
  };
}

describe('hostile JSON bodies on every route that reads one', async () => {
  const world = await buildWorld();
  for (const route of BODY_ROUTES) {
    it(`${route.method} ${route.path}`, async (t) => {
      const tally = { accepted: 0, refused: 0 };
      await fc.assert(
        fc.asyncProperty(hostileBody(route.fields!(world)), async (body) => {
          // Must come before the snapshot: a new session adds a row to the database, and if that
          // happened after it, a refused request would seem to have changed stored data.
          const token = await tokenFor(world, route);
          const before = await snapshotOf(world.app);
          const payload = JSON.stringify(body);
          // The label is cut to 200 characters because a generated text can be a million
          // characters long or more.
          const { res } = await callAndCheck(world.app, before, `${route.method} ${route.path} ${payload.slice(0, 200)}`, () =>
            world.app.inject(request(route, token, { 'content-type': 'application/json' }, payload)));
          // A 5xx has already thrown in `callAndCheck`, so "accepted" means any status below 400:
          // 201 counts as accepted, 422 as refused.
          tally[isRefusal(res.statusCode) ? 'refused' : 'accepted']++;
        }),
        { seed: FUZZ_SEED, numRuns: RUNS },
      );
      // Reached only when the property held. The split shows whether the generator still gets
      // bodies past validation; with 0 accepted, only the refusal path was exercised.
      t.diagnostic(`${route.method} ${route.path}: ${RUNS} runs, ${tally.accepted} accepted, ${tally.refused} refused`);
    });
  }
});

/**
 * Built from bytes, since encoding a string would always give valid UTF-8. 0xc3 opens a two-byte
 * character but 0x28 is no continuation byte, and 0xff and 0xfe occur nowhere in UTF-8. The JSON
 * around them is well formed, so only the encoding is wrong.
 */
const INVALID_UTF8 = Buffer.concat([Buffer.from('{"email":"'), Buffer.from([0xc3, 0x28, 0xff, 0xfe]), Buffer.from('","name":"x"}')]);

/**
 * Bodies that are not JSON objects in UTF-8, whatever they claim to be, and
 * so are refused; and valid but absurd ones (`mayPass`) that a route that
 * ignores its body may accept.
 */
const RAW_BODIES: readonly { name: string; contentType?: string; payload: string | Buffer; mayPass?: true }[] = [
  { name: 'cut-off JSON', contentType: 'application/json', payload: '{"email":' },
  { name: 'empty JSON body', contentType: 'application/json', payload: '' },
  { name: 'JSON with a trailing comma', contentType: 'application/json', payload: '{"a":1,}' },
  { name: 'two JSON documents', contentType: 'application/json', payload: '{}{}' },
  { name: 'bare word', contentType: 'application/json', payload: 'undefined' },
  { name: 'JSON null', contentType: 'application/json', payload: 'null' },
  { name: 'JSON array', contentType: 'application/json', payload: '[{"email":"a@b.c"}]' },
  { name: 'JSON text', contentType: 'application/json', payload: '"halo"' },
  { name: '__proto__ key', contentType: 'application/json', payload: '{"__proto__":{"role":"guru"},"email":"a@b.c"}' },
  { name: 'constructor.prototype key', contentType: 'application/json', payload: '{"constructor":{"prototype":{"x":1}}}' },
  { name: 'invalid UTF-8', contentType: 'application/json', payload: INVALID_UTF8 },
  { name: 'invalid UTF-8 declared as latin1', contentType: 'application/json; charset=latin1', payload: INVALID_UTF8 },
  { name: 'UTF-16 JSON', contentType: 'application/json; charset=utf-16le', payload: Buffer.from('{"email":"a@b.c"}', 'utf16le') },
  { name: 'NUL in a text', contentType: 'application/json', payload: '{"email":"a\\u0000@b.c","name":"a\\u0000","subject_name":"\\u0000"}' },
  { name: 'lone surrogate in a text', contentType: 'application/json', payload: '{"email":"\\ud800@b.c","name":"\\udfff","title":"\\ud800"}' },
  { name: 'raw control bytes', contentType: 'application/json', payload: Buffer.from([0x7b, 0x00, 0x01, 0x7d]) },
  { name: 'arrays nested 100 000 deep', contentType: 'application/json', payload: `{"a":${'['.repeat(100_000)}${']'.repeat(100_000)}}`, mayPass: true },
  { name: 'objects nested 100 000 deep', contentType: 'application/json', payload: `${'{"a":'.repeat(100_000)}1${'}'.repeat(100_000)}`, mayPass: true },
  { name: 'over the size limit', contentType: 'application/json', payload: `{"name":"${'x'.repeat(9 * 1024 * 1024)}"}` },
  { name: 'plain text', contentType: 'text/plain', payload: 'email=a@b.c&password=x' },
  { name: 'form fields', contentType: 'application/x-www-form-urlencoded', payload: 'email=a%40b.c&password=x' },
  { name: 'multipart', contentType: 'multipart/form-data; boundary=x', payload: '--x\r\nContent-Disposition: form-data; name="email"\r\n\r\na@b.c\r\n--x--\r\n' },
  { name: 'XML', contentType: 'application/xml', payload: '<email>a@b.c</email>' },
  { name: 'no content type', payload: '{"email":"a@b.c"}' },
  { name: 'garbage content type', contentType: '];;;=', payload: '{}' },
  { name: 'binary', contentType: 'application/octet-stream', payload: Buffer.from([0x89, 0x50, 0x4e, 0x47, 0, 0, 0xff]) },
];

describe('bodies that are not UTF-8 JSON objects', async () => {
  const world = await buildWorld();
  for (const route of BODY_ROUTES) {
    it(`${route.method} ${route.path}`, async () => {
      // The cases run one after another on the same world, and the first failure ends the test for
      // this route, leaving the later cases untried.
      for (const raw of RAW_BODIES) {
        const token = await tokenFor(world, route);
        const before = await snapshotOf(world.app);
        // An entry without `contentType` sends no such header at all, which is a different case
        // from an empty or garbled one.
        const headers: Record<string, string> = raw.contentType ? { 'content-type': raw.contentType } : {};
        const { res } = await callAndCheck(world.app, before, `${route.path}: ${raw.name}`, () =>
          world.app.inject(request(route, token, headers, raw.payload)));
        // `callAndCheck` is content with any status below 500, so the demand for a refusal is made
        // here. `mayPass` lifts only this demand: a deeply nested body may get 200 or 400, but
        // still not 500.
        if (!raw.mayPass && !isRefusal(res.statusCode)) throw new Error(`${route.path}: ${raw.name} was accepted with ${res.statusCode}`);
      }
    });
  }
});

describe('hostile addresses', async () => {
  const world = await buildWorld();
  // Random text is percent-encoded, so a slash in it becomes %2F and stays within its segment.
  // `encodeURIComponent` throws on a lone surrogate, which `anyText` does not produce. The
  // constants go in unencoded, among them the cut-off escape %E0%A4%A and 2147483648, one above
  // the signed 32-bit maximum.
  const segment = fc.oneof(
    anyText.map(encodeURIComponent),
    fc.integer().map(String),
    fc.constantFrom('0', '-1', '1.5', '1e3', '0x10', '99999999999', '2147483648', '9'.repeat(30), '%00', '..%2F..%2Fetc', '%E0%A4%A', '..', '.'),
  );
  // The DELETE cases use only `s`; the second segment is drawn for them too but ignored.
  const cases: { name: string; method: 'GET' | 'DELETE'; token?: string; url: (s: string, t: string) => string }[] = [
    { name: 'DELETE /api/student/grades/:id', method: 'DELETE', token: world.tokens.umum, url: (s) => `/api/student/grades/${s}` },
    { name: 'DELETE /api/student/achievements/:id', method: 'DELETE', token: world.tokens.umum, url: (s) => `/api/student/achievements/${s}` },
    { name: 'GET /storage/:folder/:file', method: 'GET', url: (s, t) => `/storage/${s}/${t}` },
    { name: 'GET /media/*', method: 'GET', url: (s, t) => `/media/${s}/${t}` },
  ];
  for (const c of cases) {
    it(c.name, async () => {
      await fc.assert(
        fc.asyncProperty(segment, segment, async (s, t) => {
          const before = await snapshotOf(world.app);
          const url = c.url(s, t);
          const headers = c.token ? { authorization: `Bearer ${c.token}` } : {};
          // No particular status is demanded, since a drawn number could name an existing record
          // and succeed.
          await callAndCheck(world.app, before, `${c.method} ${url}`, () => world.app.inject({ method: c.method, url, headers }));
        }),
        { seed: FUZZ_SEED, numRuns: RUNS },
      );
    });
  }
});
