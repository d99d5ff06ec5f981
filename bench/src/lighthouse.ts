import lighthouse, { type Flags } from 'lighthouse';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type Page } from 'playwright-core';
import { releaseOnDevice } from '../../e2e/support/app-worker.ts';
import { findChromium } from '../../e2e/support/chromium.ts';
import type { SignIn } from './api.ts';
import { freePort, startChild, waitForHttp, type Child } from './processes.ts';
import { SLOW_4G, startSlowLink } from './slow-link.ts';

/**
 * Lighthouse's default simulates the slow network and CPU from one fast load; `devtools`
 * (BENCH_LIGHTHOUSE_THROTTLING) slows the browser itself down, which is slower to run but
 * shows round trips as a phone on a slow network meets them.
 */
export const LIGHTHOUSE_THROTTLING = process.env.BENCH_LIGHTHOUSE_THROTTLING === 'devtools' ? 'devtools' : 'simulate';

export interface PageFigures {
  path: string;
  performance: number;
  accessibility: number;
  fcpMs: number;
  speedIndexMs: number;
  lcpMs: number;
  tbtMs: number;
  cls: number;
  /** Lighthouse's measure of the host's CPU speed: below 1000 it warns that its 4× slowdown overstates the page's work. */
  benchmarkIndex: number;
}

async function startChromium(): Promise<{ port: number; child: Child; profile: string }> {
  const port = await freePort();
  const profile = mkdtempSync(join(tmpdir(), 'varnesta-bench-chromium-'));
  const args = [
    '--headless=new',
    `--remote-debugging-port=${port}`,
    '--remote-debugging-address=127.0.0.1',
    `--user-data-dir=${profile}`,
    '--no-first-run',
    '--no-default-browser-check',
    '--disable-background-networking',
    '--disable-component-update',
    '--disable-sync',
    '--disable-extensions',
    'about:blank',
  ];
  if (process.getuid?.() === 0) args.unshift('--no-sandbox');
  const child = startChild('Chromium', findChromium(), args);
  await waitForHttp(child, `http://127.0.0.1:${port}/json/version`);
  return { port, child, profile };
}

async function withPage(port: number, work: (page: Page) => Promise<void>): Promise<void> {
  const browser = await chromium.connectOverCDP(`http://127.0.0.1:${port}`);
  try {
    const page = await browser.contexts()[0].newPage();
    await work(page);
    await page.close();
  } finally {
    await browser.close();
  }
}

/** Keeps the sign-in where the app's web stores keep it. */
async function keepSignIn(page: Page, origin: string, signIn: SignIn): Promise<void> {
  // Any address of the origin will do: its reply does not matter, only its storage.
  await page.goto(`${origin}/api/bench-storage`);
  await page.evaluate((s) => {
    localStorage.setItem('capacitor-storage_auth_token', s.token);
    localStorage.setItem('CapacitorStorage.user_role', s.role);
    localStorage.setItem('CapacitorStorage.user_name', s.name);
  }, signIn);
}

/** Empties the HTTP cache, so the next audit (which must not reset storage) loads over the network what the worker does not keep. */
async function emptyHttpCache(page: Page): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Network.clearBrowserCache');
}

/** The app started for the first time on this browser: signed in, but no service worker and nothing cached. */
function firstStart(port: number, origin: string, signIn: SignIn): Promise<void> {
  return withPage(port, async (page) => {
    await keepSignIn(page, origin, signIn);
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Storage.clearDataForOrigin', { origin, storageTypes: 'service_workers,cache_storage' });
    await emptyHttpCache(page);
  });
}

/**
 * The app started again on a browser that has opened it before, as every signed-in browser
 * has: its service worker keeps the release's files.
 */
function returningStart(port: number, origin: string, signIn: SignIn): Promise<void> {
  return withPage(port, async (page) => {
    await keepSignIn(page, origin, signIn);
    await page.goto(`${origin}/home`);
    const deadline = Date.now() + 60_000;
    let kept = await page.evaluate(releaseOnDevice);
    while (kept !== 'kept') {
      if (Date.now() > deadline) throw new Error(`The app's service worker did not keep its release: ${kept}`);
      await page.waitForTimeout(250);
      kept = await page.evaluate(releaseOnDevice);
    }
    await emptyHttpCache(page);
  });
}

/** What the browser is slowed down by when the network is slowed outside it: the CPU alone. */
const CPU_ONLY: Flags = {
  throttlingMethod: 'devtools',
  throttling: { cpuSlowdownMultiplier: 4, requestLatencyMs: 0, downloadThroughputKbps: 0, uploadThroughputKbps: 0 },
};

