import { createHmac, randomInt, timingSafeEqual } from 'node:crypto';

export const OTP_LENGTH = 6;

/** A new code of six decimal digits, evenly drawn. */
export function newOtpCode(): string {
  return randomInt(0, 10 ** OTP_LENGTH).toString().padStart(OTP_LENGTH, '0');
}

/**
 * Only this hash of a code is stored. The account id is the key, so one hash
 * table of the million codes does not fit every account.
 */
export function hashOtp(userId: number, code: string): string {
  return createHmac('sha256', `otp:${userId}`).update(code).digest('hex');
}

export function otpMatches(userId: number, code: string, storedHash: string): boolean {
  const given = Buffer.from(hashOtp(userId, code), 'hex');
  const stored = Buffer.from(storedHash, 'hex');
  return given.length === stored.length && timingSafeEqual(given, stored);
}

export function isOtpShaped(code: string): boolean {
  return new RegExp(`^\\d{${OTP_LENGTH}}$`).test(code);
}
