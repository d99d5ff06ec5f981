/*
 * Tests the frame around the home tabs: header, student tab bar, side drawer, hardware back button
 * and the panel for a failed dashboard. The chosen tab is written into the address as ?tab=…, so
 * the tests check screen title and URL together through clicks, keys, reloads and history steps.
 * Where a reply matters, the wait for it starts before the page is opened or the button pressed.
 * Failures come from page routes set before the load, and a retry needs them removed first. The
 * last test scans the frame with axe, with the drawer closed and then open.
 */
import { axeViolations } from '../support/axe.ts';
import type { Page } from '@playwright/test';
import { apiSignIn, DEMO, type DemoRole, expect, storeSignIn, test } from '../support/fixtures.ts';
import { screenTitle } from '../support/screen.ts';

/**
 * Raises the `backbutton` event on the document, which the app handles as a press of the device's
 * back key. This is not the browser's own back step, which goBack() performs.
 */
const pressBack = (page: Page) => page.evaluate(() => document.dispatchEvent(new Event('backbutton')));
const tabBar = (page: Page) => page.getByRole('tablist');

/** The request each role's home screen must complete before the frame is settled. */
const ROLE_LOAD: Record<DemoRole, string> = {
  siswa: '/api/student/dashboard',
  mahasiswa: '/api/student/dashboard',
  umum: '/api/student/dashboard',
  guru: '/api/teacher/students',
  institusi: '/api/institution/stats',
};

