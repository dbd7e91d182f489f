/*
 * Checks how a picked picture is made smaller before upload, with the browser's decoding and
 * canvas replaced by fakes that record what they were asked to do. There are three outcomes to
 * tell apart: a new JPEG, the picked file itself, or null for something that is no picture. Each
 * test sets the fakes first and then calls the function once. The shared variables below steer the
 * fakes and collect their records, and are reset before every test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { shrinkIdPhoto } from './shrinkIdPhoto';

const jpeg = new Blob(['jpeg bytes'], { type: 'image/jpeg' });
let drawn: Array<{ width: number; height: number }>;
let toBlobCalls: Array<[string | undefined, number | undefined]>;
/**
 * What the fake encoder hands back; null plays an encoding that failed.
 */
let encoded: Blob | null;
/**
 * Read when getContext is called, not when the spy is set up, so a test can still switch it to
 * null after beforeEach has run.
 */
let context: object | null;
let closed: number;

/**
 * Makes decoding succeed with the given size, and counts each time the bitmap is released.
 */
function picture(width: number, height: number) {
  vi.stubGlobal('createImageBitmap', vi.fn(async () => ({ width, height, close: () => void closed++ })));
}

beforeEach(() => {
  drawn = [];
  toBlobCalls = [];
  encoded = jpeg;
  closed = 0;
  context = {
    drawImage(_bitmap: unknown, _x: number, _y: number, width: number, height: number) {
      drawn.push({ width, height });
    },
  };
  vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockImplementation(() => context as CanvasRenderingContext2D | null);
  // Answers at once through the callback, whereas a real canvas calls back later.
  vi.spyOn(HTMLCanvasElement.prototype, 'toBlob').mockImplementation(function (this: HTMLCanvasElement, done, type, quality) {
    toBlobCalls.push([type, quality as number | undefined]);
    done(encoded);
  });
});

afterEach(() => {
  vi.unstubAllGlobals();
});

describe('shrinkIdPhoto', () => {
  // The long side is capped at 1024 and the other follows in proportion. For 1500 × 1001 that is
  // 1001 × 1024 / 1500 = 683.3, rounded to 683. Pictures already within the limit are not
  // enlarged, yet still go through the canvas and come out as JPEG.
  it.each([
    [4000, 3000, 1024, 768],
    [3000, 4000, 768, 1024],
    [1500, 1001, 1024, 683],
    [1024, 1024, 1024, 1024],
    [800, 600, 800, 600],
    [40, 30, 40, 30],
  ])('a %i × %i picture is drawn at %i × %i and encoded as JPEG 0.85', async (width, height, outWidth, outHeight) => {
    picture(width, height);
    const picked = new File(['png bytes'], 'me.png', { type: 'image/png' });
    // toBe compares identity, so this proves the encoder's blob is returned and not the picked
    // PNG.
    expect(await shrinkIdPhoto(picked)).toBe(jpeg);
    expect(drawn).toEqual([{ width: outWidth, height: outHeight }]);
    expect(toBlobCalls).toEqual([['image/jpeg', 0.85]]);
    // The bitmap is released exactly once per picture; a decoded photo holds a lot of memory until
    // then.
    expect(closed).toBe(1);
  });

  // Both cases decode well and fail only later, so the file is known to be a picture and may go as
  // picked.
  it.each([
    ['there is no 2D canvas', () => { picture(4000, 3000); context = null; }],
    ['encoding gives no image', () => { picture(4000, 3000); encoded = null; }],
  ])('hands back the picked file unchanged when %s', async (_case, arrange) => {
    arrange();
    const picked = new File(['raw'], 'me.webp', { type: 'image/webp' });
    expect(await shrinkIdPhoto(picked)).toBe(picked);
  });

  describe('where the bitmap route cannot read the file', () => {
    function imageElement(outcome: { width: number; height: number } | 'unreadable') {
      vi.spyOn(HTMLImageElement.prototype, 'decode').mockImplementation(async () => {
        if (outcome === 'unreadable') throw new DOMException('The source image cannot be decoded.', 'EncodingError');
      });
      // An image element in jsdom has no real pixels, so its natural size has to be faked through
      // the getters.
      if (outcome !== 'unreadable') {
        vi.spyOn(HTMLImageElement.prototype, 'naturalWidth', 'get').mockReturnValue(outcome.width);
        vi.spyOn(HTMLImageElement.prototype, 'naturalHeight', 'get').mockReturnValue(outcome.height);
      }
    }
    const unreadableBitmap = () => vi.stubGlobal('createImageBitmap', vi.fn(async () => Promise.reject(new Error('bad image'))));
    const noBitmaps = () => vi.stubGlobal('createImageBitmap', undefined);

    beforeEach(() => {
      if (!('decode' in HTMLImageElement.prototype)) Object.assign(HTMLImageElement.prototype, { decode: async () => undefined });
    });

    it.each([
      ['the picture cannot be decoded', unreadableBitmap],
      ['the browser has no bitmaps', noBitmaps],
    ])('reads it through an image element when %s, and shrinks it as usual', async (_case, arrange) => {
      arrange();
      imageElement({ width: 4000, height: 3000 });
      const picked = new File(['png bytes'], 'me.png', { type: 'image/png' });
      expect(await shrinkIdPhoto(picked)).toBe(jpeg);
      expect(drawn).toEqual([{ width: 1024, height: 768 }]);
    });

    // A size of 0 × 0 counts as unreadable even though decoding did not fail. In all three cases
    // nothing may reach the canvas.
    it.each([
      ['neither way can decode it', unreadableBitmap, 'unreadable' as const],
      ['the browser has no bitmaps and the image element cannot decode it', noBitmaps, 'unreadable' as const],
      ['it decodes to a picture with no pixels', noBitmaps, { width: 0, height: 0 }],
    ])('refuses it, never handing back the picked file, when %s', async (_case, arrange, outcome) => {
      arrange();
      imageElement(outcome);
      const picked = new File(['not a picture'], 'me.jpg', { type: 'image/jpeg' });
      expect(await shrinkIdPhoto(picked)).toBeNull();
      expect(drawn).toEqual([]);
    });
  });
});
