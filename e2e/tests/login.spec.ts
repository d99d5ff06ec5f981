/*
 * Browser tests of the sign-in screen, covering accepted, refused and failed sign-ins, the
 * password toggle and the link to registration. The form tests fill the fields by their visible
 * labels, press the same button and then read the outcome from the address, the alert or the
 * stored sign-in. Where a request has to be observed or blocked, the waiter or route is in place
 * before the button is pressed. The stored-token test skips the form and starts from signInAs
 * instead.
 */
import { DEMO, DEMO_PASSWORD, expect, storedSignIn, test } from '../support/fixtures.ts';
import { answerAlert } from '../support/alerts.ts';

test.describe('signing in', () => {
  test('the demo student signs in, lands on /home and stays signed in after a reload', async ({ page }) => {
    await page.goto('/');
    await expect(page).toHaveURL(/\/login$/);
    await expect(page.getByRole('heading', { name: 'Selamat Datang' })).toBeVisible();
    await page.getByLabel('Email').fill(DEMO.siswa.email);
    // Label matching accepts substrings, so "Password" can also match the toggle named "Lihat
    // Password"; first() keeps the locator to one element, as filling several matches would throw.
    await page.getByLabel('Password', { exact: false }).first().fill(DEMO_PASSWORD);
    await page.getByRole('button', { name: 'Masuk Sekarang' }).click();
    await expect(page).toHaveURL(/\/home/);
    await expect(page.getByRole('heading', { name: 'Beranda', exact: true })).toBeVisible();
    // Compares only role and name; further properties of the stored sign-in are ignored.
    expect(await storedSignIn(page)).toMatchObject({ role: 'siswa', name: DEMO.siswa.name });

    // A reload discards everything held in memory, so staying on /home depends on what was stored.
    await page.reload();
    await expect(page).toHaveURL(/\/home/);
    await expect(page.getByRole('heading', { name: 'Beranda', exact: true })).toBeVisible();
  });

  test('a wrong password shows "Login Gagal" with the server message and keeps the fields', async ({ page }) => {
    await page.goto('/login');
    await page.getByLabel('Email').fill(DEMO.guru.email);
    await page.getByLabel('Password').first().fill('bukan-password');
    await page.getByRole('button', { name: 'Masuk Sekarang' }).click();
    await answerAlert(page, 'Login Gagal', 'Email atau password salah.');
    await expect(page).toHaveURL(/\/login$/);
    await expect(page.getByLabel('Email')).toHaveValue(DEMO.guru.email);
  });

  for (const { fields, email, password } of [
    { fields: 'both fields empty', email: '', password: '' },
    { fields: 'an address without "@"', email: 'bukan-email', password: 'rahasia' },
  ]) {
    test(`with ${fields} the screen still asks the server and shows its answer in "Login Gagal"`, async ({ page }) => {
      await page.goto('/login');
      // An empty string is falsy, so the first case never touches the fields, yet the request must
      // still carry "" for both.
      if (email) await page.getByLabel('Email').fill(email);
      if (password) await page.getByLabel('Password').first().fill(password);
      // Not awaited here: the request only leaves after the click, while a waiter created after
      // the click could miss it.
      const sent = page.waitForRequest((request) => request.method() === 'POST' && request.url().endsWith('/api/login'));
      await page.getByRole('button', { name: 'Masuk Sekarang' }).click();
      expect((await sent).postDataJSON()).toEqual({ email, password });
      await expect(page.getByRole('alertdialog').getByRole('heading', { name: 'Login Gagal' })).toBeVisible();
    });
  }

  test('with the API unreachable the fixed text is shown', async ({ page }) => {
    // The aborted request yields no response at all, so the text in the alert has to come from the
    // app itself.
    await page.route('**/api/login', (route) => route.abort('connectionrefused'));
    await page.goto('/login');
    await page.getByLabel('Email').fill(DEMO.umum.email);
    await page.getByLabel('Password').first().fill(DEMO_PASSWORD);
    await page.getByRole('button', { name: 'Masuk Sekarang' }).click();
    const alert = page.getByRole('alertdialog');
    await expect(alert).toContainText('Login Gagal');
    await expect(alert).toContainText('Email atau password salah.');
  });

  test('a stored token skips the login screen', async ({ page, signInAs }) => {
    await signInAs('mahasiswa');
    await page.goto('/login');
    await expect(page).toHaveURL(/\/home/);
  });

  test('the eye toggle shows and hides the password without changing it', async ({ page }) => {
    await page.goto('/login');
    // Found by its name attribute because its type changes between "password" and "text" during
    // the test.
    const password = page.locator('ion-input[name="password"] input');
    await password.fill('rahasia123');
    await expect(password).toHaveAttribute('type', 'password');
    // The button keeps this name in both states and only aria-pressed changes, so one locator
    // serves throughout.
    const eye = page.getByRole('button', { name: 'Lihat Password' });
    await expect(eye).toHaveAttribute('aria-pressed', 'false');
    await eye.click();
    await expect(password).toHaveAttribute('type', 'text');
    await expect(password).toHaveValue('rahasia123');
    await expect(eye).toHaveAttribute('aria-pressed', 'true');
    await eye.click();
    await expect(password).toHaveAttribute('type', 'password');
    await expect(eye).toHaveAttribute('aria-pressed', 'false');
  });

  test('"Daftar Disini" opens the registration screen', async ({ page }) => {
    await page.goto('/login');
    await page.getByRole('link', { name: 'Daftar Disini' }).click();
    await expect(page).toHaveURL(/\/register$/);
    await expect(page.getByText('Pendaftaran Akun')).toBeVisible();
  });
});
