import { randomBytes } from 'node:crypto';
import { mkdir, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import nodemailer from 'nodemailer';
import type { Config } from '../config.ts';

export interface MailMessage {
  to: string;
  subject: string;
  text: string;
  html: string;
}

/** Sends e-mail; resolves once the message has been handed over, rejects when it could not be. */
export interface Mailer {
  send(message: MailMessage): Promise<void>;
}

export interface MailLog {
  info(message: string): void;
}

/** How long the mail server may keep a sender waiting, in ms. */
export interface SmtpTimeouts {
  connection: number;
  greeting: number;
  /** Silence in the middle of the dialogue. */
  socket: number;
}

/**
 * A registration waits for its e-mail, so a mail server that stalls must not hold it for long:
 * the mailer's own limits are minutes (ten of silence).
 */
export const SMTP_TIMEOUTS: SmtpTimeouts = { connection: 15_000, greeting: 15_000, socket: 20_000 };

function isSmtpAddress(smtpUrl: string): boolean {
  try {
    return ['smtp:', 'smtps:'].includes(new URL(smtpUrl).protocol);
  } catch {
    return false;
  }
}

function smtpTransport(smtpUrl: string, timeouts: SmtpTimeouts) {
  if (!isSmtpAddress(smtpUrl)) {
    // The address itself may hold the password, so it is not repeated.
    throw new Error('SMTP_URL is not an SMTP address, such as smtp://user:password@mail.example.com:587');
  }
  return nodemailer.createTransport({
    url: smtpUrl,
    connectionTimeout: timeouts.connection,
    greetingTimeout: timeouts.greeting,
    socketTimeout: timeouts.socket,
  });
}

/** Delivers through the SMTP server of `SMTP_URL`. */
function smtpMailer(smtpUrl: string, from: string, timeouts: SmtpTimeouts): Mailer {
  const transport = smtpTransport(smtpUrl, timeouts);
  return {
    async send(message) {
      await transport.sendMail({ from, ...message });
    },
  };
}

/**
 * Without an SMTP server, each message becomes an .eml file in `folder`, so a
 * developer can open it; the log names the file but never repeats its content.
 */
function outboxMailer(folder: string, from: string, log: MailLog): Mailer {
  const transport = nodemailer.createTransport({ streamTransport: true, buffer: true, newline: 'unix' });
  return {
    async send(message) {
      const info = await transport.sendMail({ from, ...message });
      await mkdir(folder, { recursive: true });
      const stamp = new Date().toISOString().replace(/[:.]/g, '-');
      const file = join(folder, `${stamp}-${randomBytes(4).toString('hex')}.eml`);
      await writeFile(file, info.message as Buffer);
      log.info(`E-mail written to the outbox (no SMTP_URL set): ${file}`);
    },
  };
}

export function createMailer(
  config: Pick<Config, 'smtpUrl' | 'mailFrom' | 'dataDir'>, log: MailLog, timeouts: SmtpTimeouts = SMTP_TIMEOUTS,
): Mailer {
  return config.smtpUrl
    ? smtpMailer(config.smtpUrl, config.mailFrom, timeouts)
    : outboxMailer(join(config.dataDir, 'outbox'), config.mailFrom, log);
}