test.describe('the home screen frame', () => {
  // Each role becomes a test of its own; `as const` keeps the names literal, so that they can
  // index ROLE_LOAD.
  for (const role of ['siswa', 'mahasiswa', 'umum'] as const) {
    test(`the demo ${role} gets the header and the student tab bar on "Beranda"`, async ({ page, signInAs }) => {
      await signInAs(role);
      const loaded = page.waitForResponse((r) => r.url().endsWith(ROLE_LOAD[role]));
      await page.goto('/home');
      expect((await loaded).status()).toBe(200);
      await expect(screenTitle(page, 'Beranda')).toBeVisible();
      await expect(page.getByRole('button', { name: 'Buka Menu Sidebar' })).toBeVisible();
      await expect(page.getByRole('banner').getByText('Varnesta')).toBeVisible();
      await expect(page.getByText('Memuat data dashboard...')).toBeHidden();
      await expect(page.getByText('Gagal Memuat Data')).toBeHidden();

      const tabs = tabBar(page).getByRole('tab');
      // The count is checked apart from the names, because the loop below would not notice a fifth
      // tab.
      await expect(tabs).toHaveCount(4);
      // entries() yields [0, 'Beranda'], [1, 'Nilai'] and so on, so each name is checked together
      // with its position.
      for (const [index, name] of ['Beranda', 'Nilai', 'Prestasi', 'Analisa'].entries()) {
        await expect(tabs.nth(index)).toHaveAccessibleName(name);
      }
      await expect(tabBar(page).getByRole('tab', { name: 'Beranda' })).toHaveAttribute('aria-selected', 'true');
    });
  }

  for (const role of ['guru', 'institusi'] as const) {
    test(`the demo ${role} gets the header without a tab bar`, async ({ page, signInAs }) => {
      await signInAs(role);
      const loaded = page.waitForResponse((r) => r.url().endsWith(ROLE_LOAD[role]));
      // The staff home makes two requests. Both waits start before goto(), since either reply may
      // come first.
      const board = page.waitForResponse((r) => r.url().endsWith('/api/student/announcements'));
      await page.goto('/home');
      expect((await loaded).status()).toBe(200);
      expect((await board).status()).toBe(200);
      await expect(screenTitle(page, 'Beranda')).toBeVisible();
      await expect(page.getByRole('button', { name: 'Buka Menu Sidebar' })).toBeVisible();
      await expect(tabBar(page)).toHaveCount(0);
      await expect(page.getByText('Memuat data dashboard...')).toBeHidden();
    });
  }

  test('the tab bar selects a tab, writes it into the address and keeps it across a reload', async ({ page, signInAs }) => {
    await signInAs('siswa');
    await page.goto('/home');
    await tabBar(page).getByRole('tab', { name: 'Nilai' }).click();
    await expect(page).toHaveURL(/\/home\?tab=grades$/);
    await expect(screenTitle(page, 'Nilai Akademik')).toBeVisible();
    await expect(tabBar(page).getByRole('tab', { name: 'Nilai' })).toHaveAttribute('aria-selected', 'true');
    // This passes for the value 'false' as well as for a missing attribute.
    await expect(tabBar(page).getByRole('tab', { name: 'Beranda' })).not.toHaveAttribute('aria-selected', 'true');

    await tabBar(page).getByRole('tab', { name: 'Analisa' }).click();
    await expect(page).toHaveURL(/\/home\?tab=talent$/);
    await expect(screenTitle(page, 'Tes & Analisis AI')).toBeVisible();

    // A reload drops what the page held in memory, so the tab has to be restored while the address
    // still reads ?tab=talent.
    await page.reload();
    await expect(screenTitle(page, 'Tes & Analisis AI')).toBeVisible();
  });

  test('the tab bar is reached and used by keyboard, one address entry a key', async ({ page, signInAs }) => {
    await signInAs('siswa');
    await page.goto('/home');
    await expect(screenTitle(page, 'Beranda')).toBeVisible();
    const entries = () => page.evaluate(() => history.length);
    // Read once the first screen is up, so that the entries made by opening the page are already
    // counted.
    const before = await entries();
    const grades = tabBar(page).getByRole('tab', { name: 'Nilai' });
    await grades.focus();
    await expect(grades).toBeFocused();
    await page.keyboard.press('Enter');
    await expect(screenTitle(page, 'Nilai Akademik')).toBeVisible();
    // One Tab step from "Nilai" must land on "Prestasi": choosing a tab with Enter leaves the
    // focus in the bar, unlike the summary card in the next test.
    await page.keyboard.press('Tab');
    await expect(tabBar(page).getByRole('tab', { name: 'Prestasi' })).toBeFocused();
    await page.keyboard.press('Space');
    await expect(screenTitle(page, 'Sertifikat Prestasi')).toBeVisible();
    // Enter and Space add one entry each: a history of 2 entries ends at 4. A key press handled
    // twice could give more.
    expect(await entries()).toBe(before + 2);
  });

  test('a summary card used by keyboard hands the focus to the title of the tab it opens', async ({ page, signInAs }) => {
    await signInAs('siswa');
    await page.goto('/home');
    const card = page.getByRole('button', { name: /Mapel Rapor/ });
    await card.focus();
    await page.keyboard.press('Enter');
    // The card belongs to the tab being left, so the focus needs a new place; the title lets the
    // keyboard go on from the top of the new tab.
    await expect(screenTitle(page, 'Nilai Akademik')).toBeFocused();
  });

  test("the browser's back and forward steps show the tab of each entry", async ({ page, signInAs }) => {
    await signInAs('umum');
    await page.goto('/home');
    await tabBar(page).getByRole('tab', { name: 'Nilai' }).click();
    await expect(screenTitle(page, 'Nilai Akademik')).toBeVisible();
    await tabBar(page).getByRole('tab', { name: 'Prestasi' }).click();
    await expect(screenTitle(page, 'Sertifikat Prestasi')).toBeVisible();

    // The entries are now /home, grades and achievements. Two steps back reach the first, and one
    // step forward returns to grades.
    await page.goBack();
    await expect(page).toHaveURL(/\/home\?tab=grades$/);
    await expect(screenTitle(page, 'Nilai Akademik')).toBeVisible();
    await expect(tabBar(page).getByRole('tab', { name: 'Nilai' })).toHaveAttribute('aria-selected', 'true');
    await page.goBack();
    // The first entry has no ?tab at all and still has to show "Beranda".
    await expect(page).toHaveURL(/\/home$/);
    await expect(screenTitle(page, 'Beranda')).toBeVisible();
    await page.goForward();
    await expect(screenTitle(page, 'Nilai Akademik')).toBeVisible();
  });

  for (const role of ['umum', 'guru'] as const) {
    test(`"/home?tab=info" opens the information board for the ${role}`, async ({ page, signInAs }) => {
      await signInAs(role);
      const board = page.waitForResponse((r) => r.url().endsWith('/api/student/announcements'));
      await page.goto('/home?tab=info');
      expect((await board).status()).toBe(200);
      await expect(screenTitle(page, 'Papan Informasi')).toBeVisible();
      await expect(page).toHaveURL(/\/home\?tab=info$/);
      // The board is not among the four tabs, so none may be selected. A teacher has no tab bar to
      // check.
      if (role === 'umum') await expect(tabBar(page).getByRole('tab', { selected: true })).toHaveCount(0);
    });
  }

  test('an unknown tab in the address is ignored', async ({ page, signInAs }) => {
    await signInAs('mahasiswa');
    // 'rahasia' names no tab, so the screen has to fall back to "Beranda" instead of staying
    // empty.
    await page.goto('/home?tab=rahasia');
    await expect(screenTitle(page, 'Beranda')).toBeVisible();
  });
});

