import { readFile } from 'node:fs/promises';
import { join } from 'node:path';

/** Written by the app's build beside index.html: each page's address and the scripts it loads. */
export const PAGE_PRELOADS_FILE = 'route-preloads.json';

const SCRIPT_FILE = /^[\w.-]+\.js$/;

/**
 * The scripts the app page at `path` loads beyond the main script, as the build listed them;
 * none when the build wrote no list, or the list is unreadable or names anything but script
 * files of the app's root folder.
 */
export async function pagePreloads(appDist: string, path: string): Promise<string[]> {
  let listed: unknown;
  try {
    listed = JSON.parse(await readFile(join(appDist, PAGE_PRELOADS_FILE), 'utf8'));
  } catch {
    return [];
  }
  if (typeof listed !== 'object' || listed === null || !Object.hasOwn(listed, path)) return [];
  const files: unknown = (listed as Record<string, unknown>)[path];
  if (!Array.isArray(files) || !files.every((file) => typeof file === 'string' && SCRIPT_FILE.test(file))) return [];
  return files;
}

/**
 * `html` with `files` (at the site's root) named as module preloads at the end of its body,
 * after the main script, so the browser asks for that one first: over HTTP/1.1 it opens only
 * a few connections to a server, and requests beyond those wait their turn.
 */
export function withModulePreloads(html: string, files: readonly string[]): string {
  const links = files.map((file) => `<link rel="modulepreload" href="/${file}">`).join('');
  return html.includes('</body>') ? html.replace('</body>', `${links}</body>`) : html;
}
