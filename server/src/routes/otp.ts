/*
 * Confirms a registered account by its mailed code and signs it in, and sends a fresh code on
 * request. A confirmation passes the attempt limits, the lookup, a counted try and the comparison,
 * then ends in one transaction that spends the code, marks the user verified and signs in. A
 * resend passes a limit per IP address and one per e-mail address before the account is looked up,
 * so unknown addresses meet the same limits.
 */
import type { FastifyInstance } from 'fastify';
import { isForeignKeyViolation } from '../db/database.ts';
import { HttpError, tooManyRequests } from '../http-error.ts';
import { createRepositories } from '../repositories/index.ts';
import { normaliseEmail } from '../repositories/users.ts';
import { errorResponses, okReply } from '../schemas.ts';
import type { AccountCodes } from '../services/account-codes.ts';
import { isOtpShaped, otpMatches } from '../services/otp.ts';
import { SecretCheckLimits, waitText } from '../services/rate-limit.ts';
import { signIn } from '../services/sign-in.ts';
import { signInReply } from './auth.ts';

interface VerifyBody {
  email: string;
  otp_code: string;
}

interface ResendBody {
  email: string;
}

// One answer for every refusal: unknown address, confirmed account, no code,
// expired, spent or wrong code. It tells a prober nothing about the address.
const WRONG_CODE =
  'Kode OTP salah atau sudah tidak berlaku. Periksa kembali kode di email Anda, atau minta kode baru dengan Kirim Ulang.';
const RESENT =
  'Jika email tersebut terdaftar dan belum dikonfirmasi, kode OTP baru telah dikirim. Silakan periksa kotak masuk email Anda.';

/**
 * No format is demanded, so an empty or malformed address gets the same answer as an unknown one
 * instead of a schema error.
 */
const emailField = { type: 'string', maxLength: 254 } as const;

export async function otpRoutes(app: FastifyInstance, opts: { codes: AccountCodes }) {
  const { codes } = opts;
  const { config } = app;
  const verifyWindow = config.otpVerifyWindowMinutes * 60_000;
  const limits = new SecretCheckLimits(
    app.rateLimiter('otp-check-account', config.otpVerifyMax, verifyWindow),
    app.rateLimiter('otp-check-address', config.otpVerifyMax, verifyWindow),
  );
  const resendsByAddress = app.rateLimiter(
    'otp-resend-address', config.otpResendMaxPerHour, config.otpResendWindowMinutes * 60_000,
  );

  app.post<{ Body: VerifyBody }>(
    '/verify-otp',
    {
      schema: {
        body: {
          type: 'object',
          properties: { email: emailField, otp_code: { type: 'string', maxLength: 64 } },
          required: ['email', 'otp_code'],
        },
        response: { 200: signInReply, ...errorResponses },
      },
    },
    async (request) => {
      const email = normaliseEmail(request.body.email);
      const code = request.body.otp_code.trim();
      const check = await limits.begin(email, request.ip);
      if (check.waitMs > 0) {
        throw tooManyRequests(`Terlalu banyak percobaan verifikasi. Silakan coba lagi dalam ${waitText(check.waitMs)}.`);
      }

      // One instance for the whole request, because the catch below recognises a refusal by
      // identity. A new error with the same text would not be counted as a failed check.
      const wrong = new HttpError(422, WRONG_CODE);
      const confirm = async () => {
        // An empty address or a code of the wrong shape skips the lookup and is refused without
        // spending a try.
        const user = email && isOtpShaped(code) ? await app.repos.users.findByEmail(email) : undefined;
        if (!user || user.email_verified_at) throw wrong;
        const open = await app.repos.otp.findOpen(user.id);
        // A try is counted before the code is compared, so parallel guesses cannot exceed the allowance.
        if (!open || !(await app.repos.otp.claimAttempt(open.id, config.otpMaxAttempts))) throw wrong;
        if (!otpMatches(user.id, code, open.code_hash)) throw wrong;
        // Spending the code, verifying the user and signing in succeed or roll back together, so
        // they must use the repositories made from `tx`. Of two parallel requests with the right
        // code, the one that finds it already consumed is refused.
        return app.db.transaction(async (tx) => {
          const repos = createRepositories(tx);
          if (!(await repos.otp.consume(open.id))) throw wrong;
          await repos.users.markVerified(user.id);
          return signIn(repos.tokens, request, config, user, 'Verifikasi berhasil. Akun Anda telah aktif.');
        });
      };
      const body = await confirm().catch(async (err: unknown) => {
        // Other errors, such as a database failure, are passed on without being reported as a
        // wrong guess.
        if (err === wrong) await check.failed();
        throw err;
      });
      await check.succeeded();
      return body;
    },
  );

  app.post<{ Body: ResendBody }>(
    '/resend-otp',
    {
      schema: {
        body: { type: 'object', properties: { email: emailField }, required: ['email'] },
        response: { 200: okReply, ...errorResponses },
      },
    },
    async (request) => {
      const email = normaliseEmail(request.body.email);
      // Comes before claimSend, so a request refused for its IP address does not use up the
      // allowance of the e-mail address.
      const { waitMs } = await resendsByAddress.take(request.ip);
      if (waitMs > 0) {
        throw tooManyRequests(`Terlalu banyak permintaan kode OTP. Silakan coba lagi dalam ${waitText(waitMs)}.`);
      }
      const refusal = await codes.claimSend(email);
      if (refusal) throw tooManyRequests(refusal);

      const user = email ? await app.repos.users.findByEmail(email) : undefined;
      if (user && !user.email_verified_at) {
        // A registration may replace the waiting account meanwhile; it sends its own code.
        await codes.resendInBackground(app.repos.otp, user, request.log).catch((err: unknown) => {
          if (!isForeignKeyViolation(err)) throw err;
        });
      }
      return { success: true, message: RESENT };
    },
  );
}