test.describe('the side drawer', () => {
  test('opens from the menu button, highlights the tab shown and opens the chosen tab', async ({ page, signInAs }) => {
    await signInAs('siswa');
    await page.goto('/home');
    const drawer = page.getByRole('dialog', { name: 'Varnesta' });
    await expect(drawer).toBeHidden();

    await page.getByRole('button', { name: 'Buka Menu Sidebar' }).click();
    await expect(drawer).toBeVisible();
    await expect(drawer.getByRole('img', { name: 'Varnesta Logo' })).toBeVisible();
    await expect(drawer.getByText('Menu Utama App').first()).toBeVisible();
    // The mark is checked again on "Papan Informasi" after that tab is chosen, so one fixed to the
    // first item would fail.
    await expect(drawer.getByRole('button', { name: 'Beranda Utama' })).toHaveAttribute('aria-current', 'page');
    await expect(drawer.getByRole('button', { name: 'Tutup Menu' })).toBeFocused();

    await drawer.getByRole('button', { name: 'Papan Informasi' }).click();
    await expect(drawer).toBeHidden();
    await expect(screenTitle(page, 'Papan Informasi')).toBeVisible();
    await expect(page).toHaveURL(/\/home\?tab=info$/);

    await page.getByRole('button', { name: 'Buka Menu Sidebar' }).click();
    await expect(drawer.getByRole('button', { name: 'Papan Informasi' })).toHaveAttribute('aria-current', 'page');
    // Closing without a choice must leave the shown tab as it was.
    await drawer.getByRole('button', { name: 'Tutup Menu' }).click();
    await expect(drawer).toBeHidden();
    await expect(screenTitle(page, 'Papan Informasi')).toBeVisible();
  });

  test('keeps the keyboard inside while open and hands the focus back to the menu button', async ({ page, signInAs }) => {
    await signInAs('umum');
    await page.goto('/home');
    const menu = page.getByRole('button', { name: 'Buka Menu Sidebar' });
    const drawer = page.getByRole('dialog', { name: 'Varnesta' });
    await menu.focus();
    await page.keyboard.press('Enter');
    await expect(drawer.getByRole('button', { name: 'Tutup Menu' })).toBeFocused();
    // the panel holds five buttons; more steps than that never reach the screen behind it
    for (let step = 0; step < 7; step++) {
      // The menu button and the first tab stand for the screen behind the drawer: neither may hold
      // the focus after any of the seven steps.
      await page.keyboard.press('Tab');
      await expect(menu).not.toBeFocused();
      await expect(tabBar(page).getByRole('tab', { name: 'Beranda' })).not.toBeFocused();
    }
    // The loop leaves the focus further along in the panel, so it is put on a known button before
    // Escape is pressed.
    await drawer.getByRole('button', { name: 'Tutup Menu' }).focus();
    await page.keyboard.press('Escape');
    await expect(drawer).toBeHidden();
    await expect(menu).toBeFocused();

    // The second way out: choosing an item closes the drawer too, and the focus has to return to
    // the menu button even though the tab has changed.
    await menu.press('Enter');
    await drawer.getByRole('button', { name: 'Profil' }).press('Enter');
    await expect(screenTitle(page, 'Profil Pengguna')).toBeVisible();
    await expect(menu).toBeFocused();
  });

  test('a teacher moves between tabs with the drawer only', async ({ page, signInAs }) => {
    await signInAs('guru');
    await page.goto('/home');
    await page.getByRole('button', { name: 'Buka Menu Sidebar' }).click();
    await page.getByRole('dialog', { name: 'Varnesta' }).getByRole('button', { name: 'Profil' }).click();
    await expect(screenTitle(page, 'Profil Pengguna')).toBeVisible();
    await expect(page).toHaveURL(/\/home\?tab=profile$/);
    // From another tab a back press returns to "Beranda" and writes ?tab=home, unlike the bare
    // /home the visit began with.
    await pressBack(page);
    await expect(screenTitle(page, 'Beranda')).toBeVisible();
    await expect(page).toHaveURL(/\/home\?tab=home$/);
  });
});

