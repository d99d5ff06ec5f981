/** The longer side of a profile photo, in pixels, after scaling down. */
export const AVATAR_MAX_SIDE = 300;
export const AVATAR_JPEG_QUALITY = 0.7;

export interface PixelSize {
  width: number;
  height: number;
}

/**
 * The size a photo is drawn at: the longer side at most `max`, the aspect
 * ratio kept, never enlarged; each side cut to its whole-number part, but not
 * to nothing: a canvas with a side of 0 encodes as no image at all.
 */
export function scaledSize(width: number, height: number, max = AVATAR_MAX_SIDE): PixelSize {
  let w = width;
  let h = height;
  if (w > h && w > max) {
    h = (h * max) / w;
    w = max;
  } else if (h >= w && h > max) {
    w = (w * max) / h;
    h = max;
  }
  const side = (length: number) => (length > 0 ? Math.max(1, Math.trunc(length)) : 0);
  return { width: side(w), height: side(h) };
}

/** Anything a canvas can draw that also tells its natural size. */
export interface DecodedImage {
  readonly source: CanvasImageSource;
  readonly width: number;
  readonly height: number;
}

/** Decodes an image file; rejects when the file is not an image the browser can read. */
export async function decodeImage(file: Blob): Promise<DecodedImage> {
  const address = URL.createObjectURL(file);
  try {
    const image = new Image();
    image.src = address;
    await image.decode();
    return { source: image, width: image.naturalWidth, height: image.naturalHeight };
  } finally {
    URL.revokeObjectURL(address);
  }
}

/**
 * Draws the image scaled into a fresh canvas and encodes it as a JPEG data
 * URI. Null when the device has no 2D drawing surface. Transparent parts come
 * out black: the canvas starts transparent black and JPEG has no alpha.
 */
export function encodeJpeg(image: DecodedImage, document: Document = globalThis.document): string | null {
  const { width, height } = scaledSize(image.width, image.height);
  const canvas = document.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  const context = canvas.getContext('2d');
  if (!context) return null;
  context.drawImage(image.source, 0, 0, width, height);
  return canvas.toDataURL('image/jpeg', AVATAR_JPEG_QUALITY);
}

/** A chosen photo as a small JPEG data URI; null when it cannot be decoded or drawn. */
export async function photoAsJpeg(file: Blob): Promise<string | null> {
  try {
    return encodeJpeg(await decodeImage(file));
  } catch {
    return null;
  }
}
