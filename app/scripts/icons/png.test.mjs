/*
 * Checks encodePng by decoding its output with a separate small decoder and comparing the pixels
 * with the input, and checks readPngHeader against files the encoder made. The sample images are
 * computed from coordinates, so they are the same on each run, and the caller chooses the alpha
 * through a callback. Round trips cover RGBA and RGB; further cases cover refused input and
 * repeatable output.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { inflateSync } from 'node:zlib';
import { encodePng, readPngHeader } from './png.mjs';

/** A minimal decoder for 8-bit RGB and RGBA files, written apart from the encoder to check it. */
function decode(file) {
  const chunks = [];
  for (let at = 8; at < file.length; ) {
    const length = file.readUInt32BE(at);
    chunks.push({ type: file.toString('latin1', at + 4, at + 8), data: file.subarray(at + 8, at + 8 + length) });
    // The 12 bytes are the length, the type and the CRC, four each; the CRC is stepped over
    // unread.
    at += 12 + length;
  }
  const header = chunks[0].data;
  const width = header.readUInt32BE(0);
  const height = header.readUInt32BE(4);
  const channels = { 2: 3, 6: 4 }[header[9]];
  const raw = inflateSync(Buffer.concat(chunks.filter((c) => c.type === 'IDAT').map((c) => c.data)));
  const stride = width * channels;
  const pixels = Buffer.alloc(height * stride);
  for (let y = 0; y < height; y++) {
    const filter = raw[y * (stride + 1)];
    for (let i = 0; i < stride; i++) {
      // Neighbours come from pixels already restored, and those outside the image count as 0, as
      // in the encoder.
      const left = i >= channels ? pixels[y * stride + i - channels] : 0;
      const up = y > 0 ? pixels[(y - 1) * stride + i] : 0;
      const upLeft = y > 0 && i >= channels ? pixels[(y - 1) * stride + i - channels] : 0;
      const [toLeft, toUp, toUpLeft] = [left, up, upLeft].map((v) => Math.abs(left + up - upLeft - v));
      const paeth = toLeft <= toUp && toLeft <= toUpLeft ? left : toUp <= toUpLeft ? up : upLeft;
      // The row's filter byte picks the predictor: with left 10, up 20 and upLeft 5, filter 3
      // gives 15 and filter 4 gives 20, as the estimate 25 is nearest to up.
      const predicted = [0, left, up, (left + up) >> 1, paeth][filter];
      pixels[y * stride + i] = (raw[y * (stride + 1) + 1 + i] + predicted) & 0xff;
    }
  }
  const filters = new Set(Array.from({ length: height }, (_, y) => raw[y * (stride + 1)]));
  return { types: chunks.map((c) => c.type), width, height, channels, pixels, filters };
}

/** Smooth gradients, flat runs and noise, so that every row filter gets picked somewhere. */
function sampleImage(width, height, alphaAt) {
  const data = new Uint8Array(width * height * 4);
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const i = (y * width + x) * 4;
      // Green stays at 200 in the first four rows and is noisy below, while red and blue climb
      // steadily.
      data.set([x * 9, y < 4 ? 200 : (x * y * 37) % 256, (x + y) * 5, alphaAt(x, y)], i);
    }
  }
  return { width, height, data };
}

function withoutAlpha(data) {
  // Wrapped in a Buffer because strict deepEqual also compares prototypes, and the decoder returns
  // a Buffer.
  return Buffer.from(data.filter((_, i) => i % 4 !== 3));
}

describe('encodePng', () => {
  it('keeps every RGBA pixel, alpha included', () => {
    // Unequal sides expose swapped width and height, and the alpha values include both 0 and 255.
    const image = sampleImage(23, 17, (x, y) => (x * 11 + y) % 256);
    const decoded = decode(encodePng(image, { alpha: true }));
    assert.deepEqual([decoded.width, decoded.height, decoded.channels], [23, 17, 4]);
    assert.deepEqual(decoded.pixels, Buffer.from(image.data));
    assert.ok(decoded.filters.size > 2, `only row filters ${[...decoded.filters]} were exercised`);
    assert.deepEqual(decoded.types, ['IHDR', 'IDAT', 'IEND']);
  });

  it('writes opaque images without alpha as RGB', () => {
    const image = sampleImage(19, 9, () => 255);
    const decoded = decode(encodePng(image, { alpha: false }));
    assert.equal(decoded.channels, 3);
    assert.deepEqual(decoded.pixels, withoutAlpha(image.data));
  });

  it('refuses to drop the alpha of a pixel that is not opaque', () => {
    // An alpha of 254 shows that even the smallest departure from opaque is refused, and the
    // message gives x before y.
    const image = sampleImage(4, 3, (x, y) => (x === 2 && y === 1 ? 254 : 255));
    assert.throws(() => encodePng(image, { alpha: false }), /Pixel 2,1 is not opaque/);
  });

  it('refuses pixel data of the wrong length', () => {
    // A 2×2 image needs 16 bytes; 12 is what it would take without alpha.
    assert.throws(() => encodePng({ width: 2, height: 2, data: new Uint8Array(12) }, { alpha: true }), /2×2/);
  });

  it('gives the same bytes for the same pixels', () => {
    const image = sampleImage(8, 8, () => 128);
    assert.deepEqual(encodePng(image, { alpha: true }), encodePng(image, { alpha: true }));
  });
});

describe('readPngHeader', () => {
  it('reads the size and whether there is an alpha channel', () => {
    const image = sampleImage(5, 3, () => 255);
    assert.deepEqual(readPngHeader(encodePng(image, { alpha: true })), { width: 5, height: 3, alpha: true });
    assert.deepEqual(readPngHeader(encodePng(image, { alpha: false })), { width: 5, height: 3, alpha: false });
  });

  it('rejects a file that is not a PNG', () => {
    assert.throws(() => readPngHeader(Buffer.from('GIF89a, not a PNG at all')), /Not a PNG/);
  });
});
