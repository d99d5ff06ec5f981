/*
 * Tests sign-in, sign-out, the idle limit of tokens and the general error replies of the API, by
 * injecting requests into a separate app for each scenario. Many sign-in tests lower the allowed
 * failures to one or three, so that a few requests are enough to fill a limit. Two limits are at
 * work, one per account and one per client address with four times the allowance, and the tests
 * choose their e-mails so that it is clear which one answers. Where stored state matters, the
 * token table is read or changed directly.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { hashToken } from '../services/tokens.ts';
import { LONGEST_LIFETIME_DAYS, type Config } from '../config.ts';
import { authed, buildTestApp, loginAs, SEED_PASSWORD } from '../test/helper.ts';

describe('POST /api/login', () => {
  it('signs in a demo account and stores only the hash of the token', async () => {
    const { app } = await buildTestApp();
    // The capitals and the trailing space in the e-mail show that it is normalised before the
    // lookup; the reply below holds the stored spelling.
    const res = await app.inject({
      method: 'POST', url: '/api/login', payload: { email: 'Siswa@Varnesta.test ', password: SEED_PASSWORD },
    });
    assert.equal(res.statusCode, 200);
    const body = res.json();
    assert.equal(body.success, true);
    // 43 characters of this alphabet are what 32 bytes give in base64url without padding.
    assert.match(body.access_token, /^[A-Za-z0-9_-]{43}$/);
    assert.deepEqual(
      { name: body.user.name, role: body.user.role, email: body.user.email },
      { name: 'Rizky Pratama', role: 'siswa', email: 'siswa@varnesta.test' },
    );
    assert.equal(body.user.password_hash, undefined);
    const rows = await app.db.all<{ token_hash: string }>('SELECT token_hash FROM auth_tokens');
    // Comparing the full list proves two things: the sign-in made a single row, and that row holds
    // the hash and not the token itself.
    assert.deepEqual(rows.map((r) => r.token_hash), [hashToken(body.access_token)]);
  });

  it('answers a wrong password and an unknown e-mail with the same 401', async () => {
    const { app } = await buildTestApp();
    const replies = await Promise.all(
      [
        { email: 'siswa@varnesta.test', password: 'salah-sekali' },
        { email: 'tidak.ada@varnesta.test', password: 'salah-sekali' },
      ].map((payload) => app.inject({ method: 'POST', url: '/api/login', payload })),
    );
    for (const res of replies) {
      assert.equal(res.statusCode, 401);
      // Both replies must be identical, otherwise the answer would tell whether an e-mail has an
      // account.
      assert.deepEqual(res.json(), { message: 'Email atau password salah.' });
    }
    assert.equal((await app.db.all('SELECT id FROM auth_tokens')).length, 0);
  });

  it('counts parallel wrong passwords one by one, so no more than the allowance are tried', async () => {
    const { app } = await buildTestApp({ config: { loginMaxFailures: 3 } });
    const replies = await Promise.all(
      Array.from({ length: 20 }, () =>
        app.inject({ method: 'POST', url: '/api/login', payload: { email: 'umum@varnesta.test', password: 'salah' } }),
      ),
    );
    // Replies may finish in any order, so the codes are sorted before comparing. With an allowance
    // of 3, 20 parallel attempts must give three times 401 and seventeen times 429; counting only
    // after the password check would let more of them through.
    const statuses = replies.map((r) => r.statusCode).sort();
    assert.deepEqual(statuses, [...Array<number>(3).fill(401), ...Array<number>(17).fill(429)]);
  });

  it('lets correct sign-ins of different accounts from one address run at once', async () => {
    // The address allows four times the failures of an account: 4 here, fewer than the five accounts.
    const { app } = await buildTestApp({ config: { loginMaxFailures: 1 } });
    const emails = ['siswa', 'mahasiswa', 'umum', 'guru', 'institusi'].map((role) => `${role}@varnesta.test`);
    // All five start before any has finished, so an attempt still in progress must not be refused
    // as though it had already failed.
    const replies = await Promise.all(
      emails.map((email) => app.inject({ method: 'POST', url: '/api/login', payload: { email, password: SEED_PASSWORD } })),
    );
    assert.deepEqual(replies.map((r) => r.statusCode), [200, 200, 200, 200, 200], replies.map((r) => r.body).join('\n'));
  });

  it('does not count successful sign-ins against the client address', async () => {
    // The address allows four times the failures of an account: 4 here.
    const { app } = await buildTestApp({ config: { loginMaxFailures: 1 } });
    const login = (email: string, password: string) =>
      app.inject({ method: 'POST', url: '/api/login', payload: { email, password } });
    // Five successes from one address, one more than its allowance of 4, with one account used
    // twice. If successes counted, the last would be refused here.
    for (const email of ['siswa@varnesta.test', 'umum@varnesta.test', 'guru@varnesta.test', 'mahasiswa@varnesta.test', 'siswa@varnesta.test']) {
      assert.equal((await login(email, SEED_PASSWORD)).statusCode, 200, email);
    }
    // Each failure uses a new e-mail, so the account limit of one is never what answers; the fifth
    // failure is refused by the address limit alone.
    for (const email of ['a@contoh.id', 'b@contoh.id', 'c@contoh.id', 'd@contoh.id']) {
      assert.equal((await login(email, 'salah')).statusCode, 401, email);
    }
    assert.equal((await login('e@contoh.id', 'salah')).statusCode, 429, 'four failures fill the address allowance');
  });

  describe('clients behind a proxy', () => {
    /** Four failures from one client (the address allowance with one failure per account), then a correct sign-in from another. */
    async function afterFailuresOfOneClient(trustProxy: Config['trustProxy']) {
      const { app } = await buildTestApp({ config: { loginMaxFailures: 1, trustProxy } });
      const login = (client: string, email: string, password: string) => app.inject({
        method: 'POST', url: '/api/login', payload: { email, password }, headers: { 'x-forwarded-for': client },
      });
      // The requests run one after another and with different e-mails, so exactly four failures
      // are on record for the address before the two probes below.
      for (const email of ['a@contoh.id', 'b@contoh.id', 'c@contoh.id', 'd@contoh.id']) await login('203.0.113.5', email, 'salah');
      return {
        sameClient: (await login('203.0.113.5', 'e@contoh.id', 'salah')).statusCode,
        otherClient: (await login('203.0.113.9', 'siswa@varnesta.test', SEED_PASSWORD)).statusCode,
      };
    }

    it('are told apart by the forwarded address when the proxy is trusted', async () => {
      // inject's connections come from 127.0.0.1, the proxy here
      assert.deepEqual(await afterFailuresOfOneClient(['127.0.0.1']), { sameClient: 429, otherClient: 200 });
      // A number trusts that many proxy hops instead of naming addresses; with the single hop here
      // the result is the same.
      assert.deepEqual(await afterFailuresOfOneClient(1), { sameClient: 429, otherClient: 200 });
    });

    it('share the proxy address by default, so a forged header changes nothing', async () => {
      // With the header ignored both clients count as 127.0.0.1. The second is refused although
      // its password is right, because the limit is consulted before the password.
      assert.deepEqual(await afterFailuresOfOneClient(false), { sameClient: 429, otherClient: 429 });
    });
  });

  it('refuses a body with missing or mistyped fields with 422 and field errors', async () => {
    // No accounts are seeded: the body is refused by validation, before any account would be
    // looked up. The number sent as e-mail must not be quietly turned into text.
    const { app } = await buildTestApp({ seed: false });
    for (const payload of [{}, { email: 'a@b.c' }, { email: 1, password: 'x' }]) {
      const res = await app.inject({ method: 'POST', url: '/api/login', payload });
      assert.equal(res.statusCode, 422, JSON.stringify(payload));
      assert.equal(typeof res.json().message, 'string');
      assert.equal(typeof res.json().errors, 'object');
    }
  });
});

