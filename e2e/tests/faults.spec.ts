/*
 * Checks how the app behaves in a browser when its API answers with errors, answers late or does
 * not answer at all. Each test starts recording uncaught page errors, signs in where the screen
 * needs it, puts a faked reply, delay or abort on an API path, and only then opens the screen.
 * That order matters, because a request sent before its route exists would go to the real server.
 * The tests then look for the message the user should see and for the parts of the screen that
 * must survive. The recorded error list is compared with an empty one as the last step.
 */
import type { Page } from '@playwright/test';
import { DEMO, DEMO_PASSWORD, expect, test } from '../support/fixtures.ts';
import { holdRequests } from '../support/hold.ts';

/** Fails the test on any uncaught error in the page. */
function watchForCrashes(page: Page): string[] {
  // The array is handed back while still empty and the listener goes on filling it, so call this
  // before the first navigation. The listener only records; it is the closing comparison with []
  // that fails the test.
  const errors: string[] = [];
  page.on('pageerror', (err) => errors.push(err.message));
  return errors;
}

/**
 * A locator is looked up again on each use, so this can be built before the panel exists and
 * reused after it has gone. The text filter leaves out other alerts on the screen.
 */
const errorPanel = (page: Page) => page.getByRole('alert').filter({ hasText: 'Gagal Memuat Data' });

test.describe('the app against a failing server', () => {
  const statuses = [
    { status: 500, message: 'Terjadi kesalahan pada server. Silakan coba lagi.' },
    { status: 503, message: 'Layanan sedang tidak tersedia.' },
    { status: 429, message: 'Terlalu banyak permintaan. Silakan coba lagi dalam 1 menit.' },
  ];
  // The status is part of the title because Playwright rejects duplicate titles within a file.
  for (const { status, message } of statuses) {
    test(`a dashboard answering ${status} shows the error panel with the server message`, async ({ page, signInAs }) => {
      const crashes = watchForCrashes(page);
      await signInAs('mahasiswa');
      await page.route('**/api/student/dashboard', (route) => route.fulfill({ status, json: { message } }));
      await page.goto('/home');
      await expect(errorPanel(page)).toContainText(message);
      await expect(page.getByRole('button', { name: 'Coba Lagi' })).toBeVisible();
      // The tab bar must outlive the failure, so the user can still leave the failed tab.
      await expect(page.getByRole('tablist')).toBeVisible();
      expect(crashes).toEqual([]);
    });
  }

  test('a 503 page from a proxy (no JSON) shows the connection text', async ({ page, signInAs, baseURL }) => {
    const crashes = watchForCrashes(page);
    await signInAs('umum');
    // The body is HTML, so there is no JSON message to show. The 503 case above carries one and
    // expects it word for word; here the app has to fall back to its own text.
    await page.route('**/api/student/dashboard', (route) =>
      route.fulfill({ status: 503, contentType: 'text/html', body: '<h1>503 Service Unavailable</h1>' }),
    );
    await page.goto('/home');
    await expect(errorPanel(page)).toContainText(`Gagal terhubung ke backend server API (${baseURL}).`);
    expect(crashes).toEqual([]);
  });

  test('a slow dashboard (5 s) shows the loading panel, then the data', async ({ page, signInAs }) => {
    const crashes = watchForCrashes(page);
    await signInAs('siswa');
    await page.route('**/api/student/dashboard', async (route) => {
      // The request is held for 5 s and then passed on to the real server, so the data that
      // follows is genuine.
      await new Promise((r) => setTimeout(r, 5_000));
      await route.continue();
    });
    await page.goto('/home');
    await expect(page.getByText('Memuat data dashboard...')).toBeVisible();
    // The visible check has to come first, since a hidden check alone would also pass before
    // anything was drawn. The 10 s limit leaves about 5 s for the real reply after the 5 s hold.
    await expect(page.getByText('Memuat data dashboard...')).toBeHidden({ timeout: 10_000 });
    await expect(errorPanel(page)).toBeHidden();
    expect(crashes).toEqual([]);
  });

  test('a retry puts the loading text into a status region already on the screen, so it is announced', async ({ page, signInAs }) => {
    const crashes = watchForCrashes(page);
    await signInAs('siswa');
    // the first load fails; the retry is held until released (the route added last answers first)
    const release = await holdRequests(page, '**/api/student/dashboard');
    // With times set to 1 this handler is used up by the first load. The second request, sent by
    // the retry, then falls through to the hold registered before it.
    await page.route(
      '**/api/student/dashboard',
      (route) => route.fulfill({ status: 500, json: { message: 'Terjadi kesalahan pada server.' } }),
      { times: 1 },
    );
    await page.goto('/home');
    await expect(errorPanel(page)).toBeVisible();
    // the screen's own region, not the toast that also reports the failure
    const region = page.locator('ion-content').getByRole('status');
    // The region must exist and be empty before the retry, otherwise the later text would not be a
    // change inside a live region.
    await expect(region).toHaveText('');
    // A handle stays bound to this one DOM node, while the locator would quietly accept a
    // replacement node.
    const before = await region.elementHandle();

    await page.getByRole('button', { name: 'Coba Lagi' }).click();
    await expect(region).toHaveText('Memuat data dashboard...');
    // the same element: a region inserted together with its text would not be announced
    expect(await before!.evaluate((el) => el.isConnected && el.textContent?.trim())).toBe('Memuat data dashboard...');

    release();
    await expect(page.getByText('Sertifikat Terbaru')).toBeVisible();
    await expect(region).toHaveText('');
    // Still connected after the text was cleared, so the same node served the whole cycle of
    // failure, loading and data.
    expect(await before!.evaluate((el) => el.isConnected)).toBe(true);
    expect(crashes).toEqual([]);
  });

  test('the login screen with the whole API down shows its alert', async ({ page }) => {
    const crashes = watchForCrashes(page);
    // The pattern covers API paths only, so the login page itself still loads while its API calls
    // are refused.
    await page.route('**/api/**', (route) => route.abort('connectionrefused'));

    await page.goto('/login');
    await page.getByLabel('Email').fill(DEMO.siswa.email);
    // Label matching accepts part of a label, so first() avoids a strict mode error when several
    // elements match.
    await page.getByLabel('Password').first().fill(DEMO_PASSWORD);
    await page.getByRole('button', { name: 'Masuk Sekarang' }).click();
    await expect(page.getByRole('alertdialog')).toContainText('Email atau password salah.');
    expect(crashes).toEqual([]);
  });

  for (const role of ['siswa', 'guru', 'institusi'] as const) {
    test(`a signed-in ${role} with the API down sees the home frame`, async ({ page, signInAs, baseURL }) => {
      const crashes = watchForCrashes(page);
      await signInAs(role);
      await page.route('**/api/**', (route) => route.abort('connectionrefused'));
      await page.goto('/home');
      await expect(page.getByRole('banner').getByRole('heading', { name: 'Beranda', exact: true })).toBeVisible();
      // The dashboard panel is checked for siswa only; for guru and institusi the test asks for
      // the frame and working navigation.
      if (role === 'siswa') {
        await expect(errorPanel(page)).toContainText(`Gagal terhubung ke backend server API (${baseURL}).`);
      }
      // Changing tab through the drawer shows that navigation does not depend on any API reply.
      await page.getByRole('button', { name: 'Buka Menu Sidebar' }).click();
      await page.getByRole('button', { name: 'Papan Informasi' }).click();
      await expect(page.getByRole('banner').getByRole('heading', { name: 'Papan Informasi', exact: true })).toBeVisible();
      expect(crashes).toEqual([]);
    });
  }
});

