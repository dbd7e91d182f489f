import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { shrinkIdPhoto } from './shrinkIdPhoto';

const jpeg = new Blob(['jpeg bytes'], { type: 'image/jpeg' });
let drawn: Array<{ width: number; height: number }>;
let toBlobCalls: Array<[string | undefined, number | undefined]>;
let encoded: Blob | null;
let context: object | null;
let closed: number;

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
  vi.spyOn(HTMLCanvasElement.prototype, 'toBlob').mockImplementation(function (this: HTMLCanvasElement, done, type, quality) {
    toBlobCalls.push([type, quality as number | undefined]);
    done(encoded);
  });
});

afterEach(() => {
  vi.unstubAllGlobals();
});

describe('shrinkIdPhoto', () => {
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
    expect(await shrinkIdPhoto(picked)).toBe(jpeg);
    expect(drawn).toEqual([{ width: outWidth, height: outHeight }]);
    expect(toBlobCalls).toEqual([['image/jpeg', 0.85]]);
    expect(closed).toBe(1);
  });

  it.each([
    ['the picture cannot be decoded', () => vi.stubGlobal('createImageBitmap', vi.fn(async () => Promise.reject(new Error('bad image'))))],
    ['the browser cannot decode pictures at all', () => vi.stubGlobal('createImageBitmap', undefined)],
    ['there is no 2D canvas', () => { picture(4000, 3000); context = null; }],
    ['encoding gives no image', () => { picture(4000, 3000); encoded = null; }],
  ])('hands back the picked file unchanged when %s', async (_case, arrange) => {
    arrange();
    const picked = new File(['raw'], 'me.webp', { type: 'image/webp' });
    expect(await shrinkIdPhoto(picked)).toBe(picked);
  });
});