describe('POST /api/logout', () => {
  it('deletes the token so it no longer works', async () => {
    const { app } = await buildTestApp();
    const token = await loginAs(app, 'guru@varnesta.test');
    const out = await authed(app, token, { method: 'POST', url: '/api/logout', payload: {} });
    assert.equal(out.statusCode, 200);
    assert.equal(out.json().success, true);
    assert.equal((await app.db.all('SELECT id FROM auth_tokens')).length, 0);
    // The second sign-out uses the same token and has to fail at authentication, since its row is
    // gone.
    const again = await authed(app, token, { method: 'POST', url: '/api/logout', payload: {} });
    assert.equal(again.statusCode, 401);
    assert.equal(typeof again.json().message, 'string');
  });
});

describe('the idle limit of a sign-in', () => {
  const HOUR = 3_600_000;
  // Half a day is 12 hours, so the first two cases lie one hour on either side of the limit.
  const cases = [
    { idleDays: 0.5, lastUsedHoursAgo: 11, status: 200 },
    { idleDays: 0.5, lastUsedHoursAgo: 13, status: 401 },
    // "never", as the longest lifetime the settings give
    { idleDays: LONGEST_LIFETIME_DAYS, lastUsedHoursAgo: 50 * 365 * 24, status: 200 },
  ];
  for (const { idleDays, lastUsedHoursAgo, status } of cases) {
    it(`of ${idleDays} days answers ${status} to a sign-in last used ${lastUsedHoursAgo} hours ago`, async () => {
      const { app } = await buildTestApp({ config: { tokenIdleDays: idleDays } });
      const token = await loginAs(app, 'siswa@varnesta.test');
      // Moves the last use into the past instead of waiting. The update needs no condition because
      // the new app holds only the token of this sign-in.
      await app.db.run('UPDATE auth_tokens SET last_used_at = ?', [new Date(Date.now() - lastUsedHoursAgo * HOUR).toISOString()]);
      const res = await authed(app, token, { method: 'GET', url: '/api/student/dashboard' });
      assert.equal(res.statusCode, status, res.body);
    });
  }
});

describe('unknown API routes and server errors', () => {
  it('answers JSON 404 for an unknown API path', async () => {
    const { app } = await buildTestApp({ seed: false });
    const res = await app.inject({ method: 'GET', url: '/api/tidak-ada' });
    assert.equal(res.statusCode, 404);
    assert.equal(typeof res.json().message, 'string');
    // Error replies must carry the header as well, so that no cache keeps them.
    assert.equal(res.headers['cache-control'], 'no-store');
  });

  it('answers malformed JSON with 400 and a message', async () => {
    const { app } = await buildTestApp({ seed: false });
    // The payload is a string with an explicit content type, so the cut-off JSON reaches the
    // parser as written; an object would be serialised into valid JSON.
    const res = await app.inject({
      method: 'POST', url: '/api/login', headers: { 'content-type': 'application/json' }, payload: '{"email":',
    });
    assert.equal(res.statusCode, 400);
    assert.equal(res.json().message, 'Isi permintaan bukan JSON yang valid.');
  });
});
