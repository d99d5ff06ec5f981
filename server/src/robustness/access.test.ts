import assert from 'node:assert/strict';
import type { FastifyInstance } from 'fastify';
import { describe, it } from 'node:test';
import type { Role } from '../repositories/users.ts';
import { hashToken, idleMs } from '../services/tokens.ts';
import { callAndCheck } from './checks.ts';
import { admits, GUARDED_ROUTES, ROLES, ROUTES, urlOf, type RouteEntry } from './routes.ts';
import { snapshotOf } from './snapshot.ts';
import { addCertificate, addGrade, buildWorld, type World } from './world.ts';

/** Handlers of the server other than the HEAD twins of GET routes. */
function handlerCount(app: FastifyInstance): number {
  const methods = app.printRoutes({ commonPrefix: false }).matchAll(/\(([A-Z, ]+)\)/g);
  return [...methods].flatMap((m) => m[1].split(', ')).filter((method) => method !== 'HEAD').length;
}

async function revokedToken(world: World, role: Role): Promise<string> {
  const token = await world.newSession(world.userIds[role]);
  const res = await world.app.inject({ method: 'POST', url: '/api/logout', headers: { authorization: `Bearer ${token}` }, payload: {} });
  assert.equal(res.statusCode, 200);
  return token;
}

async function expiredToken(world: World, role: Role): Promise<string> {
  const token = await world.newSession(world.userIds[role]);
  const longAgo = new Date(Date.now() - (idleMs(world.app.config) + 60_000)).toISOString();
  await world.app.db.run('UPDATE auth_tokens SET last_used_at = ? WHERE token_hash = ?', [longAgo, hashToken(token)]);
  return token;
}

interface Caller {
  who: string;
  authorization?: string;
  status: 401 | 403;
}

async function wrongCallers(world: World, route: RouteEntry): Promise<Caller[]> {
  const role = route.caller!;
  const valid = world.tokens[role];
  return [
    { who: 'no token', status: 401 },
    { who: 'an unknown token', authorization: 'Bearer bukan-token-yang-sah', status: 401 },
    { who: 'a token after logout', authorization: `Bearer ${await revokedToken(world, role)}`, status: 401 },
    { who: 'a token idle past the limit', authorization: `Bearer ${await expiredToken(world, role)}`, status: 401 },
    { who: 'a valid token under another scheme', authorization: `Token ${world.tokens[role]}`, status: 401 },
    { who: 'a bare scheme', authorization: 'Bearer', status: 401 },
    { who: 'two tokens', authorization: `Bearer ${valid} ${valid}`, status: 401 },
    ...ROLES.filter((r) => !admits(route.guard, r))
      .map((r): Caller => ({ who: `role ${r}`, authorization: `Bearer ${world.tokens[r]}`, status: 403 })),
  ];
}

describe('callers a route must turn away', async () => {
  const world = await buildWorld();

  it('the route table lists every route the server has', () => {
    for (const route of ROUTES) assert.ok(world.app.hasRoute({ method: route.method, url: route.path }), `${route.method} ${route.path}`);
    assert.equal(handlerCount(world.app), ROUTES.length, 'a route is missing from the table in routes.ts');
  });

  for (const route of GUARDED_ROUTES) {
    it(`${route.method} ${route.path}`, async () => {
      const target = route.target ? await route.target(world) : undefined;
      const payload = route.body?.(world, target ?? 0);
      for (const caller of await wrongCallers(world, route)) {
        const before = await snapshotOf(world.app);
        const { res } = await callAndCheck(world.app, before, `${route.path} by ${caller.who}`, () => world.app.inject({
          method: route.method,
          url: urlOf(route, target),
          headers: caller.authorization ? { authorization: caller.authorization } : {},
          payload,
        }));
        assert.equal(res.statusCode, caller.status, `${route.path} by ${caller.who}: ${res.body}`);
      }
      // The same call from the right caller goes through, so the refusals above were the guard's.
      const token = route.endsSession ? await world.newSession(world.userIds[route.caller!]) : world.tokens[route.caller!];
      const res = await world.app.inject({
        method: route.method, url: urlOf(route, target), headers: { authorization: `Bearer ${token}` }, payload,
      });
      assert.ok(res.statusCode < 300, `${route.path} by its caller: ${res.statusCode} ${res.body}`);
    });
  }
});

