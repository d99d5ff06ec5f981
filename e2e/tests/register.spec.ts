/*
 * Runs the registration form from end to end: filling it for different roles, confirming the
 * e-mailed code, resending it, and the refusals by server and device. Most code tests go through
 * registerLearner, which leaves them at the open code dialog, and then read the real code with
 * waitForCode. Each registration uses a fresh address, which also singles out the mail that
 * belongs to the test. The countdown tests replace the page's clock before registering, so a
 * minute's wait can be skipped. The remaining tests look at how fields follow the chosen role, at
 * the password toggles and at the iOS back button.
 */
import type { Page } from '@playwright/test';
import { DEMO, expect, storedSignIn, test } from '../support/fixtures.ts';
import { waitForCode } from '../support/mail.ts';
import { choose, codeDialog, fillPasswords, PASSWORD, passwordField, registerLearner, uniqueEmail } from '../support/registration.ts';
import { answerAlert } from '../support/alerts.ts';

function randomNisn(): string {
  // Gives 0 to 9999999999 and pads it to ten digits, so 51234567 becomes "0051234567". Drawing a
  // new number per call makes it unlikely that two test pupils share one.
  return String(Math.floor(Math.random() * 1e10)).padStart(10, '0');
}

/** Fills the form of a pupil of the demo school. */
async function fillPupil(page: Page, name: string, email: string): Promise<void> {
  await page.getByLabel('Nama Lengkap').fill(name);
  await page.getByLabel('Email').fill(email);
  await page.getByLabel('No. Telepon / WA').fill('081234567890');
  await choose(page, 'Sekolah / Kampus Asal', 'SMA Negeri 3 Yogyakarta');
  await page.getByLabel('NISN').fill(randomNisn());
  await page.getByLabel('Kelas').fill('XII');
  await page.getByLabel('Jurusan').fill('MIPA');
  await fillPasswords(page, PASSWORD);
}