async function audit(port: number, origin: string, path: string, keepStorage: boolean, throttling: Flags): Promise<PageFigures> {
  const result = await lighthouse(origin + path, {
    port,
    output: 'json',
    logLevel: 'error',
    onlyCategories: ['performance', 'accessibility'],
    disableStorageReset: keepStorage,
    ...throttling,
  });
  if (!result) throw new Error(`Lighthouse gave no result for ${path}`);
  const { lhr } = result;
  if (lhr.runtimeError) throw new Error(`Lighthouse failed on ${path}: ${lhr.runtimeError.message}`);
  const score = (id: string) => Math.round((lhr.categories[id]?.score ?? 0) * 100);
  const value = (id: string) => lhr.audits[id]?.numericValue ?? Number.NaN;
  return {
    path: new URL(lhr.finalDisplayedUrl).pathname === path ? path : `${path} -> ${new URL(lhr.finalDisplayedUrl).pathname}`,
    performance: score('performance'),
    accessibility: score('accessibility'),
    fcpMs: value('first-contentful-paint'),
    speedIndexMs: value('speed-index'),
    lcpMs: value('largest-contentful-paint'),
    tbtMs: value('total-blocking-time'),
    cls: value('cumulative-layout-shift'),
    benchmarkIndex: lhr.environment.benchmarkIndex,
  };
}

function medianByPerformance(runs: PageFigures[]): PageFigures {
  return [...runs].sort((a, b) => a.performance - b.performance)[Math.floor((runs.length - 1) / 2)];
}

/** `runs` audits of one page, each after `before` (if given); the run with the median performance score. */
async function medianAudit(
  port: number, origin: string, path: string, runs: number, keepStorage: boolean, before?: () => Promise<void>,
  throttling: Flags = { throttlingMethod: LIGHTHOUSE_THROTTLING },
): Promise<PageFigures> {
  const figures: PageFigures[] = [];
  for (let i = 0; i < runs; i++) {
    await before?.();
    figures.push(await audit(port, origin, path, keepStorage, throttling));
  }
  return medianByPerformance(figures);
}

async function withChromium<T>(work: (port: number) => Promise<T>): Promise<T> {
  const browser = await startChromium();
  try {
    return await work(browser.port);
  } finally {
    await browser.child.stop();
    rmSync(browser.profile, { recursive: true, force: true });
  }
}

/** One audited page, how it was started when not as Lighthouse does, and whether it is held to the targets. */
export interface AuditedPage {
  figures: PageFigures;
  start?: string;
  checked: boolean;
}

/** The page's address (with where it ended up, if elsewhere) and how it was started. */
export function auditedLabel({ figures, start }: AuditedPage): string {
  return start ? `${figures.path}, ${start}` : figures.path;
}

/**
 * Lighthouse's default (mobile) audit of the sign-in page on a first visit, then of the home
 * page signed in: started again, as a signed-in browser does, and (for reference) started on a
 * browser that has never kept the app's files. With several runs, the run with the median
 * performance score of each.
 */
export function lighthouseBench(origin: string, student: SignIn, runs: number): Promise<AuditedPage[]> {
  return withChromium(async (port) => {
    // Every sign-in page audit comes first: Lighthouse's storage reset leaves the stored
    // sign-in in place, and with it the app would go on from /login to /home.
    const login = await medianAudit(port, origin, '/login', runs, false);
    const home = await medianAudit(port, origin, '/home', runs, true, () => returningStart(port, origin, student));
    const homeFirst = await medianAudit(port, origin, '/home', runs, true, () => firstStart(port, origin, student));
    // Lighthouse's simulation charges no network time for what passes the service worker, its
    // API requests included. Here slow 4G is applied to every connection instead, the worker's too.
    const link = await startSlowLink(Number(new URL(origin).port), SLOW_4G);
    let homeSlowed: PageFigures;
    try {
      const linked = `http://127.0.0.1:${link.port}`;
      homeSlowed = await medianAudit(port, linked, '/home', runs, true, () => returningStart(port, linked, student), CPU_ONLY);
    } finally {
      await link.close();
    }
    return [
      { figures: login, checked: true },
      { figures: home, checked: true },
      { figures: homeFirst, start: 'first start', checked: false },
      { figures: homeSlowed, start: 'slow 4G applied', checked: true },
    ];
  });
}

/** The same audit of one page of another build (the bare starter), for reference. */
export function lighthouseOf(origin: string, path: string, runs: number): Promise<PageFigures> {
  return withChromium((port) => medianAudit(port, origin, path, runs, false));
}
