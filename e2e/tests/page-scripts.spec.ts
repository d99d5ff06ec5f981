/*
 * Compares the preload links of /login and /home with the scripts the browser really requests: the
 * main script comes first, at least one preload exists and no path is asked for twice.
 */
import type { Page } from '@playwright/test';
import { expect, test } from '../support/fixtures.ts';

/** The paths of the scripts the page asks for, in the order it asks. */
function watchScriptRequests(page: Page): string[] {
  // Filled by the listener for as long as the page lives, so the test reads it only after the
  // heading is visible.
  const requested: string[] = [];
  page.on('request', (request) => {
    const { pathname } = new URL(request.url());
    if (pathname.endsWith('.js')) requested.push(pathname);
  });
  return requested;
}

function preloadedScripts(page: Page): Promise<string[]> {
  return page.locator('link[rel="modulepreload"]').evaluateAll((links) => links.map((link) => new URL((link as HTMLLinkElement).href).pathname));
}

test.describe("each page's scripts", () => {
  const pages = [
    { path: '/login', heading: 'Selamat Datang', signedIn: false },
    { path: '/home', heading: 'Beranda', signedIn: true },
  ];
  for (const { path, heading, signedIn } of pages) {
    test(`${path} names its own scripts up front, asks for the main script first and for each script once`, async ({ page, signInAs }) => {
      if (signedIn) await signInAs('siswa');
      // Has to be attached before goto, or the main script could be missed and the check on
      // requested[0] would look at a later one.
      const requested = watchScriptRequests(page);
      await page.goto(path);
      await expect(page.getByRole('heading', { name: heading, exact: true })).toBeVisible();

      const preloads = await preloadedScripts(page);
      expect(preloads.length).toBeGreaterThan(0);
      expect(requested[0]).toMatch(/^\/main-[\w-]+\.js$/);
      // Covers the preloaded scripts, each needing exactly one request; the check after it extends
      // the ban on repeats to scripts without a preload link.
      for (const script of preloads) expect(requested.filter((r) => r === script), script).toHaveLength(1);
      // a preload under another address than the import's would be fetched twice
      expect(requested.filter((script, i) => requested.indexOf(script) !== i)).toEqual([]);
    });
  }
});
