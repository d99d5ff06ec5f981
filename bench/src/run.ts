// npm run bench: bundle sizes, Lighthouse, the server under load and growth with data, in one report.
import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { cpus, loadavg, tmpdir } from 'node:os';
import { join } from 'node:path';
import { findChromium } from '../../e2e/support/chromium.ts';
import { signIn } from './api.ts';
import { buildStarter, buildVarnesta, measureBuild, type BundleFigures } from './bundle.ts';
import { DEMO_PASSWORD, DEMO_STUDENT } from './demo.ts';
import { kB, ms, percent, table, targets, times } from './format.ts';
import { GROWTH_SIZES, growthBench, prepareGrowthData, type GrowthRow } from './growth.ts';
import { type AuditedPage, auditedLabel, LIGHTHOUSE_THROTTLING, lighthouseBench, lighthouseOf, type PageFigures } from './lighthouse.ts';
import type { LoadRow } from './server-load.ts';
import { loadBench } from './server-load.ts';
import { LOG_LEVEL, startVarnesta, type Running } from './servers.ts';

const LOAD_SECONDS = Number(process.env.BENCH_SECONDS) || 10;
const LIGHTHOUSE_RUNS = Number(process.env.BENCH_LIGHTHOUSE_RUNS) || 1;
const GROWTH_RUNS = 25;
const PARTS = ['bundle', 'lighthouse', 'load', 'growth'] as const;
/** BENCH_PARTS=lighthouse,load runs only those parts (all by default). */
const chosen = new Set((process.env.BENCH_PARTS || PARTS.join(',')).split(',').map((p) => p.trim()));
const runs = (part: (typeof PARTS)[number]) => chosen.has(part);
const INITIAL_GZIP_TARGET = 170_000;
const LIGHTHOUSE_TARGET = 95;
const DASHBOARD_SHARE_TARGET = 0.5;
const DASHBOARD_P99_TARGET_MS = 10;
/** Linear growth gives 10× from 100 to 1000 rows; the slack allows for noise. */
const GROWTH_LIMIT = 10 * 1.5;

const progress = (line: string) => process.stderr.write(`… ${line}\n`);
const print = (text: string) => process.stdout.write(text + '\n');

function chromiumVersion(): string {
  try {
    return execFileSync(findChromium(), ['--version'], { encoding: 'utf8' }).trim();
  } catch {
    return 'Chromium (version unknown)';
  }
}

function bundleReport(app: BundleFigures, starter: BundleFigures): string {
  const ratio = (a: number, b: number) => times(a / b);
  const size = (label: string, pick: (f: BundleFigures) => number) => [label, kB(pick(app)), kB(pick(starter)), ratio(pick(app), pick(starter))];
  const rows = [
    size('initial JS, raw', (f) => f.initial.raw),
    size('initial JS, gzip', (f) => f.initial.gzip),
    size('initial JS, brotli (Angular\'s "estimated transfer")', (f) => f.initial.brotli),
    ['initial JS files', String(app.initialFiles), String(starter.initialFiles), ''],
    size('global styles, gzip', (f) => f.styles.gzip),
    ['largest lazy chunk', app.largestLazy.name, starter.largestLazy.name, ''],
    size('  its raw size', (f) => f.largestLazy.raw),
    size('  its gzip size', (f) => f.largestLazy.gzip),
  ];
  const starterBytes = new Map(starter.contributors.map((c) => [c.name, c.bytes]));
  const owners = app.contributors.slice(0, 10).map((c) => [c.name, kB(c.bytes), kB(starterBytes.get(c.name) ?? 0)]);
  return [
    '1. Initial JavaScript (production build)',
    table(['', 'Varnesta', 'Ionic tabs starter', 'ratio'], rows),
    '',
    '  What the initial JS is made of (minified bytes before compression):',
    table(['package', 'Varnesta', 'starter'], owners),
    '',
    targets([
      { what: `initial JS at most ${kB(INITIAL_GZIP_TARGET)} gzip`, ok: app.initial.gzip <= INITIAL_GZIP_TARGET, figure: kB(app.initial.gzip) },
      {
        what: 'initial JS smaller than the bare starter\'s', ok: app.initial.gzip < starter.initial.gzip,
        figure: `${ratio(app.initial.gzip, starter.initial.gzip)} the starter`,
      },
    ]),
  ].join('\n');
}

