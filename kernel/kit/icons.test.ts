/*
 * Validates the icon set's path data with a small strict parser, which collects the coordinates
 * that the bounds test then checks. Other tests compare the names with the paths, reject duplicate
 * pictures and pin some outlines to literal copies. The parser has its own tests at the end, since
 * a lenient one would let broken icons pass.
 */
import { describe, expect, it } from 'vitest';
import { iconNames, iconPaths } from './icons';

/**
 * Arguments in one set of each command, keyed by the lower-case letter; upper case takes the same
 * number.
 */
const argCounts: Record<string, number> = { m: 2, l: 2, h: 1, v: 1, c: 6, s: 4, q: 4, t: 2, a: 7, z: 0 };

interface Parsed {
  /** Every absolute end and control point the path names. */
  points: Array<[number, number]>;
}

// A strict reading of SVG path data: any stray character, a missing argument or a bad arc flag
// throws, so a typo cannot silently truncate an icon the way browsers do.
function parsePath(d: string): Parsed {
  const points: Array<[number, number]> = [];
  let i = 0;
  const skip = () => {
    while (i < d.length && /[\s,]/.test(d[i])) i++;
  };
  const number = (): number => {
    skip();
    // Takes one number and stops where the next can begin without a separator: "10-11" reads as 10
    // and then -11, and "4.5.5" as 4.5 and then .5.
    const m = /^[-+]?(?:\d+\.?\d*|\.\d+)(?:[eE][-+]?\d+)?/.exec(d.slice(i));
    if (!m) throw new Error(`number expected at ${i} in "${d}"`);
    i += m[0].length;
    return Number(m[0]);
  };
  // An arc flag is exactly one character and may touch what follows: "013" here means flag 0, flag
  // 1 and the number 3, which `number` would swallow whole.
  const flag = (): number => {
    skip();
    if (d[i] !== '0' && d[i] !== '1') throw new Error(`arc flag expected at ${i} in "${d}"`);
    return Number(d[i++]);
  };
  const startsNumber = () => {
    skip();
    return i < d.length && /[-+.\d]/.test(d[i]);
  };

  let x = 0;
  let y = 0;
  // Where the current subpath began; `z` returns the pen there.
  let startX = 0;
  let startY = 0;
  let first = true;
  skip();
  while (i < d.length) {
    const command = d[i];
    const lower = command.toLowerCase();
    if (!(lower in argCounts)) throw new Error(`unknown command "${command}" at ${i} in "${d}"`);
    if (first && lower !== 'm') throw new Error(`path must start with a move: "${d}"`);
    first = false;
    i++;
    const relative = command === lower;
    let implicit = lower;
    let repeat = true;
    while (repeat) {
      // Read afresh for each argument set, so a repeated relative segment starts where the last
      // one ended: "M9 5l7 7-7 7" visits (9, 5), (16, 12) and (9, 19).
      const ox = relative ? x : 0;
      const oy = relative ? y : 0;
      switch (implicit) {
        case 'z':
          x = startX;
          y = startY;
          break;
        case 'h':
          x = ox + number();
          points.push([x, y]);
          break;
        case 'v':
          y = oy + number();
          points.push([x, y]);
          break;
        case 'a': {
          const rx = number();
          const ry = number();
          // The rotation and both flags are read only to check them and to move past them; the arc
          // adds just its end point.
          number();
          flag();
          flag();
          if (rx < 0 || ry < 0) throw new Error(`negative arc radius in "${d}"`);
          x = ox + number();
          y = oy + number();
          points.push([x, y]);
          break;
        }
        default: {
          // `Array.from` calls `number` once per slot, from left to right. Each pair is offset
          // from the point before the whole set, not from the pair before it, and the last pair
          // becomes the new current point.
          const values = Array.from({ length: argCounts[implicit] }, number);
          for (let k = 0; k < values.length; k += 2) points.push([ox + values[k], oy + values[k + 1]]);
          x = ox + values[values.length - 2];
          y = oy + values[values.length - 1];
          if (implicit === 'm') {
            startX = x;
            startY = y;
            // Further pairs after a move are line segments.
            implicit = 'l';
          }
        }
      }
      // Checked after the first set, so a command without arguments, as in "M2 2L", has already
      // thrown in `number`. A number after `z` is left to the outer loop, which rejects it as an
      // unknown command.
      repeat = implicit !== 'z' && startsNumber();
    }
    skip();
  }
  return { points };
}

describe('iconPaths', () => {
  it('has a path for exactly the named icons', () => {
    expect(Object.keys(iconPaths).sort()).toEqual([...iconNames].sort());
    // Adding or removing an icon means changing this count too.
    expect(iconNames).toHaveLength(61);
  });

  it.each(iconNames)('%s is well-formed path data inside the 24 × 24 box', (name) => {
    const { points } = parsePath(iconPaths[name]);
    expect(points.length).toBeGreaterThan(1);
    for (const [px, py] of points) {
      // The limits are tighter than the box, leaving a margin of 2 on each side, and they hold for
      // control points as well as end points.
      expect(px).toBeGreaterThanOrEqual(2);
      expect(px).toBeLessThanOrEqual(22);
      expect(py).toBeGreaterThanOrEqual(2);
      expect(py).toBeLessThanOrEqual(22);
    }
  });

  it('draws every icon with its own picture, so none falls back to another', () => {
    // Maps each outline to the name that used it, so a failure can tell both icons.
    const seen = new Map<string, string>();
    for (const name of iconNames) {
      const other = seen.get(iconPaths[name]);
      expect(other, `${name} duplicates ${other}`).toBeUndefined();
      seen.set(iconPaths[name], name);
    }
  });

  it.each([
    ['pulse', 'M2 12h4l2.5-6 4 12 3-6H22'],
    ['check', 'M4.5 12.5l5 5 10-11'],
    ['x', 'M6 6l12 12M18 6 6 18'],
    ['right', 'M9 5l7 7-7 7'],
    ['plus', 'M12 5v14M5 12h14'],
    ['alert', 'M12 3.5 2.5 20h19zM12 10v4.5M12 17.5h.01'],
    ['info', 'M12 21a9 9 0 1 0 0-18 9 9 0 0 0 0 18zM12 11v5.5M12 7.5h.01'],
    ['chart', 'M4 20V10M10 20V4M16 20v-7M22 20H2'],
    ['nav', 'M3 11 21 3l-8 18-2-8z'],
  ] as const)('%s keeps its fixed outline', (name, path) => {
    // These are literal copies, so a change to one of these outlines must be made here as well.
    expect(iconPaths[name]).toBe(path);
  });
});

describe('parsePath', () => {
  // In order: no arguments, too few arguments, an arc flag of 2, no opening move, an unknown
  // command, and a sign without digits.
  it.each(['M2 2L', 'M2 2 Q4', 'M2 2a1 1 0 2 0 3 3', 'L2 2', 'M2 2 x3 3', 'M2 2h-'])(
    'rejects %s',
    (d) => {
      expect(() => parsePath(d)).toThrow();
    },
  );
});
