// Renders the app's icons and splash images for the web, Android and iOS from src/assets/icon.svg.
import { mkdir, readFile, writeFile } from 'node:fs/promises';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { encodePng } from './png.mjs';
import { centredOn, solidImage } from './raster.mjs';
import { startRenderer } from './render-svg.mjs';
import { ANDROID_BACKGROUND_COLOUR_FILE, ARTWORK, TARGETS } from './targets.mjs';

/**
 * Two levels above scripts/icons, so the relative paths in the target table resolve the same from
 * whatever folder the script is started.
 */
const APP_DIR = join(dirname(fileURLToPath(import.meta.url)), '..', '..');

async function write(path, content) {
  const fullPath = join(APP_DIR, path);
  await mkdir(dirname(fullPath), { recursive: true });
  await writeFile(fullPath, content);
}

/** @param {import('./targets.mjs').Target} target */
function compose(target, art) {
  if (target.background) return centredOn(solidImage(target.width, target.height, target.background), art);
  // With no background there is nothing to pad with, so art of another size would give a file that
  // contradicts the table.
  if (art.width !== target.width || art.height !== target.height) {
    throw new Error(`${target.path}: without a background the art must fill the image.`);
  }
  return art;
}

async function main() {
  const renderer = await startRenderer(await readFile(join(APP_DIR, ARTWORK), 'utf8'));
  try {
    const rendered = new Map();
    const encoded = new Map();
    for (const target of TARGETS) {
      // Targets with equal art share one render: icon.png, the xxxhdpi ic_launcher.png and the
      // xhdpi splashes use the rounded tile at 192 pixels.
      const artKey = JSON.stringify(target.art);
      if (!rendered.has(artKey)) rendered.set(artKey, await renderer.render(target.art.variant, target.art.size));
      // The iOS splash slots share one image: encode it once.
      const fileKey = JSON.stringify({ ...target, path: undefined });
      if (!encoded.has(fileKey)) {
        // A background makes the composed image opaque, which encodePng demands when alpha is off.
        encoded.set(fileKey, encodePng(compose(target, rendered.get(artKey)), { alpha: !target.background }));
      }
      await write(target.path, encoded.get(fileKey));
      console.log(`${target.path} (${target.width}×${target.height})`);
    }
  } finally {
    // Runs after a failed render or write too, so the browser does not outlive the work.
    await renderer.close();
  }
  await write(ANDROID_BACKGROUND_COLOUR_FILE.path, ANDROID_BACKGROUND_COLOUR_FILE.text);
  console.log(ANDROID_BACKGROUND_COLOUR_FILE.path);
}

await main();
