// The two number formats of the Bluetooth health profiles, both little-endian:
// a mantissa and a power-of-ten exponent in two's complement. A few mantissas are
// reserved to say "no number": not a number, not at this resolution, plus or
// minus infinity and a reserved code. None of them is a measurement, so each reads
// as null and can never reach a reading as a figure.

const sfloatSpecials = new Set([0x07ff, 0x0800, 0x07fe, 0x0802, 0x0801]);
const floatSpecials = new Set([0x7fffff, 0x800000, 0x7ffffe, 0x800002, 0x800001]);

function signed(raw: number, bits: number): number {
  const top = 2 ** (bits - 1);
  return raw >= top ? raw - 2 ** bits : raw;
}

// Dividing for a negative exponent keeps 365 × 10^-1 at 36.5 rather than 36.50000000000001.
function scaled(mantissa: number, exponent: number): number {
  return exponent < 0 ? mantissa / 10 ** -exponent : mantissa * 10 ** exponent;
}

/** A 16-bit SFLOAT at `offset`: 12-bit mantissa, 4-bit exponent; null for the special values. */
export function readSfloat(view: DataView, offset: number): number | null {
  const raw = view.getUint16(offset, true);
  const mantissa = raw & 0x0fff;
  if (sfloatSpecials.has(mantissa)) return null;
  return scaled(signed(mantissa, 12), signed(raw >> 12, 4));
}

/** A 32-bit FLOAT at `offset`: 24-bit mantissa, 8-bit exponent; null for the special values. */
export function readFloat(view: DataView, offset: number): number | null {
  const raw = view.getUint32(offset, true);
  const mantissa = raw & 0xffffff;
  if (floatSpecials.has(mantissa)) return null;
  return scaled(signed(mantissa, 24), signed(raw >>> 24, 8));
}

/**
 * `value` rounded to `decimals` places, halves upwards; null stays null. The
 * rounding goes through the decimal text, so 36.45 (stored as 36.4499…) rounds the
 * way it reads, to 36.5.
 */
export function roundTo(value: number | null, decimals = 0): number | null {
  if (value === null || !Number.isFinite(value)) return null;
  const text = String(value);
  if (text.includes('e')) {
    const factor = 10 ** decimals;
    return Math.round(value * factor) / factor;
  }
  return Number(`${Math.round(Number(`${text}e${decimals}`))}e-${decimals}`);
}
