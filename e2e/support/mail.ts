import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

/** Where the SMTP sink of the test stack keeps every message it receives. */
const mailDir = () => join(process.env.E2E_DIR ?? '', 'mail');

export interface ReceivedCode {
  code: string;
  /** The message file; pass it as `after` to wait for a later message. */
  file: string;
}

interface Part {
  headers: string;
  body: string;
}

function split(raw: string): Part {
  const end = raw.search(/\r?\n\r?\n/);
  return end < 0 ? { headers: raw, body: '' } : { headers: raw.slice(0, end), body: raw.slice(end).replace(/^\r?\n\r?\n/, '') };
}

/** A header's value, with folded lines joined. */
function header(headers: string, name: string): string {
  const unfolded = headers.replace(/\r?\n[ \t]+/g, ' ');
  const line = unfolded.split(/\r?\n/).find((l) => l.toLowerCase().startsWith(`${name.toLowerCase()}:`));
  return line ? line.slice(name.length + 1).trim() : '';
}

function decode(part: Part): string {
  const encoding = header(part.headers, 'Content-Transfer-Encoding').toLowerCase();
  if (encoding === 'base64') return Buffer.from(part.body.replace(/\s+/g, ''), 'base64').toString('utf8');
  if (encoding === 'quoted-printable') {
    return part.body.replace(/=\r?\n/g, '').replace(/=([0-9A-F]{2})/gi, (_m, hex: string) => String.fromCharCode(parseInt(hex, 16)));
  }
  return part.body;
}

/** The plain-text body of a message, from its text/plain part when it has several. */
function plainText(message: Part): string {
  const type = header(message.headers, 'Content-Type');
  const boundary = /boundary="?([^";]+)"?/i.exec(type)?.[1];
  if (!boundary) return decode(message);
  for (const chunk of message.body.split(`--${boundary}`)) {
    const part = split(chunk.replace(/^\r?\n/, ''));
    const partType = header(part.headers, 'Content-Type').toLowerCase();
    if (partType.startsWith('multipart/')) return plainText(part);
    if (partType.startsWith('text/plain')) return decode(part);
  }
  return '';
}

function codeIn(text: string): string | undefined {
  return (/^\s*(\d{6})\s*$/m.exec(text) ?? /\b(\d{6})\b/.exec(text))?.[1];
}

/**
 * Waits for the newest message to `email` (later than `after`, when given)
 * and returns the six-digit code it carries.
 */
export async function waitForCode(email: string, options: { after?: string; timeoutMs?: number } = {}): Promise<ReceivedCode> {
  const deadline = Date.now() + (options.timeoutMs ?? 10_000);
  const address = email.toLowerCase();
  for (;;) {
    let files: string[] = [];
    try {
      files = readdirSync(mailDir()).filter((f) => f.endsWith('.eml'));
    } catch {
      // The sink creates the folder on start; until then there is nothing to read.
    }
    const newestFirst = files.filter((f) => !options.after || f > options.after).sort().reverse();
    for (const file of newestFirst) {
      const message = split(readFileSync(join(mailDir(), file), 'utf8'));
      if (!header(message.headers, 'To').toLowerCase().includes(address)) continue;
      const code = codeIn(plainText(message));
      if (code) return { code, file };
    }
    if (Date.now() > deadline) throw new Error(`No e-mail with a code reached ${email} in time.`);
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}