test.describe('the hardware back button', () => {
  test('closes the drawer, returns to "Beranda", then asks for a second press before the exit dialog', async ({
    page,
    signInAs,
  }) => {
    // Installed before the page loads, so that the timers the app starts obey fastForward() below.
    await page.clock.install();
    await signInAs('siswa');
    await page.goto('/home');
    // Another tab with the drawer open gives the back button its full sequence to undo: the
    // drawer, then the tab, then the app itself.
    await tabBar(page).getByRole('tab', { name: 'Prestasi' }).click();
    await page.getByRole('button', { name: 'Buka Menu Sidebar' }).click();
    const drawer = page.getByRole('dialog', { name: 'Varnesta' });
    await expect(drawer).toBeVisible();

    // The drawer uses up this press; the tab behind it must stay as it was.
    await pressBack(page);
    await expect(drawer).toBeHidden();
    await expect(screenTitle(page, 'Sertifikat Prestasi')).toBeVisible();

    await pressBack(page);
    await expect(screenTitle(page, 'Beranda')).toBeVisible();
    await expect(page).toHaveURL(/\/home\?tab=home$/);

    const toast = page.getByText('Tekan sekali lagi untuk keluar dari aplikasi');
    const exitDialog = page.getByRole('alertdialog', { name: 'Keluar Aplikasi' });
    // Nothing is left to close on "Beranda", so this press is answered by the toast alone.
    await pressBack(page);
    await expect(toast).toBeVisible();
    await expect(exitDialog).toBeHidden();

    // Pressed before 2000 ms have passed since the toast, so it counts as the second press.
    await pressBack(page);
    await expect(exitDialog).toBeVisible();
    await expect(exitDialog).toContainText('Apakah Anda yakin ingin keluar dari aplikasi Varnesta?');
    await exitDialog.getByRole('button', { name: 'Batal' }).click();
    await expect(exitDialog).toBeHidden();
    await expect(page).toHaveURL(/\/home\?tab=home$/);

    // 2000 ms after the toast a press asks again instead of opening the dialog.
    await page.clock.fastForward(2000);
    // fastForward() has fired the timers that fell due, so the toast goes without a real wait of
    // two seconds.
    await expect(toast).toBeHidden();
    await pressBack(page);
    await expect(toast).toBeVisible();
    await expect(exitDialog).toBeHidden();

    // The new toast began a new period, so the next press leads to the dialog again; the earlier
    // "Batal" does not prevent it.
    await pressBack(page);
    await expect(exitDialog).toBeVisible();
    await expect(exitDialog.getByRole('button', { name: 'Keluar' })).toBeVisible();
  });
});

