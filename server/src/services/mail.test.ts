import assert from 'node:assert/strict';
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import type { AddressInfo, Socket } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, describe, it } from 'node:test';
import { createMailer } from './mail.ts';
import { otpMail } from './otp-mail.ts';

describe('createMailer', () => {
  it('without SMTP writes an .eml to the outbox and logs one line with its path, never the code', async () => {
    const dataDir = mkdtempSync(join(tmpdir(), 'varnesta-mail-'));
    after(() => rmSync(dataDir, { recursive: true, force: true }));
    const lines: string[] = [];
    const mailer = createMailer({ smtpUrl: '', mailFrom: 'Varnesta <a@b.test>', dataDir }, { info: (m) => lines.push(m) });
    await mailer.send(otpMail('dina@contoh.id', 'Dina', '042917', 10));

    const files = readdirSync(join(dataDir, 'outbox'));
    assert.equal(files.length, 1);
    assert.match(readFileSync(join(dataDir, 'outbox', files[0]), 'utf8'), /042917/);
    assert.equal(lines.length, 1);
    assert.ok(lines[0].includes(join(dataDir, 'outbox', files[0])));
    assert.ok(!lines[0].includes('042917'));
  });

  it('refuses an SMTP_URL that is no address, naming the setting but not repeating its value', () => {
    for (const smtpUrl of ['kata-sandi-rahasia', 'http://user:kata-sandi-rahasia@mail.test']) {
      assert.throws(
        () => createMailer({ smtpUrl, mailFrom: 'Varnesta <a@b.test>', dataDir: tmpdir() }, { info: () => undefined }),
        (err: Error) => err.message.startsWith('SMTP_URL is not an SMTP address') && !err.message.includes('rahasia'),
        smtpUrl,
      );
    }
  });

  it('rejects when the SMTP server cannot be reached', async () => {
    const probe = createServer();
    await new Promise<void>((resolve) => probe.listen(0, '127.0.0.1', resolve));
    const { port } = probe.address() as AddressInfo;
    await new Promise<void>((resolve) => probe.close(() => resolve()));
    const mailer = createMailer(
      { smtpUrl: `smtp://127.0.0.1:${port}`, mailFrom: 'a@b.test', dataDir: tmpdir() },
      { info: () => undefined },
    );
    await assert.rejects(mailer.send(otpMail('dina@contoh.id', 'Dina', '042917', 10)));
  });

  for (const [name, answer] of [
    ['never greets', () => undefined],
    ['greets, then falls silent', (socket: Socket) => {
      socket.write('220 sink.test ESMTP\r\n');
      socket.once('data', () => socket.write('250 sink.test\r\n'));
    }],
  ] as const) {
    it(`gives up on a mail server that ${name}, instead of waiting minutes`, async () => {
      const sockets = new Set<Socket>();
      const stalled = createServer((socket) => {
        sockets.add(socket);
        answer(socket);
      });
      await new Promise<void>((resolve) => stalled.listen(0, '127.0.0.1', resolve));
      after(() => {
        for (const socket of sockets) socket.destroy();
        stalled.close();
      });
      const { port } = stalled.address() as AddressInfo;
      const mailer = createMailer(
        { smtpUrl: `smtp://127.0.0.1:${port}`, mailFrom: 'a@b.test', dataDir: tmpdir() },
        { info: () => undefined },
        { connection: 300, greeting: 300, socket: 300 },
      );
      const started = Date.now();
      await assert.rejects(mailer.send(otpMail('dina@contoh.id', 'Dina', '042917', 10)));
      assert.ok(Date.now() - started < 5000);
    });
  }
});

describe('otpMail', () => {
  it('carries the code and its lifetime in both parts, with the name escaped in HTML', () => {
    const mail = otpMail('dina@contoh.id', '<b>Dina</b> & co', '000123', 10);
    assert.equal(mail.to, 'dina@contoh.id');
    assert.ok(!mail.subject.includes('000123'));
    for (const part of [mail.text, mail.html]) {
      assert.match(part, /000123/);
      assert.match(part, /10 menit/);
    }
    assert.match(mail.text, /^Halo <b>Dina<\/b> & co,$/m);
    assert.match(mail.html, /Halo &#60;b&#62;Dina&#60;\/b&#62; &#38; co,/);
    assert.ok(!mail.html.includes('<b>Dina'));
  });
});
