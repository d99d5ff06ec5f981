/*
 * Checks the colour parser and the painting helpers on images small enough to work out by hand.
 * Single-pixel images go through flatten to test the blending, and small solid images go through
 * centredOn to test placement, copying and the size check.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { centredOn, flatten, parseColour, solidImage } from './raster.mjs';

const pixel = (rgba) => ({ width: 1, height: 1, data: Uint8Array.from(rgba) });
const pixelAt = (image, x, y) => [...image.data.subarray((y * image.width + x) * 4, (y * image.width + x) * 4 + 4)];

describe('parseColour', () => {
  it('reads #rrggbb in either case', () => {
    assert.deepEqual(parseColour('#4f46e5'), [0x4f, 0x46, 0xe5]);
    assert.deepEqual(parseColour('#F8FAFC'), [0xf8, 0xfa, 0xfc]);
  });

  for (const bad of ['4f46e5', '#fff', '#4f46e5ff', 'indigo']) {
    it(`rejects ${bad}`, () => assert.throws(() => parseColour(bad), /Not a #rrggbb colour/));
  }
});

describe('flatten', () => {
  // In the last case alpha is 128/255, so red becomes 255 × 128/255 = 128 and the blue background
  // keeps 255 × 127/255 = 127.
  const cases = [
    { name: 'an opaque pixel stays as it is', source: [10, 20, 30, 255], expected: [10, 20, 30, 255] },
    { name: 'a transparent pixel becomes the background', source: [255, 255, 255, 0], expected: [0, 0, 255, 255] },
    { name: 'a half-transparent pixel mixes with it', source: [255, 0, 0, 128], expected: [128, 0, 127, 255] },
  ];
  for (const { name, source, expected } of cases) {
    it(name, () => assert.deepEqual(pixelAt(flatten(pixel(source), '#0000ff'), 0, 0), expected));
  }
});

describe('centredOn', () => {
  const red = solidImage(2, 2, '#ff0000');

  it('puts the image in the middle, rounding towards the top left', () => {
    // Left is floor((5 - 2) / 2) = 1 and top is (4 - 2) / 2 = 1.
    const result = centredOn(solidImage(5, 4, '#ffffff'), red);
    const painted = [];
    // Green is 0 in the red square and 255 in the white background, so it tells painted pixels
    // apart.
    for (let y = 0; y < 4; y++) for (let x = 0; x < 5; x++) if (pixelAt(result, x, y)[1] === 0) painted.push(`${x},${y}`);
    assert.deepEqual(painted, ['1,1', '2,1', '1,2', '2,2']);
  });

  it('leaves the background image untouched', () => {
    const background = solidImage(4, 4, '#ffffff');
    centredOn(background, red);
    assert.ok(background.data.every((value) => value === 255));
  });

  it('refuses an image larger than the background', () => {
    // The height fits but the width does not: left becomes floor(-1 / 2) = -1, which paintOver
    // rejects.
    assert.throws(() => centredOn(solidImage(1, 3, '#ffffff'), red), /does not fit/);
  });
});
