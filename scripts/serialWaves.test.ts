/*
 * Checks `serialWaves` on hand-made timings: the table compares the depth alone, the last case the
 * wave of each request.
 */
import { describe, expect, it } from 'vitest';
import { serialWaves } from './serialWaves';

const at = (name: string, start: number, end: number) => ({ name, start, end });

describe('serialWaves', () => {
  // An empty list has depth 0, since the maximum starts there, while a lone request would already
  // give 1.
  it.each([
    ['nothing', [], 0],
    ['requests sent side by side', [at('a', 0, 100), at('b', 5, 400), at('c', 10, 50)], 1],
    ['a chain of three', [at('page', 0, 100), at('entry', 110, 200), at('me', 210, 300)], 3],
    // `late` was sent before the slow one came back, so it waited on the fast one only.
    ['the longest line, not the slowest answer', [at('page', 0, 100), at('slow', 110, 900), at('fast', 110, 200), at('late', 250, 950)], 3],
    ['in any order given', [at('me', 210, 300), at('page', 0, 100), at('entry', 110, 200)], 3],
  ])('counts %s', (_, requests, depth) => {
    expect(serialWaves(requests).depth).toBe(depth);
  });

  it('gives each request its wave', () => {
    // `me` leaves at 160 with `js` still out until 200; `css`, in by 150 on wave 2, is what puts
    // it on wave 3.
    const { waves } = serialWaves([at('page', 0, 100), at('js', 110, 200), at('css', 112, 150), at('me', 160, 300)]);
    expect(waves.map((r) => [r.name, r.wave])).toEqual([['page', 1], ['js', 2], ['css', 2], ['me', 3]]);
  });
});
