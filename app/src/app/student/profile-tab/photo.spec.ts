import { encodeJpeg, scaledSize, type DecodedImage } from './photo';

describe('scaledSize', () => {
  it.each([
    [1200, 800, 300, 200],
    [800, 1200, 200, 300],
    [1000, 1000, 300, 300],
    [200, 100, 200, 100],
    [300, 300, 300, 300],
    [301, 300, 300, 299],
    [1000, 333, 300, 99], // 99.9 is cut, not rounded
    [333, 1000, 99, 300],
    [4000, 10, 300, 1], // 0.75 would leave no image
    [2000, 2, 300, 1],
    [10, 4000, 1, 300],
    [0, 0, 0, 0],
  ])('%i × %i → %i × %i', (width, height, scaledWidth, scaledHeight) => {
    expect(scaledSize(width, height)).toEqual({ width: scaledWidth, height: scaledHeight });
  });
});

describe('encodeJpeg', () => {
  const image: DecodedImage = { source: {} as CanvasImageSource, width: 1200, height: 800 };

  function fakeDocument(context: { drawImage: ReturnType<typeof vi.fn> } | null) {
    const canvas = {
      width: 0,
      height: 0,
      getContext: vi.fn(() => context),
      toDataURL: vi.fn(() => 'data:image/jpeg;base64,AAAA'),
    };
    const document = { createElement: vi.fn(() => canvas) } as unknown as Document;
    return { canvas, document };
  }

  it('draws the image at the scaled size and encodes a JPEG at quality 0.7', () => {
    const context = { drawImage: vi.fn() };
    const { canvas, document } = fakeDocument(context);
    expect(encodeJpeg(image, document)).toBe('data:image/jpeg;base64,AAAA');
    expect([canvas.width, canvas.height]).toEqual([300, 200]);
    expect(context.drawImage).toHaveBeenCalledWith(image.source, 0, 0, 300, 200);
    expect(canvas.toDataURL).toHaveBeenCalledWith('image/jpeg', 0.7);
  });

  it('gives nothing when no drawing surface can be had', () => {
    const { canvas, document } = fakeDocument(null);
    expect(encodeJpeg(image, document)).toBeNull();
    expect(canvas.toDataURL).not.toHaveBeenCalled();
  });
});
