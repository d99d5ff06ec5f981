// Which script files each lazily loaded page needs, from the build's esbuild metafile, so the
// server can name them in the page's first reply and the browser fetches them alongside the
// main script instead of one import level at a time.
import { posix } from 'node:path';
import ts from 'typescript';

/**
 * The routes of `source` (the app's route table) that load a component lazily, as
 * `{ path, module }`: `path` the whole address below the root (a child's path joined to its
 * parent's), `module` the import specifier, relative to the table's folder. Routes whose
 * address holds a parameter or a wildcard name no one address, so they are left out.
 */
export function lazyRoutesOf(source, fileName = 'app.routes.ts') {
  const file = ts.createSourceFile(fileName, source, ts.ScriptTarget.Latest, true);
  const routes = [];
  const collect = (node, parentPath) => {
    const load = ts.isObjectLiteralExpression(node) ? propertyOf(node, 'loadComponent') : undefined;
    const children = ts.isObjectLiteralExpression(node) ? propertyOf(node, 'children') : undefined;
    if (!load && !children) {
      ts.forEachChild(node, (child) => collect(child, parentPath));
      return;
    }
    const pathNode = propertyOf(node, 'path');
    const module = load && dynamicImportOf(load);
    if (!pathNode || !ts.isStringLiteral(pathNode) || (load && !module)) {
      throw new Error(`${fileName}: a route with loadComponent or children must have a literal path, and import('…'): ${node.getText(file)}`);
    }
    const path = [parentPath, pathNode.text].filter(Boolean).join('/');
    if (module && !/[:*]/.test(path)) routes.push({ path, module });
    if (children) collect(children, path);
  };
  collect(file, '');
  return routes;
}

function propertyOf(object, name) {
  const property = object.properties.find((p) => ts.isPropertyAssignment(p) && p.name.getText() === name);
  return property?.initializer;
}

function dynamicImportOf(node) {
  let found;
  const visit = (child) => {
    if (found) return;
    if (ts.isCallExpression(child) && child.expression.kind === ts.SyntaxKind.ImportKeyword) {
      const [specifier] = child.arguments;
      if (specifier && ts.isStringLiteral(specifier)) found = specifier.text;
      return;
    }
    ts.forEachChild(child, visit);
  };
  visit(node);
  return found;
}

/** The output file and every file it imports statically, directly or not. */
function staticClosure(outputs, file, seen = new Set()) {
  if (seen.has(file) || !outputs[file]) return seen;
  seen.add(file);
  for (const entry of outputs[file].imports ?? []) {
    if (entry.kind === 'import-statement') staticClosure(outputs, entry.path, seen);
  }
  return seen;
}

/**
 * For each lazy route, as the address the browser asks for ('/login'), the script files its
 * component needs beyond those the page loads anyway (the main script and its imports).
 * `routesDir` is the route table's folder, relative to the build's working folder, as the
 * metafile names its inputs.
 */
export function routePreloads(metafile, routes, routesDir) {
  const { outputs } = metafile;
  const scripts = Object.keys(outputs).filter((file) => file.endsWith('.js'));
  const main = scripts.find((file) => outputs[file].entryPoint?.endsWith('main.ts')) ?? scripts.find((file) => /^main-[^/]+\.js$/.test(file));
  if (!main) throw new Error('The metafile names no main script.');
  const initial = staticClosure(outputs, main);
  const preloads = {};
  for (const { path, module } of routes) {
    const input = posix.join(routesDir, `${module}.ts`);
    const owner = scripts.find((file) => outputs[file].inputs?.[input]);
    if (!owner) throw new Error(`No output script holds ${input}, which the route '${path}' loads.`);
    const files = [...staticClosure(outputs, owner)].filter((file) => !initial.has(file));
    // A parent page and its empty-path child load at one address, together.
    preloads[`/${path}`] = [...new Set([...(preloads[`/${path}`] ?? []), ...files])];
  }
  return preloads;
}