describe("records of another student, or ones a teacher entered", async () => {
  const world = await buildWorld();
  const own = { grade: await addGrade(world, 'umum'), certificate: await addCertificate(world, 'umum') };
  const foreign = { grade: await addGrade(world, 'mahasiswa'), certificate: await addCertificate(world, 'mahasiswa') };
  const teachers = await world.app.db.get<{ id: number }>("SELECT id FROM grades WHERE student_id = ? AND source = 'institution'", [
    world.studentIds.siswa,
  ]);
  const cases: { name: string; role: Role; method: 'DELETE' | 'POST'; url: string; payload?: object; status: number }[] = [
    { name: 'deleting a grade of another student', role: 'umum', method: 'DELETE', url: `/api/student/grades/${foreign.grade}`, status: 404 },
    { name: 'deleting a certificate of another student', role: 'umum', method: 'DELETE', url: `/api/student/achievements/${foreign.certificate}`, status: 404 },
    { name: 'bulk-deleting a grade of another student', role: 'umum', method: 'POST', url: '/api/student/grades/bulk-delete', payload: { ids: [foreign.grade] }, status: 404 },
    { name: 'bulk-deleting an own and a foreign grade', role: 'umum', method: 'POST', url: '/api/student/grades/bulk-delete', payload: { ids: [own.grade, foreign.grade] }, status: 404 },
    { name: 'bulk-deleting a certificate of another student', role: 'umum', method: 'POST', url: '/api/student/achievements/bulk-delete', payload: { ids: [foreign.certificate] }, status: 404 },
    { name: 'bulk-deleting an own and a foreign certificate', role: 'umum', method: 'POST', url: '/api/student/achievements/bulk-delete', payload: { ids: [own.certificate, foreign.certificate] }, status: 404 },
    { name: 'a linked pupil deleting a grade her teacher entered', role: 'siswa', method: 'DELETE', url: `/api/student/grades/${teachers!.id}`, status: 403 },
  ];
  for (const c of cases) {
    it(`refuses ${c.name} and changes nothing`, async () => {
      const before = await snapshotOf(world.app);
      const { res } = await callAndCheck(world.app, before, c.name, () => world.app.inject({
        method: c.method, url: c.url, headers: { authorization: `Bearer ${world.tokens[c.role]}` }, payload: c.payload,
      }));
      assert.equal(res.statusCode, c.status, res.body);
    });
  }
});

describe('a caller turned away is turned away before the body is read', async () => {
  const world = await buildWorld();
  // A body that could not even be parsed: a route that read it first would answer 400, and a
  // stranger could make the server read and parse the largest body it takes without a sign-in.
  const unreadable = { 'content-type': 'application/json' };
  for (const route of GUARDED_ROUTES.filter((r) => r.method !== 'GET')) {
    it(`${route.method} ${route.path}`, async () => {
      const wrongRole = ROLES.find((r) => !admits(route.guard, r));
      const callers = [
        { who: 'no token', headers: unreadable, status: 401 },
        ...(wrongRole ? [{ who: `role ${wrongRole}`, headers: { ...unreadable, authorization: `Bearer ${world.tokens[wrongRole]}` }, status: 403 }] : []),
      ];
      for (const caller of callers) {
        const res = await world.app.inject({ method: route.method, url: urlOf(route, 1), headers: caller.headers, payload: '{' });
        assert.equal(res.statusCode, caller.status, `${caller.who}: ${res.body}`);
      }
    });
  }
});
