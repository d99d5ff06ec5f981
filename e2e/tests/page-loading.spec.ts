/*
 * Checks what happens while pages load: which scripts are requested and in what order, when the
 * dashboard is asked for, what is visible before a page's own scripts arrive, and whether the
 * sign-in screen shifts while being drawn. Listeners, routes and init scripts are installed before
 * page.goto, because they would miss anything that happened earlier. For the tests that delay
 * scripts, the server's preload list says which files belong to a page, and those files are held
 * until a condition is met or the test releases them.
 */
import type { APIRequestContext, Page } from '@playwright/test';
import { PAGE_PRELOADS_FILE } from '../../server/src/plugins/page-preloads.ts';
import { expect, test } from '../support/fixtures.ts';
import { holdRequests } from '../support/hold.ts';

/** The paths of the scripts the page asks for, in the order it asks. */
function watchScriptRequests(page: Page): string[] {
  // The returned array is live: the listener keeps adding to it after this function returns, so
  // callers read it once the page has settled.
  const requested: string[] = [];
  page.on('request', (request) => {
    // Only the pathname counts, so the same file asked for with two different query strings
    // appears as a duplicate.
    const { pathname } = new URL(request.url());
    if (pathname.endsWith('.js')) requested.push(pathname);
  });
  return requested;
}

/** The paths of the scripts of one page, as the server names them to the browser ahead of time. */
async function pageScriptsOf(request: APIRequestContext, path: string): Promise<Set<string>> {
  // The request fixture works outside the page, so fetching this list does not show up among the
  // page's own requests.
  const lists = (await (await request.get(`/${PAGE_PRELOADS_FILE}`)).json()) as Record<string, string[]>;
  // The list holds names without a leading slash; adding it turns "a.js" into "/a.js", the form
  // that URL.pathname has.
  return new Set(lists[path].map((file) => `/${file}`));
}

function preloadedScripts(page: Page): Promise<string[]> {
  // The href property is already resolved to an absolute address, so relative and absolute links
  // both reduce to comparable pathnames.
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
      // Starts after the sign-in and before goto, so that requested[0] is the first script of this
      // navigation.
      const requested = watchScriptRequests(page);
      await page.goto(path);
      await expect(page.getByRole('heading', { name: heading, exact: true })).toBeVisible();

      const preloads = await preloadedScripts(page);
      expect(preloads.length).toBeGreaterThan(0);
      expect(requested[0]).toMatch(/^\/main-[\w-]+\.js$/);
      // Exactly one request is required: none would mean the listener saw no fetch for the link,
      // two that the import did not reuse it. The script is passed as the message so that a
      // failure names it.
      for (const script of preloads) expect(requested.filter((r) => r === script), script).toHaveLength(1);
      // a preload under another address than the import's would be fetched twice
      expect(requested.filter((script, i) => requested.indexOf(script) !== i)).toEqual([]);
    });
  }
});

test.describe('the dashboard at launch', () => {
  /** The methods of the dashboard requests, and a promise kept at the first. */
  const dashboardCalls = (page: Page) => {
    const calls: string[] = [];
    let firstSeen = () => {};
    // The promise executor runs synchronously, so firstSeen is the real resolver before the
    // listener is attached. Calls after the first have no effect on the settled promise.
    const first = new Promise<void>((resolve) => (firstSeen = resolve));
    page.on('request', (request) => {
      if (new URL(request.url()).pathname !== '/api/student/dashboard') return;
      // The method is recorded whatever it is, so an extra request of another kind also breaks the
      // comparison with ['GET'].
      calls.push(request.method());
      firstSeen();
    });
    return { calls, first };
  };

  test('a learner opening home gets it from one request, asked while the home screen\'s scripts still load', async ({ page, request, signInAs }) => {
    await signInAs('siswa');
    const { calls, first } = dashboardCalls(page);
    // Hold back the home screen's own scripts until the dashboard has been asked for: asked only
    // by the screen itself, it would come after them.
    const homeScripts = await pageScriptsOf(request, '/home');
    expect(homeScripts.size).toBeGreaterThan(0);
    const heldUntilAsked: boolean[] = [];
    await page.route((url) => homeScripts.has(url.pathname), async (route) => {
      // Without this limit, a dashboard request that waits for the held scripts would leave both
      // sides waiting. After 5 seconds the script goes through and false is recorded, so the test
      // fails on a clear assertion instead of hanging.
      const timeout = new Promise<boolean>((resolve) => setTimeout(() => resolve(false), 5000));
      heldUntilAsked.push(await Promise.race([first.then(() => true), timeout]));
      await route.continue();
    });

    await page.goto('/home');
    await expect(page.getByText('Rizky Pratama').first()).toBeVisible();
    await expect(page.getByRole('heading', { name: 'Beranda', exact: true })).toBeVisible();
    expect(calls).toEqual(['GET']);
    // every() is true for an empty array, so the next check means something only if at least one
    // script was held.
    expect(heldUntilAsked.length).toBeGreaterThan(0);
    expect(heldUntilAsked.every(Boolean)).toBe(true);

    // a reload starts afresh and again asks once
    await page.reload();
    await expect(page.getByText('Rizky Pratama').first()).toBeVisible();
    // The array still holds the call from the first load, so two entries mean one request per
    // load.
    expect(calls).toEqual(['GET', 'GET']);
  });

  test('a teacher opening home asks for no learner dashboard', async ({ page, signInAs }) => {
    await signInAs('guru');
    const { calls } = dashboardCalls(page);
    await page.goto('/home');
    await expect(page.getByText('Siti Rahmawati, S.Pd.').first()).toBeVisible();
    expect(calls).toEqual([]);
  });
});

