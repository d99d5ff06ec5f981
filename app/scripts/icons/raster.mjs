/** @typedef {import('./png.mjs').RgbaImage} RgbaImage */

/** [r, g, b] of a '#rrggbb' colour. */
export function parseColour(hex) {
  const match = /^#([0-9a-f]{2})([0-9a-f]{2})([0-9a-f]{2})$/i.exec(hex);
  if (!match) throw new Error(`Not a #rrggbb colour: ${hex}`);
  return match.slice(1).map((part) => parseInt(part, 16));
}

/** An opaque image filled with one colour. */
export function solidImage(width, height, colour) {
  const [r, g, b] = parseColour(colour);
  const data = new Uint8Array(width * height * 4);
  for (let i = 0; i < data.length; i += 4) data.set([r, g, b, 255], i);
  return { width, height, data };
}

/** Paints `source` over `target` (straight alpha) with its top left corner at `left`, `top`. */
function paintOver(target, source, left, top) {
  if (left < 0 || top < 0 || left + source.width > target.width || top + source.height > target.height) {
    throw new Error(`A ${source.width}×${source.height} image does not fit in ${target.width}×${target.height} at ${left},${top}.`);
  }
  for (let y = 0; y < source.height; y++) {
    for (let x = 0; x < source.width; x++) {
      const from = (y * source.width + x) * 4;
      const to = ((top + y) * target.width + left + x) * 4;
      const alpha = source.data[from + 3] / 255;
      const targetAlpha = target.data[to + 3] / 255;
      const outAlpha = alpha + targetAlpha * (1 - alpha);
      for (let channel = 0; channel < 3; channel++) {
        const mixed = source.data[from + channel] * alpha + target.data[to + channel] * targetAlpha * (1 - alpha);
        target.data[to + channel] = outAlpha === 0 ? 0 : Math.round(mixed / outAlpha);
      }
      target.data[to + 3] = Math.round(outAlpha * 255);
    }
  }
}

/** A copy of `image` laid on an opaque background colour. */
export function flatten(image, colour) {
  const flat = solidImage(image.width, image.height, colour);
  paintOver(flat, image, 0, 0);
  return flat;
}

/** `background` with `image` painted in its centre (rounded to whole pixels, towards the top left). */
export function centredOn(background, image) {
  const result = { ...background, data: Uint8Array.from(background.data) };
  paintOver(result, image, Math.floor((background.width - image.width) / 2), Math.floor((background.height - image.height) / 2));
  return result;
}
