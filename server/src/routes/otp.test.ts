/*
 * Drives registration, confirmation, resending and sign-in through injected requests, and checks
 * both the answers and the rows left in the database. A recording mailer takes the place of a mail
 * server, so a test reads the code out of the mail as a person would. Each test builds its own
 * app, mostly with pendingAccount, and tunes the gap, lifetime or hourly allowance through the
 * config. A resend settles its mail after the answer, so some tests poll the table or hold the
 * mail back instead of asserting at once.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import type { FastifyInstance } from 'fastify';
import type { Config } from '../config.ts';
import { hashToken } from '../services/tokens.ts';
import type { MailMessage } from '../services/mail.ts';
import { authed, buildTestApp, RecordingMailer } from '../test/helper.ts';

/**
 * Both functions settle the same promise, so the first one called decides how the sending ends.
 */
type HeldMail = { deliver: () => void; fail: () => void };

const EMAIL = 'budi@contoh.id';
const PASSWORD = 'rahasia-123';
const WRONG_CODE = {
  message: 'Kode OTP salah atau sudah tidak berlaku. Periksa kembali kode di email Anda, atau minta kode baru dengan Kirim Ulang.',
};

/**
 * Returns the pending request unchecked, so a test can let its mail through before awaiting the
 * answer.
 */
function register(app: FastifyInstance) {
  return app.inject({
    method: 'POST', url: '/api/register', payload: {
      role: 'umum', name: 'Budi Santoso', email: EMAIL, phone: '', npsn: '', address: '', institution_id: '',
      nisn: '', classroom: '', major: '', nim: '', semester: '', password: PASSWORD, password_confirmation: PASSWORD,
    },
  });
}

/** A server with one account that has registered and waits for its code. */
async function pendingAccount(config: Partial<Config> = {}) {
  // The zero gap comes before the spread, so a test can still set its own. With a longer gap, a
  // resend straight after registration answers 429.
  const mailer = new RecordingMailer();
  const { app } = await buildTestApp({ mailer, config: { otpResendSeconds: 0, ...config } });
  const res = await register(app);
  assert.equal(res.statusCode, 201);
  return { app, mailer, code: mailer.lastCode(EMAIL) };
}

function verify(app: FastifyInstance, otp_code: string, email = EMAIL, remoteAddress?: string) {
  return app.inject({ method: 'POST', url: '/api/verify-otp', payload: { email, otp_code }, remoteAddress });
}

function resend(app: FastifyInstance, email = EMAIL, remoteAddress?: string) {
  return app.inject({ method: 'POST', url: '/api/resend-otp', payload: { email }, remoteAddress });
}

function login(app: FastifyInstance) {
  return app.inject({ method: 'POST', url: '/api/login', payload: { email: EMAIL, password: PASSWORD } });
}

/** Waits, at most 5 s, for the sending in the background to leave `count` codes stored. */
async function untilCodesStored(app: FastifyInstance, count: number, why: string): Promise<void> {
  // Counts the rows of the whole table, not those of one account. The pauses add up in `waited`:
  // after 500 of 10 ms the assertion fails with `why`.
  for (let waited = 0; (await app.db.all('SELECT id FROM otp_codes')).length !== count; waited += 10) {
    assert.ok(waited < 5000, why);
    await new Promise((r) => setTimeout(r, 10));
  }
}

/** Six digits that are not `code`. */
function otherCode(code: string, n = 1): string {
  // The remainder wraps 999999 + 1 round to 000000, and the padding turns 42 into 000042. The
  // result must keep the shape of a code, or the route refuses it without counting a try.
  return String((Number(code) + n) % 1_000_000).padStart(6, '0');
}

