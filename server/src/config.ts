import { resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

const serverRoot = resolve(fileURLToPath(new URL('.', import.meta.url)), '..');

export interface Config {
  port: number;
  host: string;
  dataDir: string;
  /** postgres://... switches from the SQLite file in dataDir to PostgreSQL. */
  databaseUrl: string;
  /** PostgreSQL schema to use (created when missing); empty: the connection's default. */
  databaseSchema: string;
  /** Folder with the built app; the server serves it when it exists. */
  appDist: string;
  /** Public origin used for absolute file addresses; empty: taken from the request. */
  publicUrl: string;
  /**
   * Which proxies in front of the server to believe about the client (its address, the
   * scheme and host it asked for, from the X-Forwarded-* headers): none (false), all (true),
   * the nearest n hops, or these addresses and ranges. Off, every client behind a proxy has
   * the proxy's address, and the limits per address hold for all of them together.
   */
  trustProxy: boolean | number | string[];
  /** Origins of the phone apps' WebViews, allowed to call the API across origins. */
  corsOrigins: string[];
  seedPassword: string;
  /** Days, fractions allowed. */
  tokenIdleDays: number;
  requireEmailVerification: boolean;
  otpTtlMinutes: number;
  otpMaxAttempts: number;
  smtpUrl: string;
  mailFrom: string;
  /** Shortest gap between two codes e-mailed to one address. */
  otpResendSeconds: number;
  /** Codes e-mailed to one address in each window (registrations and resends together). */
  otpSendMaxPerHour: number;
  otpSendWindowMinutes: number;
  /** Resend requests per client address in each window. */
  otpResendMaxPerHour: number;
  otpResendWindowMinutes: number;
  /** Code checks per client address, and per e-mail, in each window. */
  otpVerifyMax: number;
  otpVerifyWindowMinutes: number;
  /** Registration attempts per client address in each window. */
  registerMaxPerHour: number;
  registerWindowMinutes: number;
  /** Talent analysis runs per account within the window (four times as many per client address). */
  analyzeMaxPerHour: number;
  analyzeWindowMinutes: number;
  loginMaxFailures: number;
  loginWindowMinutes: number;
  logLevel: string;
}

const ON_WORDS = ['1', 'true', 'yes', 'on'];
const OFF_WORDS = ['0', 'false', 'no', 'off'];

/** On or off; a word that is neither stops the start, instead of a guess either way. */
function flag(name: string, value: string | undefined, fallback: boolean): boolean {
  if (value === undefined || value === '') return fallback;
  const word = value.trim().toLowerCase();
  if (ON_WORDS.includes(word)) return true;
  if (OFF_WORDS.includes(word)) return false;
  throw new Error(`${name} must be on (${ON_WORDS.join(', ')}) or off (${OFF_WORDS.join(', ')})`);
}

/** A positive number, fractions allowed; anything else keeps the default. */
function positive(value: string | undefined, fallback: number): number {
  const n = Number(value);
  return value !== undefined && value !== '' && Number.isFinite(n) && n > 0 ? n : fallback;
}

/**
 * The longest lifetime the server takes for a sign-in or a code: a hundred years, as good as
 * never for a person. Far longer ones would reach dates past the year 9999, which no longer
 * compare as the stored text dates do, or past those a date can hold at all.
 */
export const LONGEST_LIFETIME_DAYS = 36_500;

function int(value: string | undefined, fallback: number): number {
  const n = Number(value);
  return value !== undefined && value !== '' && Number.isFinite(n) ? Math.trunc(n) : fallback;
}

/** TRUST_PROXY: empty or "false", "true", a number of hops, or addresses and ranges separated by commas. */
function trustProxyOf(value: string | undefined): Config['trustProxy'] {
  const text = (value ?? '').trim();
  if (text === '' || text === 'false') return false;
  if (text === 'true') return true;
  if (/^\d+$/.test(text)) return Number(text);
  return text.split(',').map((entry) => entry.trim()).filter(Boolean);
}

export function loadConfig(env: NodeJS.ProcessEnv = process.env, overrides: Partial<Config> = {}): Config {
  return {
    port: int(env.PORT, 8080),
    host: env.HOST || '0.0.0.0',
    dataDir: resolve(env.DATA_DIR || resolve(serverRoot, 'data')),
    databaseUrl: env.DATABASE_URL || '',
    databaseSchema: env.DATABASE_SCHEMA || '',
    appDist: resolve(env.APP_DIST || resolve(serverRoot, '../app/dist/app/browser')),
    publicUrl: (env.PUBLIC_URL || '').replace(/\/+$/, ''),
    trustProxy: trustProxyOf(env.TRUST_PROXY),
    corsOrigins: (env.CORS_ORIGINS ?? 'https://localhost,capacitor://localhost')
      .split(',')
      .map((o) => o.trim())
      .filter(Boolean),
    seedPassword: env.SEED_PASSWORD || 'Varnesta123!',
    tokenIdleDays: Math.min(positive(env.TOKEN_IDLE_DAYS, 30), LONGEST_LIFETIME_DAYS),
    requireEmailVerification: flag('REQUIRE_EMAIL_VERIFICATION', env.REQUIRE_EMAIL_VERIFICATION, true),
    // Whole minutes, as the e-mail with the code names them.
    otpTtlMinutes: Math.ceil(Math.min(positive(env.OTP_TTL_MINUTES, 10), LONGEST_LIFETIME_DAYS * 24 * 60)),
    otpMaxAttempts: int(env.OTP_MAX_ATTEMPTS, 5),
    smtpUrl: env.SMTP_URL || '',
    mailFrom: env.MAIL_FROM || 'Varnesta <no-reply@varnesta.local>',
    otpResendSeconds: int(env.OTP_RESEND_SECONDS, 60),
    otpSendMaxPerHour: int(env.OTP_SEND_MAX_PER_HOUR, 5),
    otpSendWindowMinutes: positive(env.OTP_SEND_WINDOW_MINUTES, 60),
    otpResendMaxPerHour: int(env.OTP_RESEND_MAX_PER_HOUR, 20),
    otpResendWindowMinutes: positive(env.OTP_RESEND_WINDOW_MINUTES, 60),
    otpVerifyMax: int(env.OTP_VERIFY_MAX, 10),
    otpVerifyWindowMinutes: positive(env.OTP_VERIFY_WINDOW_MINUTES, 15),
    registerMaxPerHour: int(env.REGISTER_MAX_PER_HOUR, 10),
    registerWindowMinutes: positive(env.REGISTER_WINDOW_MINUTES, 60),
    analyzeMaxPerHour: int(env.ANALYZE_MAX_PER_HOUR, 30),
    analyzeWindowMinutes: positive(env.ANALYZE_WINDOW_MINUTES, 60),
    loginMaxFailures: int(env.LOGIN_MAX_FAILURES, 5),
    loginWindowMinutes: positive(env.LOGIN_WINDOW_MINUTES, 15),
    logLevel: env.LOG_LEVEL || 'info',
    ...overrides,
  };
}
