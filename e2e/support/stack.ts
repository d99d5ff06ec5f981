/**
 * Starts what the browser tests talk to: a local SMTP sink that keeps every
 * message as an .eml file, and the real server (API and built app) on a fresh
 * data folder, pointed at that sink. Playwright runs this as its web server.
 */
import { spawn } from 'node:child_process';
import { mkdirSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { SMTPServer } from 'smtp-server';

const root = resolve(fileURLToPath(new URL('.', import.meta.url)), '../..');
const workDir = process.env.E2E_DIR!;
const mailDir = join(workDir, 'mail');
mkdirSync(mailDir, { recursive: true });

let count = 0;
const smtp = new SMTPServer({
  authOptional: true,
  disabledCommands: ['STARTTLS'],
  onData(stream, _session, done) {
    const chunks: Buffer[] = [];
    stream.on('data', (c: Buffer) => chunks.push(c));
    stream.on('end', () => {
      count += 1;
      writeFileSync(join(mailDir, `${Date.now()}-${String(count).padStart(5, '0')}.eml`), Buffer.concat(chunks));
      done();
    });
  },
});
smtp.listen(Number(process.env.E2E_SMTP_PORT), '127.0.0.1');

const server = spawn(process.execPath, ['--import', 'tsx', 'src/server.ts'], {
  cwd: join(root, 'server'),
  stdio: 'inherit',
  env: {
    ...process.env,
    PORT: process.env.E2E_PORT,
    HOST: '127.0.0.1',
    DATA_DIR: join(workDir, 'data'),
    SMTP_URL: `smtp://127.0.0.1:${process.env.E2E_SMTP_PORT}`,
    LOG_LEVEL: 'warn',
    // Every browser test comes from one client address, so the per-address limits
    // would soon refuse them; and page.clock skips the code's resend wait only in
    // the browser, so the server must not hold a second code back for a minute.
    REGISTER_MAX_PER_HOUR: '1000',
    OTP_VERIFY_MAX: '1000',
    OTP_RESEND_MAX_PER_HOUR: '1000',
    OTP_RESEND_SECONDS: '0',
  },
});
server.on('exit', (code) => {
  smtp.close();
  process.exit(code ?? 1);
});
for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.on(signal, () => server.kill(signal));
}
