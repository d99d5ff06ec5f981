/*
 * Compares the image files on disk with the target table, and the icons named by the web app
 * manifest and index.html with the files they point to. Images are judged by their PNG header
 * alone, so size and alpha channel are checked but not the drawing. The files are read as they
 * stand; nothing is rendered here.
 */
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { describe, it } from 'node:test';
import { fileURLToPath } from 'node:url';
import { readPngHeader } from './png.mjs';
import { ANDROID_BACKGROUND_COLOUR_FILE, TARGETS } from './targets.mjs';

const APP_DIR = join(dirname(fileURLToPath(import.meta.url)), '..', '..');

// The generated images are committed; these catch a table change that was not followed by `npm run icons`.
describe('generated icons and splash images', () => {
  for (const target of TARGETS) {
    it(target.path, () => {
      const header = readPngHeader(readFileSync(join(APP_DIR, target.path)));
      // Mirrors the generator: a target with a background is written without alpha, one without
      // keeps it.
      assert.deepEqual(header, { width: target.width, height: target.height, alpha: !target.background });
    });
  }

  it('the Android adaptive icon background matches the table', () => {
    assert.equal(readFileSync(join(APP_DIR, ANDROID_BACKGROUND_COLOUR_FILE.path), 'utf8'), ANDROID_BACKGROUND_COLOUR_FILE.text);
  });

  it('the App Store icon and the home-screen icons are opaque', () => {
    const opaque = ['AppIcon-512@2x.png', 'apple-touch-icon.png', 'icon-maskable-512.png'];
    for (const name of opaque) {
      const target = TARGETS.find((t) => t.path.endsWith(name));
      // A renamed or removed target fails here as well, since find then gives undefined.
      assert.ok(target?.background, `${name} must be flattened on a background`);
    }
  });
});

describe('icons named by the web app manifest and the page', () => {
  // Read while the suite is being set up, because the loop below registers one test per manifest
  // icon.
  const manifest = JSON.parse(readFileSync(join(APP_DIR, 'public/manifest.webmanifest'), 'utf8'));
  // The build copies src/assets to assets/ beside the manifest.
  const assetPath = (src) => join(APP_DIR, src.replace(/^assets\//, 'src/assets/'));

  for (const icon of manifest.icons) {
    it(`${icon.src} (${icon.purpose}) is a ${icon.sizes} PNG`, () => {
      const { width, height } = readPngHeader(readFileSync(assetPath(icon.src)));
      assert.equal(`${width}x${height}`, icon.sizes);
    });
  }

  it('offers a 512×512 icon and a maskable one', () => {
    assert.ok(manifest.icons.some((icon) => icon.sizes === '512x512' && icon.purpose === 'any'));
    assert.ok(manifest.icons.some((icon) => icon.purpose === 'maskable'));
  });

  it('the page links icons that exist', () => {
    const page = readFileSync(join(APP_DIR, 'src/index.html'), 'utf8');
    const links = [...page.matchAll(/<link rel="(?:icon|apple-touch-icon)"[^>]*href="([^"]+)"/g)].map((m) => m[1]);
    // The pattern wants rel first and href later in the tag; without this count, a page it no
    // longer matches would pass with nothing checked.
    assert.ok(links.length >= 2);
    for (const href of links) assert.doesNotThrow(() => readPngHeader(readFileSync(assetPath(href))), href);
  });
});