test.describe('registration and the board against a failing server', () => {
  test('registration with the school list failing offers only the independent option, silently', async ({ page }) => {
    const crashes = watchForCrashes(page);
    await page.route('**/api/institutions', (route) => route.fulfill({ status: 500, json: { message: 'Gagal.' } }));
    await page.goto('/register');
    await expect(page.getByText('Buat Akun Baru')).toBeVisible();
    await page.locator('ion-select').filter({ has: page.getByLabel('Sekolah / Kampus Asal') }).click();
    // Exactly one radio means that no school slipped in and that the built-in choice does not rely
    // on the request.
    await expect(page.getByRole('radio')).toHaveCount(1);
    await expect(page.getByRole('radio', { name: '-- Pengguna Umum (Mandiri) --' })).toBeVisible();
    await expect(page.getByRole('alertdialog')).toHaveCount(0);
    expect(crashes).toEqual([]);
  });

  for (const { status, message } of [
    { status: 429, message: 'Terlalu banyak pendaftaran dari alamat ini. Silakan coba lagi dalam 60 menit.' },
    { status: 503, message: 'Email verifikasi tidak dapat dikirim saat ini.' },
  ]) {
    test(`a registration answered with ${status} shows "Registrasi Gagal" with the server message`, async ({ page }) => {
      const crashes = watchForCrashes(page);
      await page.route('**/api/register', (route) => route.fulfill({ status, json: { message } }));
      await page.goto('/register');
      await page.getByLabel('Nama Lengkap').fill('Rani Lestari');
      await page.getByLabel('Email').fill('rani.lestari@contoh.id');
      // Without exact, "Password" would also match the label "Konfirmasi Password". Both fields
      // get the same value, so a mismatch cannot be what stops the form.
      await page.getByLabel('Password', { exact: true }).first().fill('rahasia123');
      await page.getByLabel('Konfirmasi Password', { exact: true }).first().fill('rahasia123');
      await page.getByRole('button', { name: 'Daftar Akun' }).click();
      const alert = page.getByRole('alertdialog', { name: 'Registrasi Gagal' });
      await expect(alert).toContainText(message);
      // A refused registration must keep what was typed, so the user can try again without
      // refilling the form.
      await expect(page.getByLabel('Nama Lengkap')).toHaveValue('Rani Lestari');
      expect(crashes).toEqual([]);
    });
  }

  test('the board with its reply failing keeps its frame and offers the reload', async ({ page, signInAs }) => {
    const crashes = watchForCrashes(page);
    await signInAs('guru');
    await page.route('**/api/student/announcements', (route) => route.fulfill({ status: 503, json: { message: 'Sibuk.' } }));
    await page.goto('/home?tab=info');
    await expect(page.getByRole('banner').getByRole('heading', { name: 'Papan Informasi', exact: true })).toBeVisible();
    await expect(page.getByText('Gagal Memuat Informasi')).toBeVisible();
    // A failed load must not look like an empty board, so the empty text has to be absent.
    await expect(page.getByText('Belum Ada Informasi')).toHaveCount(0);
    // Removed before the click; in the other order the reload could still receive the faked 503.
    await page.unroute('**/api/student/announcements');
    await page.getByRole('button', { name: 'Muat Ulang Informasi' }).click();
    await expect(page.getByText('Gagal Memuat Informasi')).toBeHidden();
    // Needs at least one announcement for the guru on the real server, as an empty board has no
    // card to find.
    await expect(page.getByRole('region', { name: 'Papan Informasi Institusi' }).locator('ion-card').first()).toBeVisible();
    expect(crashes).toEqual([]);
  });
});
