/*
 * Checks that registering sends a confirmation message whose code really confirms the account,
 * over both delivery ways. Without an SMTP address the message is read back from the outbox
 * folder; with one, it is caught by a small SMTP server started inside the test. Both tests take
 * the code out of the raw message and send it to the verification route.
 */
import assert from 'node:assert/strict';
import { readdirSync, readFileSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { join } from 'node:path';
import { after, describe, it } from 'node:test';
import type { FastifyInstance } from 'fastify';
import { SMTPServer } from 'smtp-server';
import { buildTestApp } from '../test/helper.ts';

const EMAIL = 'citra@contoh.id';

/**
 * The form sends the fields of the other roles too, as empty strings, and the registration has to
 * accept them.
 */
function register(app: FastifyInstance) {
  return app.inject({
    method: 'POST', url: '/api/register', payload: {
      role: 'umum', name: 'Citra Dewi', email: EMAIL, phone: '', npsn: '', address: '', institution_id: '',
      nisn: '', classroom: '', major: '', nim: '', semester: '', password: 'rahasia-123', password_confirmation: 'rahasia-123',
    },
  });
}

/** The code stands alone on a line of the plain-text part. */
function codeIn(raw: string): string {
  const code = /^\s*(\d{6})\s*$/m.exec(raw)?.[1];
  assert.ok(code, 'the message carries a six-digit code');
  return code;
}

/**
 * A 200 proves that the code in the message is the one the server stored, not just six digits.
 */
async function verifies(app: FastifyInstance, code: string): Promise<void> {
  const res = await app.inject({ method: 'POST', url: '/api/verify-otp', payload: { email: EMAIL, otp_code: code } });
  assert.equal(res.statusCode, 200);
}

describe('confirmation e-mail delivery', () => {
  it('writes the message to the outbox folder when no SMTP server is set', async () => {
    const { app, config } = await buildTestApp({ config: { smtpUrl: '' } });
    assert.equal((await register(app)).statusCode, 201);
    const outbox = join(config.dataDir, 'outbox');
    const files = readdirSync(outbox);
    // The file is looked for right after the reply, so the message must be written before
    // registration answers.
    assert.equal(files.length, 1);
    assert.match(files[0], /\.eml$/);
    const raw = readFileSync(join(outbox, files[0]), 'utf8');
    assert.match(raw, new RegExp(`^To: ${EMAIL}$`, 'm'));
    assert.match(raw, /^Subject: Kode OTP Varnesta: verifikasi akun Anda$/m);
    assert.match(raw, /multipart\/alternative/);
    assert.match(raw, /text\/plain/);
    assert.match(raw, /text\/html/);
    assert.match(raw, /berlaku selama 10 menit/);
    await verifies(app, codeIn(raw));
  });

  it('delivers the message with the code through the SMTP server of the settings', async () => {
    const received: { from: string; to: string[]; raw: string }[] = [];
    // The server speaks plain SMTP without sign-in or encryption, so the test needs neither
    // certificates nor an account.
    const smtp = new SMTPServer({
      authOptional: true,
      disabledCommands: ['STARTTLS', 'AUTH'],
      logger: false,
      onData(stream, session, callback) {
        let raw = '';
        // Decoding in the stream keeps a character intact when its bytes are split over two
        // chunks.
        stream.setEncoding('utf8');
        stream.on('data', (chunk: string) => { raw += chunk; });
        stream.on('end', () => {
          received.push({
            from: session.envelope.mailFrom ? session.envelope.mailFrom.address : '',
            to: session.envelope.rcptTo.map((r) => r.address),
            raw,
          });
          // Acknowledges the message. The sender waits for this, so the message is recorded first
          // and is there once registration has replied.
          callback();
        });
      },
    });
    // Port 0 lets the system pick a free port, which can be read only after listening has begun.
    await new Promise<void>((resolve) => smtp.listen(0, '127.0.0.1', resolve));
    after(() => new Promise<void>((resolve) => smtp.close(() => resolve())));
    const { port } = smtp.server.address() as AddressInfo;

    const { app, config } = await buildTestApp({
      config: { smtpUrl: `smtp://127.0.0.1:${port}`, mailFrom: 'Varnesta <otp@varnesta.test>' },
    });
    assert.equal((await register(app)).statusCode, 201);
    assert.equal(received.length, 1);
    // The envelope carries the bare address, without the display name of the configured sender.
    assert.deepEqual([received[0].from, received[0].to], ['otp@varnesta.test', [EMAIL]]);
    // Reading a folder that does not exist throws, which shows that nothing was also written to
    // the outbox.
    assert.throws(() => readdirSync(join(config.dataDir, 'outbox')));
    await verifies(app, codeIn(received[0].raw));
  });
});
