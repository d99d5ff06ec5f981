import type { Page } from '@playwright/test';
import { expect, test } from '../support/fixtures.ts';

/** How often the page asked for each script, by path. */
function countScriptRequests(page: Page): Map<string, number> {
  const counts = new Map<string, number>();
  page.on('request', (request) => {
    const { pathname } = new URL(request.url());
    if (pathname.endsWith('.js')) counts.set(pathname, (counts.get(pathname) ?? 0) + 1);
  });
  return counts;
}

function preloadedScripts(page: Page): Promise<string[]> {
  return page.locator('head link[rel="modulepreload"]').evaluateAll((links) => links.map((link) => new URL((link as HTMLLinkElement).href).pathname));
}

test.describe("each page's scripts", () => {
  const pages = [
    { path: '/login', heading: 'Selamat Datang', signedIn: false },
    { path: '/home', heading: 'Beranda', signedIn: true },
  ];
  for (const { path, heading, signedIn } of pages) {
    test(`${path} names its own scripts up front, and fetches each script once`, async ({ page, signInAs }) => {
      if (signedIn) await signInAs('siswa');
      const requests = countScriptRequests(page);
      await page.goto(path);
      await expect(page.getByRole('heading', { name: heading, exact: true })).toBeVisible();

      const preloads = await preloadedScripts(page);
      expect(preloads.length).toBeGreaterThan(0);
      for (const script of preloads) expect(requests.get(script), script).toBe(1);
      // every script fetched once: a preload under another address than the import's would show twice
      expect([...requests].filter(([, count]) => count > 1)).toEqual([]);
    });
  }
});
