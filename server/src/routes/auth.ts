/*
 * Signs users in with e-mail and password and signs them out by deleting the stored token. A
 * sign-in first opens a check against the account and address limits, then compares the password,
 * reports the outcome to that check, and only then looks at whether the e-mail is confirmed. The
 * account limiter comes from an exported function, so that other password checks can count against
 * the same allowance.
 */
import type { FastifyInstance } from 'fastify';
import { forbidden, HttpError, tooManyRequests, unauthorized } from '../http-error.ts';
import { normaliseEmail } from '../repositories/users.ts';
import { verifyAgainstDummy, verifyPassword } from '../services/passwords.ts';
import { SecretCheckLimits, waitText, type RateLimiter } from '../services/rate-limit.ts';
import { signIn } from '../services/sign-in.ts';
import { emptyBody, errorResponses, okReply, userInfo } from '../schemas.ts';

interface LoginBody {
  email: string;
  password: string;
}

export const signInReply = {
  type: 'object',
  properties: {
    success: { type: 'boolean' },
    message: { type: 'string' },
    access_token: { type: 'string' },
    token_type: { type: 'string' },
    user: userInfo,
  },
  required: ['success', 'access_token', 'user'],
} as const;

const WRONG_CREDENTIALS = 'Email atau password salah.';

/**
 * The limit on password checks of one account, keyed by its e-mail; every place that
 * compares an account's password shares it.
 */
export function passwordChecksOf(app: FastifyInstance): RateLimiter {
  return app.rateLimiter('login-account', app.config.loginMaxFailures, app.config.loginWindowMinutes * 60_000);
}

export async function authRoutes(app: FastifyInstance) {
  // An address gets four times the failures of an account: with a setting of 5, that is 5 per
  // e-mail and 20 per address in one window.
  const limits = new SecretCheckLimits(
    passwordChecksOf(app),
    app.rateLimiter('login-address', app.config.loginMaxFailures * 4, app.config.loginWindowMinutes * 60_000),
  );

  app.post<{ Body: LoginBody }>(
    '/login',
    {
      schema: {
        body: {
          type: 'object',
          properties: {
            email: { type: 'string', maxLength: 254 },
            password: { type: 'string', maxLength: 1024 },
          },
          required: ['email', 'password'],
        },
        response: { 200: signInReply, ...errorResponses },
      },
    },
    async (request) => {
      const email = normaliseEmail(request.body.email);
      // Begins before the lookup, so a refused attempt costs no password hashing. A check that was
      // let through must be told its outcome below.
      const check = await limits.begin(email, request.ip);
      if (check.waitMs > 0) {
        throw tooManyRequests(`Terlalu banyak percobaan login. Silakan coba lagi dalam ${waitText(check.waitMs)}.`);
      }

      const user = email ? await app.repos.users.findWithPasswordByEmail(email) : undefined;
      // An unknown e-mail still goes through a password verification, so that it does not stand
      // out by a much faster answer.
      const ok = user
        ? await verifyPassword(user.password_hash, request.body.password)
        : await verifyAgainstDummy(request.body.password);
      if (!user || !ok) {
        await check.failed();
        throw unauthorized(WRONG_CREDENTIALS);
      }
      await check.succeeded();
      // Tested only after the password matched, so the unconfirmed state is shown to nobody who
      // lacks the password. The attempt has already been recorded as a success.
      if (!user.email_verified_at) {
        throw forbidden(
          'Akun Anda belum dikonfirmasi. Silakan masukkan kode OTP yang dikirim ke email Anda, atau daftar ulang untuk menerima kode baru.',
        );
      }
      return signIn(app.repos.tokens, request, app.config, user, 'Login berhasil.');
    },
  );

  app.post(
    '/logout',
    {
      onRequest: app.requireRoles(),
      schema: { body: emptyBody, response: { 200: okReply, ...errorResponses } },
    },
    async (request) => {
      if (!request.tokenHash) throw new HttpError(401, 'Sesi tidak ditemukan.');
      await app.repos.tokens.delete(request.tokenHash);
      return { success: true, message: 'Berhasil keluar.' };
    },
  );
}
