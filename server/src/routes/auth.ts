import type { FastifyInstance } from 'fastify';
import { forbidden, HttpError, tooManyRequests, unauthorized } from '../http-error.ts';
import { normaliseEmail } from '../repositories/users.ts';
import { verifyAgainstDummy, verifyPassword } from '../services/passwords.ts';
import { waitText, type RateLimiter } from '../services/rate-limit.ts';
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

/** The limit on password checks of one account; every place that compares its password shares it. */
export function passwordChecksOf(app: FastifyInstance): { limiter: RateLimiter; keyOf: (email: string) => string } {
  const limiter = app.rateLimiter('login-account', app.config.loginMaxFailures, app.config.loginWindowMinutes * 60_000);
  return { limiter, keyOf: (email) => `account:${email}` };
}

export async function authRoutes(app: FastifyInstance) {
  const windowMs = app.config.loginWindowMinutes * 60_000;
  const { limiter: failuresByAccount, keyOf } = passwordChecksOf(app);
  const failuresByAddress = app.rateLimiter('login-address', app.config.loginMaxFailures * 4, windowMs);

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
      const accountKey = keyOf(email);
      const addressKey = `address:${request.ip}`;
      const refuse = (waitMs: number) =>
        tooManyRequests(`Terlalu banyak percobaan login. Silakan coba lagi dalam ${waitText(waitMs)}.`);
      const addressWait = await failuresByAddress.retryAfterMs(addressKey);
      if (addressWait > 0) throw refuse(addressWait);
      // The account's attempt is counted before its password is checked, so parallel guesses
      // cannot get past the limit; a successful one is given back below. The address counts
      // failures only: the sign-ins of a whole school behind one address may run at once.
      const attempt = await failuresByAccount.take(accountKey);
      if (attempt.waitMs > 0) throw refuse(attempt.waitMs);

      const user = email ? await app.repos.users.findWithPasswordByEmail(email) : undefined;
      const ok = user
        ? await verifyPassword(user.password_hash, request.body.password)
        : await verifyAgainstDummy(request.body.password);
      if (!user || !ok) {
        await failuresByAddress.record(addressKey);
        throw unauthorized(WRONG_CREDENTIALS);
      }
      await attempt.giveBack();
      await failuresByAccount.reset(accountKey);
      if (!user.email_verified_at) {
        throw forbidden(
          'Akun Anda belum dikonfirmasi. Silakan masukkan kode OTP yang dikirim ke email Anda, atau daftar ulang untuk menerima kode baru.',
        );
      }
      return signIn(app.repos.tokens, request, app.config.publicUrl, user, 'Login berhasil.');
    },
  );

  app.post(
    '/logout',
    {
      preHandler: app.requireRoles(),
      schema: { body: emptyBody, response: { 200: okReply, ...errorResponses } },
    },
    async (request) => {
      if (!request.tokenHash) throw new HttpError(401, 'Sesi tidak ditemukan.');
      await app.repos.tokens.delete(request.tokenHash);
      return { success: true, message: 'Berhasil keluar.' };
    },
  );
}