describe('POST /api/verify-otp', () => {
  it('keeps an unconfirmed account out of sign-in, then confirms it and signs it in', async () => {
    const { app, code } = await pendingAccount();
    const refused = await login(app);
    assert.equal(refused.statusCode, 403);
    assert.match(refused.json().message, /belum dikonfirmasi/);

    // The spaces and capitals must be normalised away for the stored address to be found.
    const res = await verify(app, code, ' Budi@Contoh.id ');
    assert.equal(res.statusCode, 200);
    const body = res.json();
    assert.deepEqual(
      { success: body.success, message: body.message, token_type: body.token_type, name: body.user.name, role: body.user.role },
      { success: true, message: 'Verifikasi berhasil. Akun Anda telah aktif.', token_type: 'Bearer', name: 'Budi Santoso', role: 'umum' },
    );
    const user = await app.repos.users.findByEmail(EMAIL);
    assert.ok(user!.email_verified_at);
    const tokens = await app.db.all<{ token_hash: string }>('SELECT token_hash FROM auth_tokens WHERE user_id = ?', [user!.id]);
    // Exactly one row, so the refused sign-in above left no token behind, and the table holds the
    // hash rather than the token itself.
    assert.deepEqual(tokens.map((t) => t.token_hash), [hashToken(body.access_token)]);
    assert.equal((await authed(app, body.access_token, { method: 'POST', url: '/api/logout', payload: {} })).statusCode, 200);
    assert.equal((await login(app)).statusCode, 200);
    // a used code does not work twice
    assert.deepEqual((await verify(app, code)).json(), WRONG_CODE);
  });

  it('voids the code after five wrong tries, even for the right code, until a new one is sent', async () => {
    const { app, mailer, code } = await pendingAccount();
    // Adding 1 to 5 gives five different wrong codes, none of them the real one.
    for (let i = 1; i <= 5; i++) {
      const res = await verify(app, otherCode(code, i));
      assert.equal(res.statusCode, 422);
      assert.deepEqual(res.json(), WRONG_CODE);
    }
    // Still 422 and not 429: the allowance of the code itself is spent here, while the limit on
    // verification requests has not been reached.
    assert.equal((await verify(app, code)).statusCode, 422);
    assert.equal((await login(app)).statusCode, 403);

    assert.equal((await resend(app)).statusCode, 200);
    const fresh = mailer.lastCode(EMAIL);
    // Tries are counted on the stored code, so a new one starts with its full allowance.
    assert.equal((await verify(app, fresh)).statusCode, 200);
  });

  it('accepts the right code on the fifth try', async () => {
    const { app, code } = await pendingAccount();
    // Four wrong tries leave one. The route counts a try before comparing, so the fifth has to be
    // granted for the right code to pass.
    for (let i = 1; i <= 4; i++) await verify(app, otherCode(code, i));
    assert.equal((await verify(app, code)).statusCode, 200);
  });

  it('refuses an expired code', async () => {
    const { app, code } = await pendingAccount();
    await app.db.run('UPDATE otp_codes SET expires_at = ?', [new Date(Date.now() - 1000).toISOString()]);
    assert.deepEqual((await verify(app, code)).json(), WRONG_CODE);
    assert.equal((await login(app)).statusCode, 403);
  });

  it('sets the code to expire after the configured minutes', async () => {
    // Taken before the app is built, so the measured lifetime includes the set-up time. For 10
    // minutes it may lie between 594,000 and 605,000 ms.
    const before = Date.now();
    const { app } = await pendingAccount({ otpTtlMinutes: 10 });
    const row = await app.db.get<{ expires_at: string }>('SELECT expires_at FROM otp_codes');
    const ttl = Date.parse(row!.expires_at) - before;
    assert.ok(ttl > 9.9 * 60_000 && ttl <= 10 * 60_000 + 5000, String(ttl));
  });

  it('gives the same answer for an unknown e-mail, a confirmed account and a malformed code', async () => {
    const { app, code } = await pendingAccount();
    // In order: no such account, an account already confirmed, a code one digit short, a letter
    // among the digits, and no address at all.
    for (const [email, otp] of [
      ['tidak.ada@contoh.id', code],
      ['siswa@varnesta.test', code],
      [EMAIL, code.slice(0, 5)],
      [EMAIL, `${code.slice(0, 5)}x`],
      ['', code],
    ]) {
      const res = await verify(app, otp, email);
      assert.equal(res.statusCode, 422, `${email} ${otp}`);
      assert.deepEqual(res.json(), WRONG_CODE);
    }
    // none of these spent a try of the real code
    const row = await app.db.get<{ attempts: number }>('SELECT attempts FROM otp_codes');
    // Would be above zero if the route claimed a try before checking the account and the shape of
    // the code.
    assert.equal(row!.attempts, 0);
  });

  it('refuses a body without the code with 422', async () => {
    // The body schema refuses this before the handler runs, so no account is needed.
    const { app } = await buildTestApp({ seed: false });
    const res = await app.inject({ method: 'POST', url: '/api/verify-otp', payload: { email: EMAIL } });
    assert.equal(res.statusCode, 422);
    assert.ok(res.json().errors.otp_code);
  });
});

