/*
 * Checks the two exported functions apart, with Node's built-in test runner and input held in
 * memory. Route tables are given as source text that is parsed and never run, so the pages they
 * import need not exist. The routes handed to routePreloads are written by hand in the shape
 * lazyRoutesOf returns, and its tests that expect a page's own file share one metafile, which the
 * function only reads.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { lazyRoutesOf, routePreloads } from './route-preloads.mjs';

describe('lazyRoutesOf', () => {
  it('finds every lazily loaded page at its whole address, and skips redirects', () => {
    // The import is searched for anywhere inside loadComponent, so the await form, the double
    // quotes and the helper's call all count. 'staff' loads nothing itself and only lends its path
    // to 'list'.
    const source = `
      export const routes: Routes = [
        { path: '', redirectTo: 'home', pathMatch: 'full' },
        { path: 'login', loadComponent: () => import('./account/login/login.page').then((m) => m.LoginPage) },
        { path: 'home', loadComponent: async () => (await import("./home/home.page")).HomePage,
          children: [
            { path: 'more', loadComponent: () => import('./home/more.page').then((m) => m.MorePage) },
            { path: '', loadComponent: () => import('./home/start.page').then((m) => m.StartPage) },
          ] },
        { path: 'staff', children: [{ path: 'list', loadComponent: () => import('./staff/list.page').then((m) => m.ListPage) }] },
        // the import wrapped in a helper's call
        { path: 'ai-result', loadComponent: () => screen(import('./pages/ai-result.page').then((m) => m.AiResultPage)) },
        { path: '**', redirectTo: 'home' },
      ];`;
    // Order counts: a parent comes before its children. The empty child path is dropped when
    // joining, so 'home' stands here twice; routePreloads merges the two later.
    assert.deepEqual(lazyRoutesOf(source), [
      { path: 'login', module: './account/login/login.page' },
      { path: 'home', module: './home/home.page' },
      { path: 'home/more', module: './home/more.page' },
      { path: 'home', module: './home/start.page' },
      { path: 'staff/list', module: './staff/list.page' },
      { path: 'ai-result', module: './pages/ai-result.page' },
    ]);
  });

  it('leaves out pages whose address holds a parameter or a wildcard', () => {
    // The test is on the joined address, here 'people/:id'. Unlike a redirect, this '**' route
    // does load a page, so only its wildcard excludes it.
    const source = `export const routes = [
      { path: 'report/:id', loadComponent: () => import('./report.page').then((m) => m.ReportPage) },
      { path: 'people', children: [{ path: ':id', loadComponent: () => import('./person.page').then((m) => m.PersonPage) }] },
      { path: '**', loadComponent: () => import('./missing.page').then((m) => m.MissingPage) },
    ];`;
    assert.deepEqual(lazyRoutesOf(source), []);
  });

  it('refuses a lazy route it cannot follow, rather than leave the page out', () => {
    // In turn: an import of a variable, a path that is a constant, no path at all, and a parent
    // whose path is a constant, which leaves the child's address unknown.
    for (const source of [
      `const page = './home/home.page'; export const routes = [{ path: 'home', loadComponent: () => import(page) }];`,
      `export const routes = [{ path: HOME, loadComponent: () => import('./home/home.page') }];`,
      `export const routes = [{ loadComponent: () => import('./home/home.page') }];`,
      `export const routes = [{ path: PARENT, children: [{ path: 'more', loadComponent: () => import('./more.page') }] }];`,
    ]) {
      // The last argument is the message shown on failure, so it tells which of the sources was
      // accepted.
      assert.throws(() => lazyRoutesOf(source), /loadComponent or children/, source);
    }
  });
});

// The helper and the deeper chunk import each other, so the walk must remember visited files to
// end. The stylesheet also lists the login page as an input, but only .js outputs may count as its
// owner.
describe('routePreloads', () => {
  // main imports a shared file itself; the login page's chunk imports its own helper,
  // which imports a deeper one, and loads an optional dialog only when it is used.
  const metafile = {
    outputs: {
      'main-AAAAAAAA.js': { entryPoint: 'src/main.ts', inputs: { 'src/main.ts': {} }, imports: [
        { path: 'chunk-SHARED01.js', kind: 'import-statement' },
        { path: 'chunk-LOGIN001.js', kind: 'dynamic-import' },
      ] },
      'chunk-SHARED01.js': { inputs: { 'node_modules/core.js': {} }, imports: [] },
      'chunk-LOGIN001.js': { inputs: { 'src/app/account/login/login.page.ts': {} }, imports: [
        { path: 'main-AAAAAAAA.js', kind: 'import-statement' },
        { path: 'chunk-SHARED01.js', kind: 'import-statement' },
        { path: 'chunk-HELPER01.js', kind: 'import-statement' },
        { path: 'chunk-DIALOG01.js', kind: 'dynamic-import' },
      ] },
      'chunk-HELPER01.js': { inputs: { 'src/app/helper.ts': {} }, imports: [{ path: 'chunk-DEEPER01.js', kind: 'import-statement' }] },
      'chunk-DEEPER01.js': { inputs: { 'src/app/deeper.ts': {} }, imports: [{ path: 'chunk-HELPER01.js', kind: 'import-statement' }] },
      'chunk-DIALOG01.js': { inputs: { 'src/app/dialog.ts': {} }, imports: [] },
      'login.page-BBBBBBBB.css': { inputs: { 'src/app/account/login/login.page.ts': {} }, imports: [] },
    },
  };

  it("lists a page's chunk and everything it imports statically, beyond what main loads", () => {
    // The login chunk reaches main, shared, helper and deeper; main and shared are subtracted
    // because the page loads them anyway.
    const preloads = routePreloads(metafile, [{ path: 'login', module: './account/login/login.page' }], 'src/app');
    assert.deepEqual(preloads, { '/login': ['chunk-LOGIN001.js', 'chunk-HELPER01.js', 'chunk-DEEPER01.js'] });
  });

  it('joins the lists of pages shown at one address, a parent and its empty-path child', () => {
    // The dialog's chunk is only a dynamic import of the login chunk, so it gets into the list
    // through the second route alone.
    const preloads = routePreloads(metafile, [
      { path: 'login', module: './account/login/login.page' },
      { path: 'login', module: './dialog' },
    ], 'src/app');
    assert.deepEqual(preloads, { '/login': ['chunk-LOGIN001.js', 'chunk-HELPER01.js', 'chunk-DEEPER01.js', 'chunk-DIALOG01.js'] });
  });

  it('fails when no script holds a route’s page', () => {
    // The pattern is the module joined to the routes folder plus '.ts', the input name looked up
    // in the metafile.
    assert.throws(
      () => routePreloads(metafile, [{ path: 'gone', module: './gone/gone.page' }], 'src/app'),
      /src\/app\/gone\/gone\.page\.ts/,
    );
  });

  it('fails on a metafile without a main script', () => {
    // The chunk has no entry point and no name of the form main-….js, so both ways of finding the
    // main script fail, before any route is looked at.
    assert.throws(() => routePreloads({ outputs: { 'chunk-X.js': { inputs: {}, imports: [] } } }, [], 'src/app'), /main script/);
  });
});
