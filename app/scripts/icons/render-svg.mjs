import { chromium } from 'playwright-core';
import { findChromium } from './find-chromium.mjs';

/**
 * @typedef {object} Variant how to draw the artwork
 * @property {'rounded' | 'circle' | 'square' | 'none'} tile the background tile: as drawn, a circle,
 *   a full square (the platform masks it), or left out (a layer over a background of its own)
 * @property {number} [padding] empty margin on each side, as a fraction of the artwork's size
 * @property {number} [glyphScale] the glyph shrunk about the centre (maskable icons keep a safe zone)
 */

/**
 * Runs in the page: draws the artwork, adjusted to `variant`, on a size×size canvas and returns
 * its straight RGBA pixels as base64. The artwork needs a square viewBox, a #tile and a #glyph.
 */
async function drawInPage({ svgText, variant, size }) {
  const doc = new DOMParser().parseFromString(svgText, 'image/svg+xml');
  const svg = doc.documentElement;
  const tile = doc.getElementById('tile');
  const glyph = doc.getElementById('glyph');
  const [x, y, width, height] = (svg.getAttribute('viewBox') ?? '').split(/[\s,]+/).map(Number);
  if (!tile || !glyph || !(width > 0) || width !== height) {
    throw new Error('The artwork needs a square viewBox, an element #tile and an element #glyph.');
  }
  const cornerRadius = { circle: width / 2, square: 0 }[variant.tile];
  if (variant.tile === 'none') tile.remove();
  else if (cornerRadius !== undefined) for (const name of ['rx', 'ry']) tile.setAttribute(name, String(cornerRadius));
  const scale = variant.glyphScale ?? 1;
  if (scale !== 1) {
    const [cx, cy] = [x + width / 2, y + height / 2];
    const own = glyph.getAttribute('transform') ?? '';
    glyph.setAttribute('transform', `translate(${cx} ${cy}) scale(${scale}) translate(${-cx} ${-cy}) ${own}`);
  }
  const margin = (variant.padding ?? 0) * width;
  svg.setAttribute('viewBox', `${x - margin} ${y - margin} ${width + 2 * margin} ${height + 2 * margin}`);
  svg.setAttribute('width', String(size));
  svg.setAttribute('height', String(size));

  const image = new Image();
  image.src = 'data:image/svg+xml;charset=utf-8,' + encodeURIComponent(new XMLSerializer().serializeToString(doc));
  await image.decode();
  const canvas = new OffscreenCanvas(size, size);
  const context = canvas.getContext('2d', { willReadFrequently: true });
  context.drawImage(image, 0, 0, size, size);
  const pixels = context.getImageData(0, 0, size, size).data;
  let binary = '';
  for (let i = 0; i < pixels.length; i += 0x8000) binary += String.fromCharCode(...pixels.subarray(i, i + 0x8000));
  return btoa(binary);
}

/** Starts a headless Chromium that rasterises `svgText`; close it when done. */
export async function startRenderer(svgText) {
  // Software rendering only, so the pixels do not depend on a graphics card.
  const browser = await chromium.launch({ executablePath: findChromium(), args: ['--disable-gpu'] });
  const page = await browser.newPage();
  return {
    /** @returns {Promise<import('./png.mjs').RgbaImage>} */
    async render(variant, size) {
      const base64 = await page.evaluate(drawInPage, { svgText, variant, size });
      return { width: size, height: size, data: new Uint8Array(Buffer.from(base64, 'base64')) };
    },
    close: () => browser.close(),
  };
}