test.describe('registration', () => {
  test('a new pupil of the demo school confirms the e-mailed code and lands on /home', async ({ page }) => {
    const email = uniqueEmail('siswa');
    await page.goto('/register');
    await expect(page.getByText('Pendaftaran Akun')).toBeVisible();
    await expect(page.getByRole('heading', { name: 'Buat Akun Baru' })).toBeVisible();
    await expect(page.getByText('Aktifkan Akses Analisis Bakat AI')).toBeVisible();
    await expect(page.getByLabel('Role Pengguna')).toHaveAccessibleName('Role Pengguna, Siswa (Sekolah)');
    await expect(page.getByLabel('Sekolah / Kampus Asal')).toHaveAccessibleName(/-- Pengguna Umum \(Mandiri\) --/);
    await expect(page.getByText('Jika nama sekolah/universitas Anda belum terdaftar dalam pilihan')).toBeVisible();
    await fillPupil(page, 'Nadia Putri', email);
    await expect(page.getByLabel('Sekolah / Kampus Asal')).toHaveAccessibleName(/SMA Negeri 3 Yogyakarta/);
    await page.getByRole('button', { name: 'Daftar Akun' }).click();

    const { dialog, input, verify } = codeDialog(page);
    // The whole dialog is compared by role and name. The resend button is matched by a pattern
    // because its seconds are counting down; the doubled backslashes leave single ones in the
    // pattern after the template string is read.
    await expect(dialog).toMatchAriaSnapshot(`
      - dialog "Verifikasi Kode OTP":
        - heading "Verifikasi Kode OTP" [level=2]
        - paragraph:
          - text: Kode OTP 6-digit telah dikirim ke alamat email
          - strong: "${email}"
        - textbox "Verifikasi Kode OTP"
        - button "Verifikasi Akun" [disabled]
        - button /Kirim Ulang \\(\\d+s\\)/ [disabled]
        - button "Batal"
    `);

    const { code } = await waitForCode(email);
    await expect(input).toBeFocused();
    // Typed key by key with a letter in between: for the code 123456 the keys are "12x345", and
    // the field must end up with "12345".
    await input.pressSequentially(`${code.slice(0, 2)}x${code.slice(2, 5)}`);
    await expect(input).toHaveValue(code.slice(0, 5));
    // The boxes are drawn for the eye only: five filled, the sixth marked as the next.
    const boxes = page.locator('.otp-dialog .box');
    // A list given to toHaveText also fixes the number of elements, so there must be exactly six
    // boxes with the last one empty.
    await expect(boxes).toHaveText([...code.slice(0, 5), '']);
    await expect(boxes.nth(5)).toHaveClass(/\bnext\b/);
    await expect(verify).toBeDisabled();
    // The sixth digit is enough: the test never presses the verify button, yet the success alert
    // has to follow.
    await input.pressSequentially(code.slice(5));

    const alert = page.getByRole('alertdialog');
    await expect(alert.getByRole('heading', { name: 'Verifikasi Berhasil!' })).toBeVisible();
    await expect(alert).toContainText('Akun Anda telah aktif. Mengalihkan ke aplikasi...');
    await expect(dialog).toBeHidden();
    await alert.getByRole('button', { name: 'OK' }).click();
    await expect(page).toHaveURL(/\/home$/);
    await expect(page.getByRole('banner').getByRole('heading', { name: 'Beranda', exact: true })).toBeVisible();
    expect(await storedSignIn(page)).toMatchObject({ role: 'siswa', name: 'Nadia Putri' });
  });

  test('a wrong code shows the server message; fixing one digit verifies again', async ({ page }) => {
    const email = uniqueEmail('salah');
    const { dialog, input, verify } = await registerLearner(page, email);
    const { code } = await waitForCode(email);
    // Raises the last digit by one and wraps 9 to 0, so 123459 becomes 123450. The result always
    // has six digits and always differs from the real code.
    const wrong = code.slice(0, 5) + String((Number(code[5]) + 1) % 10);

    // A pasted text with a space keeps the digits of its first six characters and waits for more.
    await input.fill(`${wrong.slice(0, 3)} ${wrong.slice(3)}`);
    // With 123450 as the wrong code the pasted text is "123 450"; its first six characters are
    // "123 45", which leaves the five digits 12345.
    await expect(input).toHaveValue(wrong.slice(0, 5));
    await expect(verify).toBeDisabled();

    // Set up before the fill, because the sixth digit sends the request by itself and the answer
    // could arrive before a later waiter.
    const refused = page.waitForResponse('**/api/verify-otp');
    await input.fill(wrong);
    // The expected text is taken from the actual response, so the test checks that the message is
    // passed on without fixing its wording.
    const serverMessage = ((await (await refused).json()) as { message: string }).message;
    expect(serverMessage).not.toBe('');
    await answerAlert(page, 'Verifikasi Gagal', serverMessage, 'Coba Lagi');
    await expect(dialog).toBeVisible();
    // The refused code stays in the field, which lets the steps below replace just the last digit.
    await expect(input).toHaveValue(wrong);

    await input.focus();
    // Relies on the caret standing behind the last digit, so that only the wrong one is removed.
    await page.keyboard.press('Backspace');
    await page.keyboard.type(code[5]);
    await expect(page.getByRole('alertdialog').getByRole('heading', { name: 'Verifikasi Berhasil!' })).toBeVisible();
  });

  test('"Kirim Ulang" waits out its countdown, then sends a new code that works', async ({ page }) => {
    // Installed before the registration page loads, so that its countdown runs on the controlled
    // clock.
    await page.clock.install();
    const email = uniqueEmail('ulang');
    const { input, waiting, resend } = await registerLearner(page, email);
    const first = await waitForCode(email);

    await expect(waiting).toBeDisabled();
    // The installed clock keeps running at normal speed until it is moved, so one or two seconds
    // may already have gone from the 60.
    await expect(waiting).toHaveAccessibleName(/\((60|59|58)s\)/);
    // One second more than the full countdown, so its last tick has surely passed.
    await page.clock.runFor(61_000);
    await expect(resend).toBeEnabled();

    // A partial entry makes the later check for an empty field meaningful: it shows that the
    // resend cleared it.
    await input.fill('12');
    await resend.click();
    await answerAlert(page, 'OTP Dikirim Ulang', 'Silakan periksa kotak masuk email Anda.');
    await expect(input).toHaveValue('');
    await expect(waiting).toBeDisabled();
    await expect(waiting).toHaveAccessibleName(/\((60|59|58)s\)/);
    // Once the alert has closed, the code input has the focus again: typing goes into it.
    await page.clock.runFor(1_000);
    await expect(input).toBeFocused();

    // Passing the first mail's file makes this wait for a later one, as the first code was sent to
    // the same address.
    const second = await waitForCode(email, { after: first.file });
    // The keys go to whatever has the focus, so this also depends on the focus check above.
    await page.keyboard.type(second.code);
    await expect(page.getByRole('alertdialog').getByRole('heading', { name: 'Verifikasi Berhasil!' })).toBeVisible();
  });

  test('a refused resend shows the server message and hands the focus to the code input', async ({ page }) => {
    await page.clock.install();
    const { input, resend } = await registerLearner(page, uniqueEmail('tolak'));
    await page.clock.runFor(61_000);
    // Added only after the registration, and answers the resend in place of the server, so the
    // refusal does not depend on the server's own limits.
    await page.route('**/api/resend-otp', (route) =>
      route.fulfill({ status: 429, contentType: 'application/json', body: JSON.stringify({ message: 'Tunggu sebentar.' }) }),
    );
    await resend.click();
    await answerAlert(page, 'Gagal Kirim Ulang', 'Tunggu sebentar.');
    // A refusal must not start a new countdown: the button can be used again at once.
    await expect(resend).toBeEnabled();
    // The tapped button had lost the focus while it was disabled; the dialog keeps it.
    await page.clock.runFor(1_000);
    await expect(input).toBeFocused();
  });

  test('"Batal" closes the code dialog and keeps the form; a tap outside does not', async ({ page }) => {
    const email = uniqueEmail('batal');
    const { dialog, cancel } = await registerLearner(page, email);
    // A point near the top left corner, outside the dialog's box.
    await page.mouse.click(8, 8);
    await expect(dialog).toBeVisible();
    await cancel.click();
    await expect(dialog).toBeHidden();
    await expect(page.getByLabel('Email')).toHaveValue(email);
  });

  test('a refused registration shows the first field message of the server', async ({ page }) => {
    await page.goto('/register');
    await fillPupil(page, 'Rizky Kedua', DEMO.siswa.email);
    const reply = page.waitForResponse('**/api/register');
    await page.getByRole('button', { name: 'Daftar Akun' }).click();
    const body = (await (await reply).json()) as { errors: Record<string, string[]> };
    // JSON parsing keeps the order of such keys, so the first key is the field the server listed
    // first, the one whose message the alert is expected to show.
    expect(Object.keys(body.errors)[0]).toBe('email');

    const alert = page.getByRole('alertdialog');
    await expect(alert.getByRole('heading', { name: 'Registrasi Gagal' })).toBeVisible();
    await expect(alert).toContainText(body.errors.email[0]);
    await alert.getByRole('button', { name: 'OK' }).click();
    await expect(page.getByLabel('Nama Lengkap')).toHaveValue('Rizky Kedua');
  });

  test('passwords that differ are refused on the device', async ({ page }) => {
    // The listener is attached before the page opens, so it counts every registration request of
    // this test.
    let sent = 0;
    page.on('request', (request) => {
      if (request.url().endsWith('/api/register')) sent += 1;
    });
    await page.goto('/register');
    await fillPupil(page, 'Beda Sandi', uniqueEmail('beda'));
    // The two values differ only by a trailing space, so the comparison must not trim them.
    await fillPasswords(page, PASSWORD, `${PASSWORD} `);
    await page.getByRole('button', { name: 'Daftar Akun' }).click();
    const alert = page.getByRole('alertdialog');
    await expect(alert.getByRole('heading', { name: 'Registrasi Gagal' })).toBeVisible();
    await expect(alert).toContainText('Konfirmasi password tidak cocok.');
    // Read after the alert is visible, when the submission has been dealt with; earlier, a zero
    // would prove nothing.
    expect(sent).toBe(0);
  });

  test('an institution gets its own fields and no school select', async ({ page }) => {
    await page.goto('/register');
    // Typed under the role the form starts with, to see at the end whether the value outlives the
    // field.
    await page.getByLabel('NISN').fill('0051234567');
    await choose(page, 'Role Pengguna', 'Institusi');
    await expect(page.getByLabel('Nama Institusi')).toBeVisible();
    await expect(page.getByLabel('NPSN Sekolah/Kampus')).toHaveAttribute('placeholder', 'Masukkan NPSN...');
    await expect(page.getByLabel('Alamat Lengkap Institusi')).toHaveAttribute('placeholder', 'Masukkan alamat lengkap...');
    // A count of zero means the fields are gone from the document, not merely hidden.
    await expect(page.getByLabel('Nama Lengkap')).toHaveCount(0);
    await expect(page.getByLabel('Sekolah / Kampus Asal')).toHaveCount(0);
    await expect(page.getByLabel('NISN')).toHaveCount(0);
    await expect(page.getByText('Jika nama sekolah/universitas Anda belum terdaftar')).toHaveCount(0);

    await choose(page, 'Role Pengguna', 'Siswa (Sekolah)');
    // The field was removed in between, so its value must have been kept somewhere other than in
    // the input itself.
    await expect(page.getByLabel('NISN')).toHaveValue('0051234567');
  });

  test('a university student sends the semester as a number and what was typed for another role', async ({ page }) => {
    const email = uniqueEmail('mahasiswa');
    await page.goto('/register');
    await page.getByLabel('NISN').fill('0051234567');
    await page.getByLabel('Jurusan').fill('Teknik Informatika');
    await choose(page, 'Role Pengguna', 'Mahasiswa (Kampus)');
    await expect(page.getByLabel('Jurusan')).toHaveValue('Teknik Informatika');
    await expect(page.getByLabel('Jurusan')).toHaveAttribute('placeholder', 'Contoh: IPA, Teknik Informatika');
    await page.getByLabel('Nama Lengkap').fill('Bima Mahasiswa');
    await page.getByLabel('Email').fill(email);
    await page.getByLabel('NIM').fill('2108101010');
    await page.getByLabel('Semester').fill('5');
    await fillPasswords(page, PASSWORD);

    // The waiter exists before the click, so the request cannot slip past it.
    const request = page.waitForRequest('**/api/register');
    await page.getByRole('button', { name: 'Daftar Akun' }).click();
    // The match is strict about types: the typed "5" has to arrive as the number 5. Properties not
    // listed here may be present without failing the test.
    expect((await request).postDataJSON()).toMatchObject({
      role: 'mahasiswa',
      semester: 5,
      major: 'Teknik Informatika',
      nisn: '0051234567',
      institution_id: '',
    });
    await expect(codeDialog(page).dialog).toBeVisible();
  });

  test('the eyes show each password on its own, and "Masuk Disini" opens the login screen', async ({ page }) => {
    await page.goto('/register');
    // Two different values, so that the check after the toggle can tell the fields apart.
    await fillPasswords(page, 'satu1234', 'dua12345');
    const first = passwordField(page, 'Password');
    const second = passwordField(page, 'Konfirmasi Password');
    // Ionic moves a focused input low on the screen into view, with a copy standing in meanwhile;
    // a tap lands on the field's eye once the copy is gone.
    await expect(page.getByLabel('Konfirmasi Password', { exact: true })).toHaveCount(1);
    // nth() counts from zero, so this is the second eye, the one of the confirmation field.
    await page.getByRole('button', { name: 'Lihat Password' }).nth(1).click();
    await expect(first).toHaveAttribute('type', 'password');
    await expect(second).toHaveAttribute('type', 'text');
    await expect(second).toHaveValue('dua12345');

    await page.getByRole('link', { name: 'Masuk Disini' }).click();
    await expect(page).toHaveURL(/\/login$/);
  });
});

test.describe('registration on an iPhone', () => {
  // Ionic draws the iOS look there, whose back button would otherwise read "Back"
  test.use({ userAgent: 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Mobile/15E148' });

  test('the back button reads no English and leads to the login screen', async ({ page }) => {
    await page.goto('/register');
    // Confirms that the user agent took effect; without the iOS look the checks below would not
    // concern that back button.
    await expect(page.locator('html')).toHaveClass(/\bios\b/);
    const back = page.getByRole('button', { name: 'Kembali' });
    await expect(back).toBeVisible();
    // The name "Kembali" is there for assistive technology only; the empty text shows that no word
    // is drawn beside the arrow.
    await expect(back).toHaveText('');
    await back.click();
    await expect(page).toHaveURL(/\/login$/);
  });
});