// Its root, which the starter sends on to its first tab: the policy's base-uri 'none' refuses
// the starter's <base> element, so a deeper first address would miss its own files.
const STARTER_PAGE = '/';

function lighthouseReport(pages: AuditedPage[], starter: PageFigures | undefined): string {
  const row = (label: string, p: PageFigures) => [
    label, String(p.performance), String(p.accessibility), ms(p.fcpMs), ms(p.speedIndexMs), ms(p.lcpMs), ms(p.tbtMs), p.cls.toFixed(3),
    p.benchmarkIndex.toFixed(0),
  ];
  const rows = pages.map((p) => row(auditedLabel(p), p.figures));
  if (starter) rows.push(row(`starter ${starter.path}`, starter));
  return [
    `2. Lighthouse 12 mobile (${LIGHTHOUSE_THROTTLING === 'devtools' ? 'slow 4G and 4× CPU slowdown applied to the browser' : 'simulated slow 4G, 4× CPU slowdown'}), ${chromiumVersion()}` +
      (LIGHTHOUSE_RUNS > 1 ? `, median of ${LIGHTHOUSE_RUNS} runs` : ', one run'),
    '   (/home: started again on a browser that has opened the app, whose service worker keeps its files; the simulation charges no network time for',
    '    what passes the worker, its API requests included. /home, slow 4G applied: the same start with slow 4G applied to every connection by a',
    '    relay, the worker\'s too, and the CPU slowed 4× in the browser. /home, first start: nothing kept, for reference)',
    '   (starter: the bare Ionic tabs starter on a first visit, built as in part 1 and served by the same server, for reference)',
    '   (host index: Lighthouse\'s benchmark of this machine\'s CPU during the run; below 1000 Lighthouse warns that its 4× slowdown makes the page look slower than it is)',
    table(['page', 'performance', 'accessibility', 'FCP', 'SI', 'LCP', 'TBT', 'CLS', 'host index'], rows),
    '',
    targets(pages.filter((page) => page.checked).flatMap((page) => {
      const [label, p] = [auditedLabel(page), page.figures];
      return [
        { what: `${label} performance at least ${LIGHTHOUSE_TARGET}`, ok: p.performance >= LIGHTHOUSE_TARGET, figure: String(p.performance) },
        { what: `${label} accessibility at least ${LIGHTHOUSE_TARGET}`, ok: p.accessibility >= LIGHTHOUSE_TARGET, figure: String(p.accessibility) },
      ];
    })),
  ].join('\n');
}

function loadReport(rows: LoadRow[]): string {
  const cells = rows.map((r) => [
    r.scenario.label, String(r.scenario.connections), kB(r.replyBytes),
    r.app.requestsPerSecond.toFixed(0), ms(r.app.p50Ms), ms(r.app.p99Ms), String(r.app.errors),
    r.bare.requestsPerSecond.toFixed(0), ms(r.bare.p50Ms), ms(r.bare.p99Ms), String(r.bare.errors),
    percent(r.app.requestsPerSecond / r.bare.requestsPerSecond),
  ]);
  const dashboard = (connections: number) =>
    rows.find((r) => r.scenario.path === '/api/student/dashboard' && r.scenario.connections === connections)!;
  const at10 = dashboard(10);
  const at100 = dashboard(100);
  const share = at10.app.requestsPerSecond / at10.bare.requestsPerSecond;
  return [
    `3. Server under load: autocannon, loopback, closed loop, ${LOAD_SECONDS} s per run, log level "${LOG_LEVEL}" on both servers`,
    '   (app: the real server; bare: a Fastify route sending the same reply, no sign-in, database or schema)',
    table(
      ['request', 'conns', 'reply', 'app req/s', 'p50', 'p99', 'errors', 'bare req/s', 'p50', 'p99', 'errors', 'app/bare'],
      cells,
    ),
    '',
    targets([
      { what: `dashboard at 10 connections: at least ${percent(DASHBOARD_SHARE_TARGET)} of the bare route's req/s`, ok: share >= DASHBOARD_SHARE_TARGET, figure: percent(share) },
      { what: `dashboard at 10 connections: p99 under ${ms(DASHBOARD_P99_TARGET_MS)}`, ok: at10.app.p99Ms < DASHBOARD_P99_TARGET_MS, figure: ms(at10.app.p99Ms) },
      { what: 'dashboard at 100 connections: no errors', ok: at100.app.errors === 0, figure: `${at100.app.errors} errors` },
    ]),
  ].join('\n');
}

