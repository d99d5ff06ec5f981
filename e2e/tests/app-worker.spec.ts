/*
 * Checks how the app behaves once its service worker has kept a release on the device: starting
 * offline, showing a banner from another site and leaving server addresses to the server. Each
 * test first signs in, opens /home and waits in releaseKeptOnDevice, because the assertions that
 * follow only mean something once the worker has its files in place. That wait can take up to 45
 * seconds and has to fit in the group's 90 second limit.
 */
import type { Page } from '@playwright/test';
import { freshIndependentStudent } from '../support/accounts.ts';
import { announcementsReply } from '../support/announcements.ts';
import { releaseOnDevice } from '../support/app-worker.ts';
import { expect, storeSignIn, test } from '../support/fixtures.ts';
import { screenTitle } from '../support/screen.ts';

// The rest of the suite blocks service workers, so that its routed requests reach the page.
test.use({ serviceWorkers: 'allow' });

async function releaseKeptOnDevice(page: Page): Promise<void> {
  // releaseOnDevice runs in the page and is asked again every half second until it answers 'kept';
  // without that answer the test fails after 45 seconds.
  await expect.poll(() => page.evaluate(releaseOnDevice), { timeout: 45_000, intervals: [500] }).toBe('kept');
}

test.describe('the app kept on the device by its service worker', () => {
  test.setTimeout(90_000);

  test('a student who opened the app before starts it again offline, and the dashboard comes once the network is back', async ({ page, context, request }) => {
    const student = await freshIndependentStudent(request, 'umum', 'Uji Luring');
    await storeSignIn(page, student);
    await page.goto('/home');
    await expect(page.getByText(student.name).first()).toBeVisible();
    await releaseKeptOnDevice(page);
    // Started again online, the dashboard's request passes the worker, which could keep a copy.
    await page.reload();
    await expect(page.getByText(student.name).first()).toBeVisible();

    // Goes offline only after the online reload has shown the dashboard, so a reply kept by the
    // worker would have its chance to appear below.
    await context.setOffline(true);
    const start = await page.reload();
    expect(start?.fromServiceWorker()).toBe(true);
    // The page kept on the device keeps its security policy.
    expect(start?.headers()['content-security-policy']).toContain("script-src 'self'");
    await expect(screenTitle(page, 'Beranda')).toBeVisible();
    // The worker keeps files, never replies: the dashboard is not shown from an old copy.
    await expect(page.getByRole('heading', { name: 'Gagal Memuat Data' })).toBeVisible();

    await context.setOffline(false);
    // The retry happens without another page load, so it is the screen started offline that has to
    // recover.
    await page.getByRole('button', { name: 'Coba Lagi' }).click();
    await expect(page.getByRole('heading', { name: 'Gagal Memuat Data' })).toBeHidden();
    await expect(page.getByText(student.name).first()).toBeVisible();
  });

  test('a banner from another HTTPS site shows on the board, which the worker fetches for the page', async ({ page, context, signInAs }) => {
    await signInAs('mahasiswa');
    await page.goto('/home');
    await releaseKeptOnDevice(page);
    // Routed for the whole browser, as the worker's own requests do not pass the page's routes.
    await context.route('**/api/student/announcements', (route) =>
      route.fulfill({ json: announcementsReply({ title: 'Lomba Poster', banner_image_url: 'https://gambar.example.test/poster.svg' }) }),
    );
    // Counted to show that the picture is asked for once: a worker and a page that both fetched it
    // would give 2.
    let pictureRequests = 0;
    await context.route('https://gambar.example.test/**', (route) => {
      pictureRequests++;
      return route.fulfill({
        contentType: 'image/svg+xml',
        body: '<svg xmlns="http://www.w3.org/2000/svg" width="40" height="20"><rect width="40" height="20" fill="#4f46e5"/></svg>',
      });
    });

    await page.goto('/home?tab=info');
    const banner = page.getByRole('img', { name: 'Lomba Poster' });
    await expect(banner).toBeVisible();
    // The SVG is 40 wide, so naturalWidth becomes 40 only when the picture was decoded; a broken
    // image stays at 0.
    await expect.poll(() => banner.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBe(40);
    expect(pictureRequests).toBe(1);
  });

  test("addresses of the server's API and stored files opened as pages get the server's own reply, not the app", async ({ page, signInAs }) => {
    await signInAs('umum');
    await page.goto('/home');
    await releaseKeptOnDevice(page);

    // goto() makes a navigation, the kind of request a worker may answer with the app's page. A
    // 404 with exactly this JSON body shows that it did not.
    const cases: [string, string][] = [
      ['/api', 'Alamat API tidak ditemukan.'],
      ['/api/no-such-address', 'Alamat API tidak ditemukan.'],
      ['/storage/avatars/no-such-file', 'Berkas tidak ditemukan.'],
    ];
    for (const [address, message] of cases) {
      const reply = await page.goto(address);
      expect(reply?.status(), address).toBe(404);
      expect(await reply?.json(), address).toEqual({ message });
    }
  });
});