test.describe('a failing dashboard', () => {
  test('shows the error panel with the server message; "Coba Lagi" reloads, "Login Ulang" asks first', async ({
    page,
    signInAs,
  }) => {
    await signInAs('siswa');
    // The message in this body is the very text expected in the panel, which shows that the
    // server's wording is passed on.
    await page.route('**/api/student/dashboard', (route) =>
      route.fulfill({ status: 500, json: { message: 'Server sedang dalam perawatan.' } }),
    );
    await page.goto('/home');
    const panel = page.getByRole('alert').filter({ hasText: 'Gagal Memuat Data' });
    await expect(panel).toBeVisible();
    await expect(panel).toContainText('Server sedang dalam perawatan.');
    await expect(page.getByText('Gagal memuat data dashboard.')).toBeVisible();
    await expect(tabBar(page)).toBeVisible();

    // This button must not sign out by itself. After "Batal" the user is still on /home, and the
    // panel is still there for the retry below.
    await panel.getByRole('button', { name: 'Login Ulang' }).click();
    const confirm = page.getByRole('alertdialog', { name: 'Konfirmasi Keluar' });
    await expect(confirm).toBeVisible();
    await expect(confirm).toContainText('Apakah Anda yakin ingin keluar dari sistem?');
    await confirm.getByRole('button', { name: 'Batal' }).click();
    await expect(confirm).toBeHidden();
    await expect(page).toHaveURL(/\/home/);

    // The route is removed first and the wait started second, both before the click: the retry
    // then reaches the server, and its reply cannot be missed.
    await page.unroute('**/api/student/dashboard');
    const retried = page.waitForResponse((r) => r.url().endsWith('/api/student/dashboard'));
    await panel.getByRole('button', { name: 'Coba Lagi' }).click();
    expect((await retried).status()).toBe(200);
    await expect(page.getByText('Gagal Memuat Data')).toBeHidden();
  });

  test('with the API unreachable the panel names the server origin', async ({ page, signInAs, baseURL }) => {
    await signInAs('umum');
    // An aborted request brings no reply and so no server message. The panel has to word the
    // failure itself, with the origin taken from the test's baseURL.
    await page.route('**/api/student/dashboard', (route) => route.abort('connectionrefused'));
    await page.goto('/home');
    await expect(page.getByRole('alert').filter({ hasText: 'Gagal Memuat Data' })).toContainText(
      `Gagal terhubung ke backend server API (${baseURL}).`,
    );
  });
});

test('the frame and the open drawer pass the accessibility checks', async ({ browser, request }) => {
  // Made by hand, as AxeBuilder needs a page of a context from browser.newContext(); it is closed
  // at the end for the same reason.
  const context = await browser.newContext();
  const page = await context.newPage();
  await storeSignIn(page, await apiSignIn(request, DEMO.siswa.email));
  await page.goto('/home');
  // Waits out the loading text, so that the scan sees the finished frame.
  await expect(page.getByText('Memuat data dashboard...')).toBeHidden();
  expect(await axeViolations(page)).toEqual([]);

  // The closed drawer is hidden from the first scan, so its contents are checked by a second one
  // with the dialog open.
  await page.getByRole('button', { name: 'Buka Menu Sidebar' }).click();
  await expect(page.getByRole('dialog', { name: 'Varnesta' })).toBeVisible();
  expect(await axeViolations(page)).toEqual([]);
  await context.close();
});
