/*
 * Tests the shrinking of a photo with image decoding and the canvas replaced by stubs. `picture`
 * sets the size of the source, `drawn` and `encodings` record what was drawn and how it was
 * encoded, and `encoded` and `context` can be changed by a test to make a step fail. Success must
 * give the encoder's blob, and failure the very file that was passed in.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { shrinkDevicePhoto } from './shrinkDevicePhoto';

const jpeg = new Blob(['jpeg bytes'], { type: 'image/jpeg' });
let drawn: Array<{ width: number; height: number }>;
let encodings: Array<[string | undefined, unknown]>;
/**
 * Handed to the toBlob callback; null is how a canvas reports that encoding failed.
 */
let encoded: Blob | null;
let context: object | null;

function picture(width: number, height: number) {
  vi.stubGlobal('createImageBitmap', vi.fn(async () => ({ width, height, close: () => undefined })));
}

beforeEach(() => {
  drawn = [];
  encodings = [];
  encoded = jpeg;
  context = {
    drawImage(_source: unknown, _x: number, _y: number, width: number, height: number) {
      drawn.push({ width, height });
    },
  };
  // The arrow function reads `context` when called, so a test can still set it to null after this
  // spy is in place.
  vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockImplementation(() => context as CanvasRenderingContext2D | null);
  vi.spyOn(HTMLCanvasElement.prototype, 'toBlob').mockImplementation((done, type, quality) => {
    encodings.push([type, quality]);
    done(encoded);
  });
});

afterEach(() => {
  vi.unstubAllGlobals();
});

describe('shrinkDevicePhoto', () => {
  // The long side is capped at 1280 and the other follows: 4000 × 3000 scales by 0.32 to 1280 ×
  // 960, and 1281 × 1000 gives 999.2, rounded to 999. Smaller photos are not enlarged.
  it.each([
    [4000, 3000, 1280, 960],
    [3000, 4000, 960, 1280],
    [1281, 1000, 1280, 999],
    [1280, 720, 1280, 720],
    [800, 600, 800, 600],
  ])('draws a %i × %i photo at %i × %i and encodes it as JPEG 0.85', async (width, height, outWidth, outHeight) => {
    picture(width, height);
    expect(await shrinkDevicePhoto(new File(['png'], 'screen.png', { type: 'image/png' }))).toBe(jpeg);
    expect(drawn).toEqual([{ width: outWidth, height: outHeight }]);
    expect(encodings).toEqual([['image/jpeg', 0.85]]);
  });

  // Each row's function runs inside the test, after the common setup, so its changes override the
  // working defaults.
  it.each([
    ['encoding gives nothing', () => { picture(4000, 3000); encoded = null; }],
    ['encoding gives an empty file', () => { picture(4000, 3000); encoded = new Blob([], { type: 'image/jpeg' }); }],
    ['there is no 2D surface', () => { picture(4000, 3000); context = null; }],
    ['the photo cannot be decoded at all', () => {
      vi.stubGlobal('createImageBitmap', vi.fn(async () => Promise.reject(new Error('bad image'))));
      // Decoding through an image element is made to fail as well, so neither way of reading the
      // photo is left.
      vi.spyOn(HTMLImageElement.prototype, 'decode').mockRejectedValue(new DOMException('cannot decode', 'EncodingError'));
      vi.stubGlobal('URL', Object.assign(Object.create(URL), { createObjectURL: () => 'blob:x', revokeObjectURL: () => undefined }));
    }],
  ])('hands back the photo as taken when %s', async (_case, arrange) => {
    // spyOn needs an existing method, and the test DOM may not have `decode`, so a placeholder is
    // added first.
    if (!('decode' in HTMLImageElement.prototype)) Object.assign(HTMLImageElement.prototype, { decode: async () => undefined });
    arrange();
    const taken = new File(['raw'], 'screen.webp', { type: 'image/webp' });
    expect(await shrinkDevicePhoto(taken)).toBe(taken);
  });
});
