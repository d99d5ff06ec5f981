/*
 * Walks through signing out in a real browser and checks the places a sign-in lives: the screen,
 * the copy stored on the device and the session on the server. Each test signs in with a demo
 * role, opens the home screen and goes by the side menu to "Keluar Sistem" and its confirmation
 * dialog. Where the logout call has to fail or hang, its route is set before the dialog is
 * confirmed, as the call would otherwise reach the server. The last test runs two tabs of one
 * browser context to show whose sign-in survives.
 */
import { DEMO, DEMO_PASSWORD, expect, storedSignIn, test } from '../support/fixtures.ts';

test.describe('signing out', () => {
  test('"Keluar Sistem" asks first, then ends the session on the server and shows the login screen', async ({
    page,
    signInAs,
    request,
  }) => {
    // The token is kept here because the device no longer has it at the end, when the test asks
    // the server whether it still works.
    const signIn = await signInAs('mahasiswa');
    await page.goto('/home');
    await page.getByRole('button', { name: 'Buka Menu Sidebar' }).click();
    await page.getByRole('button', { name: 'Keluar Sistem' }).click();
    const confirm = page.getByRole('alertdialog', { name: 'Konfirmasi Keluar' });
    await expect(confirm).toBeVisible();
    // Drawn as written: innerText follows the CSS, so added capitals would show here.
    await expect(confirm.locator('.alert-button')).toHaveText(['Batal', 'Keluar'], { useInnerText: true });

    await confirm.getByRole('button', { name: 'Batal' }).click();
    await expect(confirm).toBeHidden();
    // The side menu is still open after "Batal", and the next click relies on that: it presses
    // "Keluar Sistem" without opening the menu again.
    await expect(page.getByRole('dialog', { name: 'Varnesta' })).toBeVisible();

    await page.getByRole('button', { name: 'Keluar Sistem' }).click();
    await confirm.getByRole('button', { name: 'Keluar' }).click();
    await expect(page).toHaveURL(/\/login$/);
    await expect(page.getByRole('heading', { name: 'Selamat Datang' })).toBeVisible();
    expect(await storedSignIn(page)).toEqual({ token: null, role: null, name: null });

    // Sends the old token by hand. An emptied device alone would not prove that the session ended;
    // the 401 does.
    const afterwards = await request.get('/api/student/dashboard', { headers: { Authorization: `Bearer ${signIn.token}` } });
    expect(afterwards.status()).toBe(401);
  });

  test('with the API unreachable the device still forgets the sign-in, also after a reload', async ({ page, signInAs }) => {
    await signInAs('guru');
    await page.route('**/api/logout', (route) => route.abort('connectionrefused'));
    await page.goto('/home');
    await page.getByRole('button', { name: 'Buka Menu Sidebar' }).click();
    await page.getByRole('button', { name: 'Keluar Sistem' }).click();
    await page.getByRole('alertdialog', { name: 'Konfirmasi Keluar' }).getByRole('button', { name: 'Keluar' }).click();
    await expect(page).toHaveURL(/\/login$/);
    expect(await storedSignIn(page)).toEqual({ token: null, role: null, name: null });

    await page.reload();
    await expect(page).toHaveURL(/\/login$/);
    // The reload only repeats the login address, so the test also asks for the home screen itself,
    // which has to lead back to the login.
    await page.goto('/home');
    await expect(page).toHaveURL(/\/login$/);
  });

  test('a sign-out the server never answers still ends on the login screen with the sign-in forgotten', async ({ page, signInAs }) => {
    await signInAs('umum');
    // Held without an answer, as a connection that hangs holds it.
    await page.route('**/api/logout', () => undefined);
    await page.goto('/home');
    await page.getByRole('button', { name: 'Buka Menu Sidebar' }).click();
    await page.getByRole('button', { name: 'Keluar Sistem' }).click();
    await page.getByRole('alertdialog', { name: 'Konfirmasi Keluar' }).getByRole('button', { name: 'Keluar' }).click();
    // The longer limit leaves the app time to give up on the held request, which gets no answer
    // however long the test waits.
    await expect(page).toHaveURL(/\/login$/, { timeout: 20_000 });
    expect(await storedSignIn(page)).toEqual({ token: null, role: null, name: null });
  });

  test('a double tap on "Keluar Sistem" asks once, and the login screen follows with no dialog over it', async ({ page, signInAs }) => {
    await signInAs('mahasiswa');
    await page.goto('/home');
    await page.getByRole('button', { name: 'Buka Menu Sidebar' }).click();
    await page.getByRole('button', { name: 'Keluar Sistem' }).dblclick();
    const confirmations = page.getByRole('alertdialog', { name: 'Konfirmasi Keluar' });
    await expect(confirmations).toHaveCount(1);
    await confirmations.getByRole('button', { name: 'Keluar' }).click();
    await expect(page).toHaveURL(/\/login$/);
    await expect(page.getByRole('heading', { name: 'Selamat Datang' })).toBeVisible();
    await expect(confirmations).toHaveCount(0);
  });

  test('signing out in a tab whose session has ended keeps the sign-in another tab has made since', async ({ page, context, signInAs }) => {
    await signInAs('siswa');
    await page.goto('/home');
    await expect(page.getByText(DEMO.siswa.name).first()).toBeVisible();
    // Pages of one context share their storage, so this tab starts with the same sign-in and token
    // as the first.
    const other = await context.newPage();
    await other.goto('/home');
    await expect(other.getByText(DEMO.siswa.name).first()).toBeVisible();

    // The first tab signs out, which ends the session both tabs had, and signs in as the teacher.
    await page.getByRole('button', { name: 'Buka Menu Sidebar' }).click();
    await page.getByRole('button', { name: 'Keluar Sistem' }).click();
    await page.getByRole('alertdialog', { name: 'Konfirmasi Keluar' }).getByRole('button', { name: 'Keluar' }).click();
    await page.getByLabel('Email').fill(DEMO.guru.email);
    await page.getByLabel('Password').first().fill(DEMO_PASSWORD);
    await page.getByRole('button', { name: 'Masuk Sekarang' }).click();
    await expect(page).toHaveURL(/\/home/);
    const teacher = await storedSignIn(page);
    // Makes sure a real sign-in was read; two empty ones would also be equal in the comparison at
    // the end.
    expect(teacher.role).toBe('guru');

    // The second tab still shows the student; its sign-out is refused, as its session is gone.
    await other.getByRole('button', { name: 'Buka Menu Sidebar' }).click();
    await other.getByRole('button', { name: 'Keluar Sistem' }).click();
    await other.getByRole('alertdialog', { name: 'Konfirmasi Keluar' }).getByRole('button', { name: 'Keluar' }).click();
    await expect(other).toHaveURL(/\/login$/);

    // Compares the whole sign-in, token included. The reload then shows that the app still accepts
    // it.
    expect(await storedSignIn(page)).toEqual(teacher);
    await page.reload();
    await expect(page).toHaveURL(/\/home/);
    await expect(page.getByText('Daftar Murid')).toBeVisible();
  });
});