test.describe('before the scripts run', () => {
  for (const { path, signedIn, heading } of [
    { path: '/login', signedIn: false, heading: 'Selamat Datang' },
    { path: '/home', signedIn: true, heading: 'Beranda' },
  ]) {
    test(`${path} shows the logo at once, where the sign-in page has it, and only until a page is on screen`, async ({
      page,
      request,
      signInAs,
    }) => {
      if (signedIn) await signInAs('siswa');
      // The page's own scripts are held back: the app has started, but has no screen to show yet.
      const pageScripts = await pageScriptsOf(request, path);
      const release = await holdRequests(page, (url) => pageScripts.has(url.pathname));
      // By default goto waits for the load event, which the held scripts could delay; "commit"
      // returns as soon as the navigation has started to deliver the document.
      await page.goto(path, { waitUntil: 'commit' });
      const shellLogo = page.locator('.app-shell img');
      await expect(shellLogo).toBeVisible();
      await expect(page.locator('ion-app')).toBeAttached();
      // Checked again now that ion-app is attached: the start of the app alone must not remove the
      // logo.
      await expect(shellLogo).toBeVisible();
      await expect(page.getByRole('heading', { name: heading, exact: true })).toHaveCount(0);
      const shellBox = await shellLogo.boundingBox();

      release();
      await expect(page.getByRole('heading', { name: heading, exact: true })).toBeVisible();
      await expect(shellLogo).toBeHidden();
      if (path === '/login') {
        // Both boxes must agree in x, y, width and height, so the logo does not jump when the real
        // screen replaces the shell. Polling allows the layout to settle.
        await expect.poll(() => page.getByRole('img', { name: 'Varnesta Logo' }).boundingBox()).toEqual(shellBox);
      }
    });
  }
});

test.describe('while the sign-in screen is built', () => {
  test('nothing on it moves once drawn, on a phone four times slower than this machine', async ({ page }) => {
    // An init script runs before the page's own scripts, so the observer is there from the start;
    // buffered also delivers shifts recorded before observe() was called.
    await page.addInitScript(() => {
      const shifts: string[] = [];
      (window as unknown as { layoutShifts: string[] }).layoutShifts = shifts;
      new PerformanceObserver((list) => {
        for (const entry of list.getEntries() as (PerformanceEntry & { sources?: { node?: Node | null }[] })[]) {
          // Stores the class names of the moved elements so that a failure says what moved, with
          // "?" for a node that is no longer available. A shift without sources adds an empty
          // string, which still makes the list non-empty.
          shifts.push((entry.sources ?? []).map((source) => (source.node as Element | null)?.className ?? '?').join(', '));
        }
      }).observe({ type: 'layout-shift', buffered: true });
    });
    // The throttling goes through the DevTools protocol, which Playwright offers only for
    // Chromium-based browsers.
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    await page.goto('/login');
    await expect(page.getByRole('textbox', { name: 'Email' })).toBeVisible();
    await expect(page.getByRole('button', { name: 'Masuk Sekarang' })).toBeVisible();
    // Ionic fits an input's outline in the frames after it has loaded: give those frames time to pass.
    await page.waitForTimeout(500);
    expect(await page.evaluate(() => (window as unknown as { layoutShifts: string[] }).layoutShifts)).toEqual([]);
  });
});
