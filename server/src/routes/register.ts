/*
 * Handles sign-up by POST: it limits attempts per client address, gathers the form's errors, then
 * creates the account and, if the configuration asks for it, mails a one-time code. The checks run
 * before anything is written, and the database work happens in one transaction, so a failure there
 * leaves no half-made account. Mail goes out only after that transaction has ended; if delivery
 * fails, a second transaction removes the new account. Once a send has been claimed for an
 * address, the later failure paths call forgetGap for it.
 */
import type { FastifyInstance } from 'fastify';
import { isUniqueViolation } from '../db/database.ts';
import { HttpError, tooManyRequests, validationFailed } from '../http-error.ts';
import { createRepositories } from '../repositories/index.ts';
import { errorResponses } from '../schemas.ts';
import type { AccountCodes } from '../services/account-codes.ts';
import type { MailMessage } from '../services/mail.ts';
import { hashPassword } from '../services/passwords.ts';
import { waitText } from '../services/rate-limit.ts';
import { inFormOrder, readRegistration, REGISTRATION_FIELDS, type RegisterBody } from '../services/registration-form.ts';
import { checkEmail, createAccount, discardUnconfirmed, EMAIL_TAKEN } from '../services/registration.ts';
import { passwordChecksOf } from './auth.ts';

const UNKNOWN_INSTITUTION = 'Sekolah/kampus yang dipilih tidak ditemukan.';
const MAIL_FAILED =
  'Email berisi kode OTP tidak dapat dikirim saat ini, sehingga akun belum dibuat. Silakan coba daftar lagi beberapa saat lagi.';

/**
 * Without a required list, a missing field passes the schema and is left to readRegistration,
 * which can report it beside the other field errors.
 */
const registerBody = {
  type: 'object',
  properties: Object.fromEntries(
    REGISTRATION_FIELDS.map((field) => [
      field,
      field === 'semester' || field === 'institution_id' ? { type: ['string', 'number', 'null'] }
        : field.startsWith('password') ? { type: 'string', maxLength: 1024 } : { type: 'string' },
    ]),
  ),
} as const;

const registerReply = {
  type: 'object',
  properties: {
    success: { type: 'boolean' },
    message: { type: 'string' },
    requires_otp: { type: 'boolean' },
  },
  required: ['success', 'message', 'requires_otp'],
} as const;

/**
 * Shared by the address limit and the wait that checkEmail can return, so both refusals read the
 * same.
 */
const tooManyRegistrations = (waitMs: number) =>
  tooManyRequests(`Terlalu banyak percobaan pendaftaran. Silakan coba lagi dalam ${waitText(waitMs)}.`);

export async function registerRoutes(app: FastifyInstance, opts: { codes: AccountCodes }) {
  const { codes } = opts;
  const passwordChecks = passwordChecksOf(app);
  // The window is set in minutes and converted to milliseconds: 60 minutes gives 3,600,000.
  const byAddress = app.rateLimiter(
    'register-address', app.config.registerMaxPerHour, app.config.registerWindowMinutes * 60_000,
  );

  app.post<{ Body: RegisterBody }>(
    '/register',
    { schema: { body: registerBody, response: { 201: registerReply, ...errorResponses } } },
    async (request, reply) => {
      // Taken before the form is read, so attempts with form errors go through the limiter too.
      const { waitMs } = await byAddress.take(request.ip);
      if (waitMs > 0) throw tooManyRegistrations(waitMs);

      const { registration, errors } = readRegistration(request.body);
      const { institutionId, email } = registration;
      // The lookup is skipped when no institution was given or the form already has an error for
      // it, which also keeps that earlier message from being overwritten.
      if (institutionId !== null && !errors.institution_id && !(await app.repos.institutions.findVerified(institutionId))) {
        errors.institution_id = [UNKNOWN_INSTITUTION];
      }
      let replaces: number | null = null;
      if (!errors.email) {
        // The typed password is handed to checkEmail only when no field has an error so far, the
        // institution included.
        const formIsValid = Object.keys(errors).length === 0;
        const check = await checkEmail(app.repos, email, formIsValid ? registration.password : '', passwordChecks);
        // A wait ends the request at once, ahead of any field errors collected, while a taken
        // address joins them.
        if ('wait' in check) throw tooManyRegistrations(check.wait);
        if ('taken' in check) errors.email = [check.taken];
        if ('replaces' in check) replaces = check.replaces;
      }
      if (Object.keys(errors).length) throw validationFailed(inFormOrder(errors));

      const needsCode = app.config.requireEmailVerification;
      if (needsCode) {
        // Claimed only after the whole form has passed, so a form with errors never claims a send.
        const refusal = await codes.claimSend(email);
        if (refusal) throw tooManyRequests(refusal);
      }

      let mail: MailMessage | null = null;
      let userId: number;
      try {
        // Hashed before the transaction opens, so slow hashing does not hold it open, yet inside
        // the try, so a failure here also reaches forgetGap.
        const passwordHash = await hashPassword(registration.password);
        ({ userId, mail } = await app.db.transaction(async (tx) => {
          const repos = createRepositories(tx);
          // Checked again: another registration may have taken the address meanwhile. One
          // still running alongside (PostgreSQL) is caught by the unique e-mail below.
          const current = await repos.users.findByEmail(email);
          // With replaces 7, an unconfirmed account 7 may go, but if it was confirmed meanwhile,
          // or the address now belongs to account 9, the request is refused. With replaces null,
          // any account found is a refusal.
          if (current && (current.id !== replaces || current.email_verified_at)) {
            throw validationFailed({ email: [EMAIL_TAKEN] });
          }
          // The old account must go before the new one is created, because both would hold the
          // same unique e-mail.
          if (replaces !== null) await discardUnconfirmed(repos, replaces);
          const user = await createAccount(repos, registration, passwordHash, !needsCode);
          return { userId: user.id, mail: needsCode ? await codes.issue(repos.otp, user) : null };
        }));
      } catch (err) {
        await codes.forgetGap(email);
        // The refusal thrown inside the transaction is not a unique violation, so it passes
        // through here unchanged.
        throw isUniqueViolation(err) ? validationFailed({ email: [EMAIL_TAKEN] }) : err;
      }

      // mail is null when no confirmation is needed, so delivery is skipped and the account stays.
      if (mail && !(await codes.deliver(mail, request.log))) {
        await app.db.transaction((tx) => discardUnconfirmed(createRepositories(tx), userId));
        await codes.forgetGap(email);
        throw new HttpError(503, MAIL_FAILED);
      }

      reply.status(201);
      return needsCode
        ? { success: true, message: 'Registrasi berhasil. Kode OTP telah dikirim ke email Anda.', requires_otp: true }
        : { success: true, message: 'Registrasi berhasil. Silakan login.', requires_otp: false };
    },
  );
}
