import type { Config } from '../config.ts';
import type { OtpRepository } from '../repositories/otp.ts';
import type { UserRow } from '../repositories/users.ts';
import type { MailMessage, Mailer } from './mail.ts';
import { hashOtp, newOtpCode } from './otp.ts';
import { otpMail } from './otp-mail.ts';
import { type RateLimiter, waitText } from './rate-limit.ts';

interface ErrorLog {
  error(obj: object, message: string): void;
}

/**
 * Issues the e-mailed confirmation codes and keeps the limits on sending them.
 * The limits are kept per e-mail address whether or not it has an account, so
 * their answers reveal nothing about which addresses are registered.
 */
export class AccountCodes {
  private readonly gap: RateLimiter;
  private readonly hourly: RateLimiter;
  private readonly pending = new Set<Promise<void>>();

  constructor(
    private readonly config: Config,
    private readonly mailer: Mailer,
    limiter: (bucket: string, max: number, windowMs: number) => RateLimiter,
  ) {
    this.gap = limiter('otp-send-gap', 1, config.otpResendSeconds * 1000);
    this.hourly = limiter('otp-send-hourly', config.otpSendMaxPerHour, config.otpSendWindowMinutes * 60_000);
  }

  /**
   * Counts a code about to go (or, for an unknown address, seemingly go) to `email`;
   * when none may go now, counts nothing and answers why.
   */
  async claimSend(email: string): Promise<string | null> {
    const gap = await this.gap.take(email);
    if (gap.waitMs > 0) return `Silakan tunggu ${waitText(gap.waitMs)} sebelum meminta kode OTP baru.`;
    const hourly = await this.hourly.take(email);
    if (hourly.waitMs > 0) {
      await gap.giveBack();
      return `Terlalu banyak permintaan kode OTP untuk email ini. Silakan coba lagi dalam ${waitText(hourly.waitMs)}.`;
    }
    return null;
  }

  /** After a failed delivery the user may ask again at once; the hourly count stays. */
  async forgetGap(email: string): Promise<void> {
    await this.gap.reset(email);
  }

  /** Stores the hash of a fresh code for the account (any earlier code is removed) and returns its e-mail. */
  async issue(otp: OtpRepository, user: Pick<UserRow, 'id' | 'email' | 'name'>): Promise<MailMessage> {
    const { code, hash, expiresAt } = this.freshCode(user.id);
    await otp.replace(user.id, hash, expiresAt);
    return otpMail(user.email, user.name, code, this.config.otpTtlMinutes);
  }

  private freshCode(userId: number): { code: string; hash: string; expiresAt: string } {
    const code = newOtpCode();
    const expiresAt = new Date(Date.now() + this.config.otpTtlMinutes * 60_000).toISOString();
    return { code, hash: hashOtp(userId, code), expiresAt };
  }

  /** Sends the e-mail; false when it could not be sent (logged without the message, which holds the code). */
  async deliver(message: MailMessage, log: ErrorLog): Promise<boolean> {
    try {
      await this.mailer.send(message);
      return true;
    } catch (err) {
      log.error({ err: err instanceof Error ? err.message : 'unknown' }, 'e-mail with a confirmation code could not be sent');
      return false;
    }
  }

  /**
   * Stores a further code for the account and e-mails it without making the caller wait, so a
   * reply takes as long for an address with an account as for one without. The code the user
   * already holds stops working at once; but when the new one cannot be sent, it is taken back
   * and the earlier one works again, and the user may ask again at once.
   */
  async resendInBackground(otp: OtpRepository, user: Pick<UserRow, 'id' | 'email' | 'name'>, log: ErrorLog): Promise<void> {
    const { code, hash, expiresAt } = this.freshCode(user.id);
    const id = await otp.add(user.id, hash, expiresAt);
    const message = otpMail(user.email, user.name, code, this.config.otpTtlMinutes);
    const delivery = this.deliver(message, log).then(async (sent) => {
      if (sent) return otp.removeOlder(user.id, id);
      await otp.remove(id);
      await this.forgetGap(user.email);
    }).catch((err: unknown) => {
      log.error({ err: err instanceof Error ? err.message : 'unknown' }, 'the stored confirmation codes were not brought up to date after a sending');
    });
    this.pending.add(delivery);
    void delivery.finally(() => this.pending.delete(delivery));
  }

  /** Settles when every background delivery has ended (used when the server closes). */
  async settled(): Promise<void> {
    await Promise.all([...this.pending]);
  }
}
