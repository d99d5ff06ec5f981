import assert from 'node:assert/strict';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, describe, it } from 'node:test';
import { measureBuild } from './bundle.ts';

/** A build folder as `ng build --stats-json` leaves it, with files of the given sizes. */
function fakeBuild(files: Record<string, number>, html: string, outputs: Record<string, object>): string {
  const dist = mkdtempSync(join(tmpdir(), 'bench-build-'));
  mkdirSync(join(dist, 'browser'));
  for (const [name, size] of Object.entries(files)) writeFileSync(join(dist, 'browser', name), 'x'.repeat(size));
  writeFileSync(join(dist, 'browser/index.html'), html);
  writeFileSync(join(dist, 'stats.json'), JSON.stringify({ inputs: {}, outputs }));
  return dist;
}

describe('measureBuild', () => {
  const output = (imports: [string, string][], inputs: Record<string, number> = {}, entryPoint?: string) => ({
    bytes: 0, entryPoint, imports: imports.map(([path, kind]) => ({ path, kind })),
    inputs: Object.fromEntries(Object.entries(inputs).map(([k, v]) => [k, { bytesInOutput: v }])),
  });
  const dist = fakeBuild(
    { 'main-A.js': 100, 'chunk-PRE.js': 200, 'chunk-DEEP.js': 400, 'chunk-LAZY.js': 800, 'chunk-SMALL.js': 50, 'styles-S.css': 30 },
    '<link rel="stylesheet" href="styles-S.css"><link rel="modulepreload" href="chunk-PRE.js"><script src="main-A.js" type="module"></script>',
    {
      'main-A.js': output([['chunk-PRE.js', 'import-statement'], ['chunk-LAZY.js', 'dynamic-import']], { 'src/main.ts': 90 }),
      'chunk-PRE.js': output([['chunk-DEEP.js', 'import-statement']], { '../node_modules/@ionic/core/components/ion-app.js': 150 }),
      'chunk-DEEP.js': output([], { '../node_modules/@angular/core/fesm2022/core.mjs': 300, '../node_modules/@ionic/core/components/p-x.js': 60 }),
      'chunk-LAZY.js': output([['chunk-SMALL.js', 'dynamic-import']], { 'src/app/home/home.page.ts': 700 }, 'src/app/home/home.page.ts'),
      'chunk-SMALL.js': output([], {}),
    },
  );
  after(() => rmSync(dist, { recursive: true, force: true }));
  const figures = measureBuild(dist);

  it('counts the loaded scripts and every chunk they import statically, also those index.html does not preload', () => {
    assert.equal(figures.initialFiles, 3);
    assert.equal(figures.initial.raw, 100 + 200 + 400);
    assert.ok(figures.initial.gzip > 0 && figures.initial.gzip < figures.initial.raw);
  });

  it('names the largest chunk outside the initial set after its entry point', () => {
    assert.equal(figures.largestLazy.name, 'home.page');
    assert.equal(figures.largestLazy.raw, 800);
  });

  it('adds up the initial bytes by package, largest first', () => {
    assert.deepEqual(figures.contributors, [
      { name: '@angular/core', bytes: 300 },
      { name: '@ionic/core', bytes: 210 },
      { name: 'app code', bytes: 90 },
    ]);
  });

  it('measures the global styles apart from the scripts', () => {
    assert.equal(figures.styles.raw, 30);
  });
});
