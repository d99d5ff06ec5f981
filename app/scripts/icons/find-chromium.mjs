import { accessSync, constants } from 'node:fs';
import { delimiter, join } from 'node:path';

const NAMES = ['chromium', 'chromium-browser', 'google-chrome'];

function isExecutable(path) {
  try {
    accessSync(path, constants.X_OK);
    return true;
  } catch {
    return false;
  }
}

/** CHROME_PATH, else Debian's Chromium binary, else the first Chromium or Chrome on PATH. */
export function findChromium() {
  const onPath = (process.env.PATH ?? '')
    .split(delimiter)
    .flatMap((dir) => NAMES.map((name) => join(dir, name)));
  // /usr/lib/chromium/chromium is the binary behind Debian's wrapper script, which prints a warning.
  const candidates = [process.env.CHROME_PATH, '/usr/lib/chromium/chromium', ...onPath];
  const found = candidates.find((path) => path && isExecutable(path));
  if (!found) {
    throw new Error('No Chromium found: install it (apt-get install chromium) or set CHROME_PATH.');
  }
  return found;
}
