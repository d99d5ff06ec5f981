/*
 * Loads the sign-in page, then the signed-in home with a reload, and fails if the browser console
 * reports anything refused under the Content Security Policy. The watcher fills one array, which
 * the test reads after the last heading has appeared.
 */
import type { Page } from '@playwright/test';
import { expect, test } from '../support/fixtures.ts';

/** Everything the browser refused under the page's Content-Security-Policy, as it reports it. */
function watchPolicyViolations(page: Page): string[] {
  const violations: string[] = [];
  page.on('console', (message) => {
    if (message.type() === 'error' && message.text().includes('Content Security Policy')) violations.push(message.text());
  });
  // The caller holds this same array, so messages logged later still land in it.
  return violations;
}

test.describe('the security policy', () => {
  test('the sign-in page and the signed-in home load with nothing refused', async ({ page, signInAs }) => {
    // Attached before the first navigation, because a listener misses messages logged earlier.
    const violations = watchPolicyViolations(page);
    await page.goto('/login');
    await expect(page.getByRole('heading', { name: 'Selamat Datang' })).toBeVisible();

    await signInAs('siswa');
    await page.goto('/home');
    await expect(page.getByRole('heading', { name: 'Beranda', exact: true })).toBeVisible();
    await page.reload();
    await expect(page.getByRole('heading', { name: 'Beranda', exact: true })).toBeVisible();

    expect(violations).toEqual([]);
  });
});