describe('POST /api/resend-otp', () => {
  const RESENT = {
    success: true,
    message: 'Jika email tersebut terdaftar dan belum dikonfirmasi, kode OTP baru telah dikirim. Silakan periksa kotak masuk email Anda.',
  };

  it('refuses a new code within the gap, then sends one that replaces the old code', async () => {
    const { app, mailer, code } = await pendingAccount({ otpResendSeconds: 0.3 });
    const early = await resend(app);
    assert.equal(early.statusCode, 429);
    // A gap of 0.3 s is announced as 1 second, because the wait is rounded up.
    assert.match(early.json().message, /^Silakan tunggu 1 detik sebelum meminta kode OTP baru\.$/);
    assert.equal(mailer.sent.length, 1);

    await new Promise((r) => setTimeout(r, 350));
    const res = await resend(app);
    assert.equal(res.statusCode, 200);
    assert.deepEqual(res.json(), RESENT);
    assert.equal(mailer.sent.length, 2);
    // The old code is removed only after the new mail has gone out, which can be later than the
    // answer.
    await untilCodesStored(app, 1, 'the code that was replaced is still stored');
    const fresh = mailer.lastCode(EMAIL);
    // The two codes may happen to be equal. The old one would then rightly be accepted, so the
    // check is skipped.
    if (fresh !== code) assert.equal((await verify(app, code)).statusCode, 422);
    assert.equal((await verify(app, fresh)).statusCode, 200);
  });

  it('answers an unknown or confirmed address exactly like a pending one, sends nothing, and applies the gap too', async () => {
    const { app, mailer } = await pendingAccount({ otpResendSeconds: 60 });
    const sentBefore = mailer.sent.length;
    for (const email of ['tidak.ada@contoh.id', 'Siswa@Varnesta.test']) {
      const res = await resend(app, email);
      assert.equal(res.statusCode, 200, email);
      assert.deepEqual(res.json(), RESENT);
      // Were the gap kept for pending accounts alone, a second 200 here would reveal that the
      // address is not waiting for a code.
      assert.equal((await resend(app, email)).statusCode, 429, email);
    }
    assert.equal(mailer.sent.length, sentBefore);
  });

  it('answers the same when a registration replaces the waiting account while the code is made', async () => {
    const { app, mailer } = await pendingAccount({ otpResendSeconds: 0 });
    const sentBefore = mailer.sent.length;
    // The account goes between reading it and storing its new code, as a parallel re-registration can do it.
    const add = app.repos.otp.add;
    // With the user deleted first, the insert breaks the foreign key to users, which the route has
    // to swallow. The original `add` is called as a plain function, without its repository as
    // `this`.
    app.repos.otp.add = async (userId, codeHash, expiresAt) => {
      await app.db.run('DELETE FROM users WHERE id = ?', [userId]);
      return add(userId, codeHash, expiresAt);
    };
    const res = await resend(app);
    assert.equal(res.statusCode, 200, res.body);
    assert.deepEqual(res.json(), RESENT);
    // The code is stored before it is mailed, so a failed insert means that no mail leaves.
    assert.equal(mailer.sent.length, sentBefore);
  });

  it('answers the same when the e-mail cannot be sent; the code already e-mailed works on, and a new one may be asked for at once', async () => {
    const { app, mailer, code } = await pendingAccount({ otpResendSeconds: 1 });
    // Lets the 1 s gap opened by the registration run out, so the resend reaches the mailer.
    await new Promise((r) => setTimeout(r, 1050));
    mailer.failing = true;
    const res = await resend(app);
    assert.equal(res.statusCode, 200);
    assert.deepEqual(res.json(), RESENT);
    // The new code is taken back once its sending has failed, in the background.
    await untilCodesStored(app, 1, 'the code that could not be sent is still stored');
    assert.equal((await verify(app, code)).statusCode, 200);
    // The mailer is still failing, yet the answer is 200. A gap left standing from the failed
    // sending would give 429.
    assert.equal((await resend(app)).statusCode, 200, 'the gap of the failed sending is forgotten');
    assert.equal(mailer.sent.length, 1);
  });

  /** A mail server whose deliveries end, each in success or failure, when the test says so. */
  class HeldMailer extends RecordingMailer {
    /**
     * Entries are never removed, so positions follow the order of sending: 0 is the registration,
     * 1 and 2 are the resends.
     */
    private readonly held: HeldMail[] = [];
    override send(message: MailMessage): Promise<void> {
      return new Promise((resolve, reject) => {
        // The mail is recorded on delivery, not when it is handed over, so `sent` and lastCode
        // know nothing of held or failed mails.
        this.held.push({ deliver: () => resolve(super.send(message)), fail: () => reject(new Error('mail server unreachable')) });
      });
    }

    /** The `index`th mail handed over, once it has been (the server sends in the background). */
    async sending(index: number): Promise<HeldMail> {
      while (this.held.length <= index) await new Promise((r) => setTimeout(r, 5));
      return this.held[index];
    }
  }

  // Each case returns the two steps in the order to run them, always one delivery and one failure,
  // so exactly one of the resent codes reaches the reader.
  for (const [order, settle] of [
    ['the newer delivered, then the older failing', (older: HeldMail, newer: HeldMail) => [newer.deliver, older.fail]],
    ['the older failing, then the newer delivered', (older: HeldMail, newer: HeldMail) => [older.fail, newer.deliver]],
    ['the older delivered, then the newer failing', (older: HeldMail, newer: HeldMail) => [older.deliver, newer.fail]],
  ] as const) {
    it(`two resends ending out of step (${order}) leave the code of the delivered mail working`, async () => {
      const mailer = new HeldMailer();
      const { app } = await buildTestApp({ mailer, config: { otpResendSeconds: 0 } });
      // Not awaited yet: a registration that waits for its mail could not answer until the next
      // line delivers it.
      const registering = register(app);
      (await mailer.sending(0)).deliver();
      assert.equal((await registering).statusCode, 201);
      assert.equal((await resend(app)).statusCode, 200);
      assert.equal((await resend(app)).statusCode, 200);
      // Both resends have already answered 200 while their mails are still held, which is what
      // lets them end in either order.
      const [older, newer] = [await mailer.sending(1), await mailer.sending(2)];
      const delivered = mailer.sent.length;
      for (const step of settle(older, newer)) {
        step();
        // Gives the background work that follows a delivery or failure time to update the stored
        // codes before the next step.
        await new Promise((r) => setTimeout(r, 20));
      }
      assert.equal(mailer.sent.length, delivered + 1);
      // Reads the last delivered mail, which is the older one in the third case.
      const working = mailer.lastCode(EMAIL);
      assert.equal((await verify(app, working)).statusCode, 200, `${order}: the delivered code works`);
    });
  }

  it('limits the codes per address each hour, counting the one of the registration', async () => {
    // The registration uses the first of the two sends and the next resend the second, so the one
    // after it is refused.
    const { app } = await pendingAccount({ otpSendMaxPerHour: 2 });
    assert.equal((await resend(app)).statusCode, 200);
    const res = await resend(app);
    assert.equal(res.statusCode, 429);
    assert.match(res.json().message, /^Terlalu banyak permintaan kode OTP untuk email ini\. Silakan coba lagi dalam 60 menit\.$/);
  });
});
