import { crc32, deflateSync } from 'node:zlib';

/** @typedef {{ width: number, height: number, data: Uint8Array }} RgbaImage straight (not premultiplied) RGBA, row by row */

const SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
const COLOUR_TYPE_RGB = 2;
const COLOUR_TYPE_RGBA = 6;

function chunk(type, data) {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const typeAndData = Buffer.concat([Buffer.from(type, 'latin1'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(typeAndData));
  return Buffer.concat([length, typeAndData, crc]);
}

function paeth(left, up, upLeft) {
  const estimate = left + up - upLeft;
  const toLeft = Math.abs(estimate - left);
  const toUp = Math.abs(estimate - up);
  const toUpLeft = Math.abs(estimate - upLeft);
  if (toLeft <= toUp && toLeft <= toUpLeft) return left;
  return toUp <= toUpLeft ? up : upLeft;
}

/** Writes `row` filtered with `filter` (0 to 4) into `out`, after the filter byte. */
function filterRow(filter, row, previous, bytesPerPixel, out) {
  out[0] = filter;
  for (let i = 0; i < row.length; i++) {
    const left = i >= bytesPerPixel ? row[i - bytesPerPixel] : 0;
    const up = previous[i];
    let predicted = 0;
    if (filter === 1) predicted = left;
    else if (filter === 2) predicted = up;
    else if (filter === 3) predicted = (left + up) >> 1;
    else if (filter === 4) predicted = paeth(left, up, i >= bytesPerPixel ? previous[i - bytesPerPixel] : 0);
    out[i + 1] = (row[i] - predicted) & 0xff;
  }
}

/** The usual heuristic: the filter whose output, read as signed bytes, sums smallest. */
function bestFilteredRow(row, previous, bytesPerPixel) {
  let best = null;
  let bestScore = Infinity;
  for (let filter = 0; filter <= 4; filter++) {
    const candidate = Buffer.alloc(row.length + 1);
    filterRow(filter, row, previous, bytesPerPixel, candidate);
    let score = 0;
    for (let i = 1; i < candidate.length; i++) score += candidate[i] < 128 ? candidate[i] : 256 - candidate[i];
    if (score < bestScore) {
      best = candidate;
      bestScore = score;
    }
  }
  return best;
}

function pixelBytes(image, alpha) {
  const { width, height, data } = image;
  if (data.length !== width * height * 4) throw new Error(`Expected ${width}×${height} RGBA pixels, got ${data.length} bytes.`);
  if (alpha) return Buffer.from(data.buffer, data.byteOffset, data.length);
  const rgb = Buffer.alloc(width * height * 3);
  for (let pixel = 0; pixel < width * height; pixel++) {
    if (data[pixel * 4 + 3] !== 255) {
      throw new Error(`Pixel ${pixel % width},${Math.floor(pixel / width)} is not opaque; flatten the image first.`);
    }
    rgb.set(data.subarray(pixel * 4, pixel * 4 + 3), pixel * 3);
  }
  return rgb;
}

/**
 * Encodes an image as an 8-bit PNG: RGBA, or RGB when `alpha` is false (every pixel must then be
 * opaque). The same pixels always give the same bytes: no time stamp, fixed compression.
 */
export function encodePng(image, { alpha }) {
  const { width, height } = image;
  const bytesPerPixel = alpha ? 4 : 3;
  const pixels = pixelBytes(image, alpha);
  const stride = width * bytesPerPixel;
  const rows = [];
  let previous = Buffer.alloc(stride);
  for (let y = 0; y < height; y++) {
    const row = pixels.subarray(y * stride, (y + 1) * stride);
    rows.push(bestFilteredRow(row, previous, bytesPerPixel));
    previous = row;
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header[8] = 8; // bits per channel
  header[9] = alpha ? COLOUR_TYPE_RGBA : COLOUR_TYPE_RGB;
  // bytes 10 to 12: deflate compression, adaptive filtering, no interlace (all zero)
  return Buffer.concat([
    SIGNATURE,
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(Buffer.concat(rows), { level: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

/** Width, height and whether the file has an alpha channel, read from a PNG's header. */
export function readPngHeader(file) {
  if (!file.subarray(0, 8).equals(SIGNATURE) || file.toString('latin1', 12, 16) !== 'IHDR') {
    throw new Error('Not a PNG file.');
  }
  const colourType = file[25];
  return { width: file.readUInt32BE(16), height: file.readUInt32BE(20), alpha: colourType === 4 || colourType === COLOUR_TYPE_RGBA };
}
