// After `ng build`: writes browser/route-preloads.json beside index.html for the server.
import { readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { lazyRoutesOf, routePreloads } from './route-preloads.mjs';

/**
 * The script sits two folders below the app root, so all paths hold whatever directory the command
 * is started from.
 */
const appDir = join(dirname(fileURLToPath(import.meta.url)), '../..');
const routesFile = 'src/app/app.routes.ts';
const distDir = join(appDir, 'dist/app');

const routes = lazyRoutesOf(readFileSync(join(appDir, routesFile), 'utf8'), routesFile);
const metafile = JSON.parse(readFileSync(join(distDir, 'stats.json'), 'utf8'));
/**
 * The last argument is src/app, the folder of the routes file.
 */
const preloads = routePreloads(metafile, routes, dirname(routesFile));
// Only the file is created, so the build's browser folder must already exist.
writeFileSync(join(distDir, 'browser/route-preloads.json'), JSON.stringify(preloads, null, 2) + '\n');