function growthReport(rows: GrowthRow[]): string {
  const last = GROWTH_SIZES.length - 1;
  const cells = rows.map((r) => [r.label, ...r.medians.map(ms), times(r.medians[last] / r.medians[last - 1])]);
  return [
    `4. Growth with the student's data: median of ${GROWTH_RUNS} requests, one at a time, per number of grades and certificates`,
    table(['request', ...GROWTH_SIZES.map((n) => `${n} + ${n}`), `${GROWTH_SIZES[last]} vs ${GROWTH_SIZES[last - 1]}`], cells),
    '',
    targets(rows.map((r) => {
      const ratio = r.medians[last] / r.medians[last - 1];
      return {
        what: `${r.label} grows linearly or better (${GROWTH_SIZES[last]} vs ${GROWTH_SIZES[last - 1]} rows at most ${times(GROWTH_LIMIT)})`,
        ok: ratio <= GROWTH_LIMIT,
        figure: ratio <= GROWTH_LIMIT ? `${times(ratio)}, linear or better` : `${times(ratio)}, worse than linear`,
      };
    })),
  ].join('\n');
}

async function withServer<T>(dataDir: string, work: (server: Running) => Promise<T>, appDist?: string): Promise<T> {
  const server = await startVarnesta(dataDir, appDist);
  try {
    return await work(server);
  } finally {
    await server.child.stop();
  }
}

async function main(): Promise<void> {
  const started = Date.now();
  const workDir = mkdtempSync(join(tmpdir(), 'varnesta-bench-'));
  try {
    print(`Varnesta bench, ${new Date().toISOString()}: Node ${process.version}, ${cpus().length} cores, load average ${loadavg().map((l) => l.toFixed(1)).join(' ')}`);
    print('');

    progress('building the app and the Ionic tabs starter, preparing the growth database');
    const [appDist, starterDist] = await Promise.all([
      buildVarnesta(),
      runs('bundle') || runs('lighthouse') ? buildStarter(workDir) : undefined,
      runs('growth') ? prepareGrowthData(join(workDir, 'growth-data')) : undefined,
    ]);
    if (starterDist && runs('bundle')) {
      print(bundleReport(measureBuild(appDist), measureBuild(starterDist)));
      print('');
    }

    if (runs('lighthouse') || runs('load')) {
      await withServer(join(workDir, 'data'), async (server) => {
        if (runs('lighthouse')) {
          progress(`Lighthouse: /login, then /home signed in, then the starter's ${STARTER_PAGE}`);
          const student = await signIn(server.origin, DEMO_STUDENT, DEMO_PASSWORD);
          const pages = await lighthouseBench(server.origin, student, LIGHTHOUSE_RUNS);
          const starter = starterDist
            ? await withServer(join(workDir, 'starter-data'), (s) => lighthouseOf(s.origin, STARTER_PAGE, LIGHTHOUSE_RUNS), join(starterDist, 'browser'))
            : undefined;
          print(lighthouseReport(pages, starter));
          print('');
        }
        if (runs('load')) {
          print(loadReport(await loadBench(server, workDir, LOAD_SECONDS, progress)));
          print('');
        }
      });
    }

    if (runs('growth')) {
      await withServer(join(workDir, 'growth-data'), async (server) => {
        progress('growth: 10, 100 and 1000 grades and certificates');
        print(growthReport(await growthBench(server.origin, join(workDir, 'growth-data'), GROWTH_RUNS)));
      });
    }
    print('');
    print(`Bench finished in ${((Date.now() - started) / 1000).toFixed(0)} s.`);
  } finally {
    rmSync(workDir, { recursive: true, force: true });
  }
}

main().catch((err: unknown) => {
  process.stderr.write(`The bench stopped: ${err instanceof Error ? err.stack ?? err.message : String(err)}\n`);
  process.exit(1);
});
