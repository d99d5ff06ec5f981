export const OTP_LENGTH = 6;

/** What the code input keeps of a typed or pasted text: its first six characters, digits only. */
export function cleanOtpCode(text: string): string {
  return text.slice(0, OTP_LENGTH).replace(/[^0-9]/g, '');
}
