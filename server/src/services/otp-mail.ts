import type { MailMessage } from './mail.ts';

function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

/** The Indonesian e-mail that carries a confirmation code. */
export function otpMail(to: string, name: string, code: string, ttlMinutes: number): MailMessage {
  const text = [
    `Halo ${name},`,
    '',
    'Terima kasih telah mendaftar di Varnesta. Masukkan kode OTP berikut di aplikasi untuk mengaktifkan akun Anda:',
    '',
    `    ${code}`,
    '',
    `Kode ini berlaku selama ${ttlMinutes} menit dan hanya dapat dipakai satu kali. Jangan berikan kode ini kepada siapa pun, termasuk pihak yang mengaku dari Varnesta.`,
    '',
    'Jika Anda tidak merasa mendaftar di Varnesta, abaikan email ini.',
    '',
    'Salam,',
    'Tim Varnesta',
  ].join('\n');
  const html = `<!doctype html>
<html lang="id">
<body style="font-family: Arial, Helvetica, sans-serif; color: #1f2937; line-height: 1.5;">
  <p>Halo ${escapeHtml(name)},</p>
  <p>Terima kasih telah mendaftar di Varnesta. Masukkan kode OTP berikut di aplikasi untuk mengaktifkan akun Anda:</p>
  <p style="font-size: 28px; font-weight: bold; letter-spacing: 6px; color: #b45309;">${code}</p>
  <p>Kode ini berlaku selama <strong>${ttlMinutes} menit</strong> dan hanya dapat dipakai satu kali.
  Jangan berikan kode ini kepada siapa pun, termasuk pihak yang mengaku dari Varnesta.</p>
  <p>Jika Anda tidak merasa mendaftar di Varnesta, abaikan email ini.</p>
  <p>Salam,<br>Tim Varnesta</p>
</body>
</html>
`;
  return { to, subject: `Kode OTP Varnesta: verifikasi akun Anda`, text, html };
}
