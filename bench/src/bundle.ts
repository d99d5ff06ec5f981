import { cpSync, existsSync, mkdirSync, readdirSync, readFileSync, symlinkSync, writeFileSync } from 'node:fs';
import { basename, join } from 'node:path';
import { brotliCompressSync, gzipSync } from 'node:zlib';
import { appDir, benchDir, ngBin, repoRoot } from './paths.ts';
import { runToEnd } from './processes.ts';

/** esbuild's metafile, as `ng build --stats-json` writes it. */
interface Metafile {
  outputs: Record<string, {
    bytes: number;
    entryPoint?: string;
    imports: { path: string; kind: string }[];
    inputs: Record<string, { bytesInOutput: number }>;
  }>;
}

export interface Size {
  raw: number;
  gzip: number;
  /** What Angular's build reports as the "estimated transfer size". */
  brotli: number;
}

export interface BundleFigures {
  initialFiles: number;
  initial: Size;
  styles: Size;
  largestLazy: Size & { name: string };
  /** Minified bytes of the initial JS by package (or "app code"), largest first. */
  contributors: { name: string; bytes: number }[];
}

function sizeOf(bytes: Buffer): Size {
  return { raw: bytes.length, gzip: gzipSync(bytes).length, brotli: brotliCompressSync(bytes).length };
}

function sum(sizes: Size[]): Size {
  return sizes.reduce((a, b) => ({ raw: a.raw + b.raw, gzip: a.gzip + b.gzip, brotli: a.brotli + b.brotli }), { raw: 0, gzip: 0, brotli: 0 });
}

function ownerOf(input: string): string {
  const match = /node_modules\/((?:@[^/]+\/)?[^/]+)/.exec(input);
  return match ? match[1] : 'app code';
}

/**
 * The scripts index.html loads, and every chunk they import statically: what the browser
 * must fetch before the app starts (index.html preloads only some of them).
 */
function initialScripts(browserDir: string, meta: Metafile): Set<string> {
  const html = readFileSync(join(browserDir, 'index.html'), 'utf8');
  const pending = [...html.matchAll(/<(?:script[^>]*\ssrc|link[^>]*rel="modulepreload"[^>]*\shref)="([^"]+\.js)"/g)].map((m) => m[1]);
  const initial = new Set<string>();
  while (pending.length) {
    const file = pending.pop()!;
    if (initial.has(file)) continue;
    initial.add(file);
    for (const i of meta.outputs[file]?.imports ?? []) if (i.kind === 'import-statement') pending.push(i.path);
  }
  return initial;
}

/** Sizes of one production build: `distDir` holds browser/ and stats.json. */
export function measureBuild(distDir: string): BundleFigures {
  const browserDir = join(distDir, 'browser');
  const meta = JSON.parse(readFileSync(join(distDir, 'stats.json'), 'utf8')) as Metafile;
  const initial = initialScripts(browserDir, meta);
  const files = readdirSync(browserDir);
  const read = (file: string) => readFileSync(join(browserDir, file));

  const lazy = files
    .filter((f) => f.endsWith('.js') && !initial.has(f))
    .map((f) => ({ file: f, bytes: read(f) }))
    .sort((a, b) => b.bytes.length - a.bytes.length)[0];
  const lazyEntry = lazy ? meta.outputs[lazy.file]?.entryPoint : undefined;

  const owners = new Map<string, number>();
  for (const file of initial) {
    for (const [input, { bytesInOutput }] of Object.entries(meta.outputs[file]?.inputs ?? {})) {
      owners.set(ownerOf(input), (owners.get(ownerOf(input)) ?? 0) + bytesInOutput);
    }
  }

  return {
    initialFiles: initial.size,
    initial: sum([...initial].map((f) => sizeOf(read(f)))),
    styles: sum(files.filter((f) => f.endsWith('.css')).map((f) => sizeOf(read(f)))),
    largestLazy: lazy
      ? { name: lazyEntry ? basename(lazyEntry).replace(/\.[cm]?[jt]s$/, '') : lazy.file, ...sizeOf(lazy.bytes) }
      : { name: '(none)', raw: 0, gzip: 0, brotli: 0 },
    contributors: [...owners].map(([name, bytes]) => ({ name, bytes })).sort((a, b) => b.bytes - a.bytes),
  };
}

/** The app's production build as `npm run build -w app` makes it: esbuild's metafile beside it, each page's script list in it. */
export async function buildVarnesta(): Promise<string> {
  await runToEnd('npm run build (app)', 'npm', ['run', 'build'], { cwd: appDir, env: { NG_CLI_ANALYTICS: 'false' } });
  return join(appDir, 'dist/app');
}

/**
 * A bare Ionic tabs starter (the files in bench/starter), built in `workDir` by the same
 * Angular build as the app, with this repository's packages linked in.
 */
export async function buildStarter(workDir: string): Promise<string> {
  const dir = join(workDir, 'ionic-tabs-starter');
  cpSync(join(benchDir, 'starter'), dir, { recursive: true });
  // The starter's three tabs differ only in their number.
  const tab = readFileSync(join(dir, 'src/app/tab1/tab1.page.ts'), 'utf8');
  for (const n of [2, 3]) {
    mkdirSync(join(dir, `src/app/tab${n}`));
    writeFileSync(join(dir, `src/app/tab${n}/tab${n}.page.ts`), tab.replace(/tab1/g, `tab${n}`).replace(/Tab 1/g, `Tab ${n}`).replace(/Tab1/g, `Tab${n}`));
  }
  if (!existsSync(join(dir, 'node_modules'))) symlinkSync(join(repoRoot, 'node_modules'), join(dir, 'node_modules'), 'dir');
  await runToEnd('ng build (starter)', ngBin, ['build', '--stats-json'], { cwd: dir, env: { NG_CLI_ANALYTICS: 'false' } });
  return join(dir, 'dist/starter');
}
